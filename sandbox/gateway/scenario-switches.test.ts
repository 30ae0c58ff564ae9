/*
 * Checks what the scenario switches change in the gateway's answers: a query string builds a
 * gateway, a request goes in, and the decoded answer is compared. The helpers above the suites
 * send one request each or pick out the part of an answer that a switch touches. Many tests ask
 * with the empty query as well, so that a difference is seen to come from the switch. A test keeps
 * one gateway in a constant where several calls belong to the same customer or run together;
 * elsewhere the query is handed to the harness again for each call.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../src/models/json.ts";
import { answerOf, gatewayHarness } from "../testing/gateway-harness.ts";
import {
  detailRequest,
  newCard,
  optionRequest,
  statusRequest,
  TEST_TOKEN,
  tokenRequest,
  transactionRequest,
} from "../testing/module-requests.ts";
import { plansForCard } from "./data/instalments.ts";
import { DETAIL_STEP_MILLIS } from "./simulated-gateway.ts";

const gateway = gatewayHarness();

const options = (query: string, locale?: string) =>
  answerOf(gateway(query), "paymentOption", [optionRequest(locale)]);
const detail = (query: string, category: string, group: string) =>
  answerOf(gateway(query), "paymentOptionDetail", [detailRequest(category, group)]);
const paymentSettings = (answer: JsonMap) =>
  (answer.configurationInfo as { payment: JsonMap }).payment;
/**
 * Gives the pricing flag first and the conversion flag second; the expected pairs below rely on
 * that order. An entry missing from the answer yields undefined, which toEqual does not accept in
 * place of false.
 */
const rateFlags = (answer: JsonMap) => {
  const rates = paymentSettings(answer).exchangeRate as Record<string, { active: boolean }>;
  return [
    rates.multipleCurrencyPricing?.active,
    rates.alternativePaymentMethodMultipleCurrencyConversion?.active,
  ];
};
/**
 * Reduces each section to a tuple of code, sequenceNo and default, so the table of default
 * channels can compare by position.
 */
const sections = async (query: string) =>
  ((await options(query)).channels as JsonMap[]).map((section) => [
    section.code,
    section.sequenceNo,
    section.default,
  ]);
/**
 * Holds only the fields that the wallet test reads; the cast to it is not checked at run time.
 */
type Channel = { currencyCodes: string[]; context: { info: JsonMap } };
const currencies = (rates: JsonMap[]) => rates.map((rate) => rate.currencyCode);

describe("scenario switches", () => {
  it("names the sections in the request's locale, English for a locale it lacks", async () => {
    const names = async (locale: string) =>
      ((await options("", locale)).channels as JsonMap[]).map((section) => section.name);
    expect(await names("en")).toEqual([
      "Credit or debit card",
      "Bank payment",
      "E-wallet",
      "QR payment",
    ]);
    expect((await names("ja"))[0]).toBe("クレジットカード・デビットカード");
    expect((await names("zh-cn"))[0]).toBe("信用卡或借记卡");
    // A regional tag is answered in its language: "de-CH" gets the German name and not the English
    // one.
    expect((await names("de-CH"))[1]).toBe("Bankzahlung");
    expect((await names("xx"))[3]).toBe("QR payment");
  });

  it.each([
    ["", 5],
    ["saved=none", 0],
  ])("%s: %d saved tokens", async (query, count) => {
    const answer = await answerOf(gateway(query), "customerTokenInfo", [tokenRequest()]);
    expect((answer.customerTokens as JsonMap[]).length).toBe(count);
  });

  it("saved=instalment-bank: the first saved card offers instalments and pays by them", async () => {
    // Both calls go to one gateway, so the token it lists is then checked against the same saved
    // cards.
    const on = gateway("saved=instalment-bank");
    const [first] = (await answerOf(on, "customerTokenInfo", [tokenRequest()]))
      .customerTokens as JsonMap[];
    expect(first).toMatchObject({ channelCode: "CC", status: "A" });
    // The first eight characters of the number are enough to find the plans, although the gateway
    // itself passes the whole number.
    expect(plansForCard(String(first?.accountNo).slice(0, 8)).length).toBeGreaterThan(0);
    // Two checks stand before the 2000: the token must be among the saved ones, or the code is
    // 4014, and the card's plans must include 6 months, or it is 4021.
    const paid = await answerOf(on, "proceedTransaction", [
      transactionRequest("CC", {
        ...newCard(String(first?.accountNo)),
        expiryMonth: 10,
        expiryYear: 2030,
        token: String(first?.token),
        installmentPeriod: 6,
        installmentInterestType: "M",
      }),
    ]);
    expect(paid.responseCode).toBe("2000");
  });

  it.each([
    ["", [false, false]],
    ["saving=tokenize-only", [true, false]],
    ["saving=customer-token-only", [false, true]],
  ])("%s: card and bank transfer details save as the switch says", async (query, flags) => {
    // Both details are asked for in every row, since the switch has to act on bank transfers as
    // well as on cards.
    for (const [category, group] of [
      ["GCARD", "CC"],
      ["BANKING", "BT"],
    ] as const) {
      const payment = paymentSettings(await detail(query, category, group));
      expect([payment.tokenizeOnly, payment.customerTokenOnly]).toEqual(flags);
    }
  });

  it("showFXRate=false: the order says not to show rates", async () => {
    expect((await options("")).transactionInfo).toMatchObject({ showFXRate: true });
    expect((await options("showFXRate=false")).transactionInfo).toMatchObject({
      showFXRate: false,
    });
  });

  it("rateFlags=both: both flags on, so card payments take conversion rates", async () => {
    expect(rateFlags(await detail("", "GCARD", "CC"))).toEqual([true, false]);
    expect(rateFlags(await detail("rateFlags=both", "GCARD", "CC"))).toEqual([true, true]);
    // EWALLET/DL keeps both flags off, which shows that the switch does not reach every detail.
    expect(rateFlags(await detail("rateFlags=both", "EWALLET", "DL"))).toEqual([false, false]);
    // Only the rate id varies between the two payments, so the differing codes can come from
    // nothing else. With both flags on, the MCC id is accepted and the MCP id is refused.
    const pay = (fxRateId: string) =>
      answerOf(gateway("rateFlags=both"), "proceedTransaction", [
        transactionRequest("CC", { ...newCard("4111111111111111"), fxRateId }),
      ]);
    expect((await pay("MCC-USD-20250611")).responseCode).toBe("2000");
    expect((await pay("MCP-USD-20250611")).responseCode).toBe("4000");
  });

  it("merchantRate=none: no rate list holds the merchant's currency", async () => {
    const rates = async (query: string) =>
      (await answerOf(gateway(query), "exchangeRate", [tokenRequest()])).fxRates as JsonMap[];
    expect(currencies(await rates(""))).toContain("SGD");
    // The exact list shows that the four other currencies stay, in their order, when the
    // merchant's own is left out.
    expect(currencies(await rates("merchantRate=none"))).toEqual(["USD", "EUR", "JPY", "THB"]);
  });

  // "Sandbox" and "sandbox" are separate rows because the name must come back in the case in which
  // it was given.
  it.each(["Sandbox", "sandbox", "Production"])(
    "apiEnvironment=%s: the configuration answers it",
    async (name) => {
      const answer = await answerOf(gateway(`apiEnvironment=${name}`), "configuration", null);
      expect(answer.apiEnvironment).toBe(name);
    },
  );

  it("wallet=no-provider and wallet=rates: the token wallets without providers, or priced", async () => {
    const wallets = async (query: string) => {
      const answer = await detail(query, "EWALLET", "TW");
      return { answer, channels: answer.channels as Channel[] };
    };
    const standard = await wallets("");
    expect(standard.channels.every((channel) => "paymentProvider" in channel.context.info)).toBe(
      true,
    );
    const bare = await wallets("wallet=no-provider");
    // Comparing with two empty objects shows that both channels remain and that nothing is left in
    // their info, not merely that the provider is gone.
    expect(bare.channels.map((channel) => channel.context.info)).toEqual([{}, {}]);
    const priced = await wallets("wallet=rates");
    expect(rateFlags(priced.answer)).toEqual([true, false]);
    expect(priced.channels.map((channel) => channel.currencyCodes)).toEqual([
      ["SGD", "USD", "EUR"],
      ["SGD", "USD", "EUR"],
    ]);
  });

  it("failDetail: one category and group fails, the others answer", async () => {
    // The first pair is written in lower case and still has to match the request for GCARD/IPP. A
    // comma separates the entries, and a colon parts each pair from its fault.
    const on = gateway("failDetail=gcard/ipp:code-4004,BANKING/IB:platform-error");
    const codes = [];
    for (const [category, group] of [
      ["GCARD", "CC"],
      ["GCARD", "IPP"],
      ["BANKING", "BT"],
    ] as const) {
      codes.push(
        (await answerOf(on, "paymentOptionDetail", [detailRequest(category, group)])).responseCode,
      );
    }
    expect(codes).toEqual(["0000", "4004", "0000"]);
    // Uses reply directly because this fault gives an error reply, which has no answer to decode.
    const failed = await on.reply("paymentOptionDetail", [detailRequest("BANKING", "IB")]);
    expect(failed.type).toBe("error");
  });

  it("detailOrder=reversed: the details asked for together answer last first", async () => {
    const on = gateway("detailOrder=reversed");
    // The expected order rests on the sections and their groups standing in the same order as the
    // catalogue's details, from which the gateway works out its delays.
    const pairs = (
      (await answerOf(on, "paymentOption", [optionRequest()])).channels as JsonMap[]
    ).flatMap((section) =>
      (section.groups as JsonMap[]).map((group) => [String(section.code), String(group.code)]),
    );
    const arrived: string[] = [];
    const started = Date.now();
    // The requests must start together. Awaited one after another, they would arrive in the order
    // asked, whatever their delays.
    await Promise.all(
      pairs.map(async ([category = "", group = ""]) => {
        await answerOf(on, "paymentOptionDetail", [detailRequest(category, group)]);
        arrived.push(`${category}/${group}`);
      }),
    );
    expect(arrived).toEqual(pairs.map((pair) => pair.join("/")).reverse());
    // The first detail waits longest, one step for each detail: with 8 details that is 8 * 40 =
    // 320 ms, so at least 315 must have passed. The 5 ms leave room for timers and clock to
    // disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(pairs.length * DETAIL_STEP_MILLIS - 5);
  });

  it.each([
    [
      "",
      [
        ["GCARD", 1, true],
        ["BANKING", 2, false],
      ],
    ],
    [
      "defaultChannel=sequence-0",
      [
        ["GCARD", 0, true],
        ["BANKING", 2, false],
      ],
    ],
    [
      "defaultChannel=sequence-3",
      [
        ["GCARD", 3, true],
        ["BANKING", 2, false],
      ],
    ],
    [
      "defaultChannel=none",
      [
        ["GCARD", 1, false],
        ["BANKING", 2, false],
      ],
    ],
    [
      "defaultChannel=non-card",
      [
        ["GCARD", 1, false],
        ["BANKING", 2, true],
      ],
    ],
  ])("%s: the first sections' code, sequenceNo and default", async (query, expected) => {
    const found = await sections(query);
    expect(found.slice(0, 2)).toEqual(expected);
    // Counts over all the sections, not just the two compared above, so a default further down is
    // noticed. "defaultChannel=non-card" does not end in "none" and therefore expects exactly one.
    expect(found.filter(([, , isDefault]) => isDefault).length).toBe(
      query.endsWith("none") ? 0 : 1,
    );
  });

  it.each([
    ["", "1002", "1004"],
    ["appSwitch=swapped", "1004", "1002"],
  ])("%s: the deep-link wallet answers %s, ZaloPay %s", async (query, deepLink, zaloPay) => {
    const on = gateway(query);
    // Only starts the payment and reads its code; no app is opened, so the attempt is left waiting
    // for approval.
    const code = async (channelCode: string, agentCode: string) =>
      (
        await answerOf(on, "proceedTransaction", [
          transactionRequest(channelCode, {}, [agentCode, "DEEPLINK"]),
        ])
      ).responseCode;
    expect([await code("SWALLET", "SWALLET"), await code("ZALOPAY", "ZALOPAY")]).toEqual([
      deepLink,
      zaloPay,
    ]);
  });

  // The const assertion keeps the operation names as literal types instead of widening them to
  // string.
  it.each([
    ["transactionStatus", [statusRequest()], "responseCode"],
    ["paymentOption", [optionRequest()], "responseCode"],
  ] as const)("fail=%s:no-response-code answers without the code", async (operation, args, key) => {
    const answer = await answerOf(gateway(`fail=${operation}:no-response-code`), operation, args);
    expect(answer).not.toHaveProperty(key);
    // The description has to survive, which shows that the fault removes one field and not the
    // whole answer.
    expect(answer).toHaveProperty("responseDescription");
  });
});

describe("status answers", () => {
  it("carry the outcome under the result information only, and only when asked", async () => {
    const on = gateway();
    const asked = await answerOf(on, "transactionStatus", [statusRequest()]);
    // The outer "0000" says that the inquiry worked; the inner "04" is the outcome of the payment,
    // here with no payment tried on this gateway.
    expect(asked).toMatchObject({
      responseCode: "0000",
      additionalInfo: { resultInfo: { responseCode: "04" } },
    });
    expect(asked).not.toHaveProperty("redirectImmediately");
    // Written by hand to leave additionalInfo out; the gateway adds the result information only
    // when that field is exactly true.
    const plain = await answerOf(on, "transactionStatus", [
      JSON.stringify({ locale: "en", paymentToken: TEST_TOKEN }),
    ]);
    expect(plain.responseCode).toBe("0000");
    expect(plain).not.toHaveProperty("additionalInfo");
  });

  it('answers "04" for the empty token that the return link hands over', async () => {
    const answer = await answerOf(gateway(), "transactionStatus", [statusRequest("")]);
    expect(answer).toMatchObject({ additionalInfo: { resultInfo: { responseCode: "04" } } });
  });
});
