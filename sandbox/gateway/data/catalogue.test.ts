/*
 * Builds a catalogue for each layout, takes its payment-option answer and group details, and holds
 * them against the expected shapes. The later suites read the card, instalment, bank, token and
 * language data directly, and look channels up through the full layout. The helpers at the top
 * repeat what a form does with that data: choosing a brand by prefix, checking a number's digits
 * and collecting texts. The catalogues are built while the suites are being collected and are only
 * read afterwards, so the cases can run in any order.
 */
import { decodeEntities } from "../../../src/platform/html-text.ts";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../src/models/json.ts";
import { LAYOUTS, type Layout } from "../../scenario/scenario.ts";
import {
  ACCOUNT_DETAIL_SHAPE,
  CARD_DETAIL_SHAPE,
  CUSTOMER_TOKEN_SHAPE,
  INSTALMENT_DETAIL_SHAPE,
  PAYMENT_OPTION_SHAPE,
  shapeProblems,
  SYSTEM_INITIALIZATION_SHAPE,
  WALLET_DETAIL_SHAPE,
  type Shape,
} from "../../testing/answer-shapes.ts";
import { TEST_ACCOUNTS, TEST_CARDS } from "../test-numbers.ts";
import { CARD_DETAIL } from "./cards.ts";
import {
  Catalogue,
  HUGE_CHANNEL_COUNT,
  LARGE_BANK_COUNT,
  LARGE_CHANNEL_COUNT,
  LARGE_GROUP_COUNT,
} from "./catalogue.ts";
import type { ChannelSpec, DetailSpec } from "./channel-json.ts";
import { customerTokens } from "./customer-tokens.ts";
import { IMAGES, SandboxUrls } from "./images.ts";
import { INSTALMENT_DETAIL, LOCAL_INSTALMENT_DETAIL } from "./instalments.ts";
import { localeItems } from "./locales.ts";
import { TRANSFER_BANKS } from "./banking.ts";

/**
 * The two addresses have different hosts, so an expected picture address shows which host was
 * used: the flags below must come from gateway-pages.test.
 */
const urls = new SandboxUrls(
  "http://sandbox.test/sandbox-api",
  "http://gateway-pages.test/sandbox/",
);
/**
 * Taken from the keys of `LAYOUTS`, so a layout added there runs through the whole suite below.
 * The cast is needed because `Object.keys` returns plain strings.
 */
const layouts = Object.keys(LAYOUTS) as Layout[];

/**
 * Category and group decide first, then the kind of the channels. Whatever is left, such as
 * transfers, QR or the bulk banks, must have the account shape, so a new sort of detail needs its
 * own case here if its answer differs.
 */
function shapeOf(detail: DetailSpec): Shape {
  const pair = `${detail.categoryCode}/${detail.groupCode}`;
  if (pair === "GCARD/CC") return CARD_DETAIL_SHAPE;
  if (pair === "GCARD/IPP" || pair === "LCARDIPP/LIPP") return INSTALMENT_DETAIL_SHAPE;
  if (detail.channels.some((channel) => channel.kind === "token-wallet"))
    return WALLET_DETAIL_SHAPE;
  return ACCOUNT_DETAIL_SHAPE;
}

/**
 * Luhn check, counted from the rightmost digit: every second digit is doubled, and 9 is taken off
 * a result above 9, so 8 gives 16 and adds 7. The sum must be a multiple of 10. The minimum length
 * also rejects an empty text, whose sum of 0 would pass.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let value = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) value = value * 2 > 9 ? value * 2 - 9 : value * 2;
    sum += value;
  }
  return digits.length >= 12 && sum % 10 === 0;
}

/** The card-group channel the card form recognises for a number, as it does from its prefixes. */
function recognisedChannel(detail: DetailSpec, cardNo: string): ChannelSpec | undefined {
  // The first listed prefix that fits wins, not the longest, so the order of the detail's list
  // matters.
  const found = detail.cards?.prefixes.find((prefix) => cardNo.startsWith(prefix));
  if (found === undefined) return undefined;
  // The number is not compared again: a channel fits when one of its own prefixes begins with the
  // one found. A found "41" fits a channel with "4111", but not one that lists just "4".
  return detail.channels.find((channel) =>
    channel.cardNo?.prefixes.some((prefix) => prefix.startsWith(found)),
  );
}

/**
 * Collects the texts at any depth of a JSON value. Object keys are left out, and numbers, booleans
 * and null add nothing.
 */
function strings(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value !== null && typeof value === "object") return Object.values(value).flatMap(strings);
  return [];
}

describe.each(layouts)("the %s catalogue", (layout) => {
  const catalogue = new Catalogue(layout);
  const answer = catalogue.paymentOptionAnswer(urls);

  it("answers the payment options with every key the payment screen reads", () => {
    expect(shapeProblems(answer, PAYMENT_OPTION_SHAPE)).toEqual([]);
    // None is allowed as well as one, since the bulk layouts mark no section as default.
    const defaults = (answer.channels as JsonMap[]).filter((entry) => entry.default === true);
    expect(defaults.length).toBeLessThanOrEqual(1);
  });

  it("has a detail for every group, keyed and typed as the forms read it", () => {
    for (const entry of answer.channels as JsonMap[]) {
      for (const group of entry.groups as JsonMap[]) {
        const detail = catalogue.detailAnswer(String(entry.code), String(group.code), urls);
        // The codes come from the answer itself, as a client would send them back. An unknown pair
        // gives null, which fails here with the pair as the message.
        expect(detail, `${entry.code}/${group.code}`).toMatchObject({
          responseCode: "0000",
          categoryCode: entry.code,
          groupCode: group.code,
        });
      }
    }
    for (const detail of catalogue.details) {
      const json = catalogue.detailAnswer(detail.categoryCode, detail.groupCode, urls);
      expect(shapeProblems(json, shapeOf(detail), detail.groupCode)).toEqual([]);
    }
  });

  it("names each channel once, so a transaction finds its channel", () => {
    const codes = catalogue.details.flatMap((detail) =>
      detail.channels.map((channel) => channel.code.channelCode),
    );
    // A lookup returns the first channel with a code, so a repeated code would make the later
    // channel unreachable.
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) expect(catalogue.channel(code)?.code.channelCode).toBe(code);
  });

  it("names only pictures that the sandbox serves", () => {
    const named = strings([
      answer,
      ...catalogue.details.map((d) => catalogue.detailAnswer(d.categoryCode, d.groupCode, urls)),
    ])
      .filter((text) => text.startsWith(`${urls.picturesUrl}/images/`))
      .map((text) => text.slice(`${urls.picturesUrl}/images/`.length, -".svg".length));
    // Keeps the next check from passing on an empty list if the picture addresses change their
    // form.
    expect(named.length).toBeGreaterThan(0);
    // `hasOwn` keeps inherited names such as "toString" from counting as pictures; a failure lists
    // the missing names.
    expect(named.filter((name) => !Object.hasOwn(IMAGES, name))).toEqual([]);
  });
});

describe("the card data", () => {
  it("lets the card group recognise each brand from its prefixes", () => {
    for (const brand of CARD_DETAIL.channels) {
      for (const prefix of brand.cardNo?.prefixes ?? []) {
        // The zeros only lengthen the number, as recognition looks at its start. A prefix shared
        // by two brands fails for the later one.
        expect(recognisedChannel(CARD_DETAIL, `${prefix}0000000000`)?.name).toBe(brand.name);
      }
    }
  });

  it.each(TEST_CARDS.map((card) => [card.number, card.note, card] as const))(
    "test card %s (%s) is recognised and passes its brand's check",
    (number, _note, card) => {
      // The card group is tried first, so a number that also belongs to an instalment bank is
      // checked by its card brand's rules.
      const detail = [CARD_DETAIL, INSTALMENT_DETAIL, LOCAL_INSTALMENT_DETAIL].find((candidate) =>
        recognisedChannel(candidate, number),
      );
      const channel = detail && recognisedChannel(detail, number);
      expect(channel, `${number} belongs to no card group`).toBeDefined();
      // A brand without the Luhn rule is checked by its input pattern instead. With neither, "^$"
      // matches no card number and the case fails.
      if (channel?.cardNo?.luhn) expect(luhn(number)).toBe(true);
      else expect(new RegExp(channel?.inputs.cardNo?.[1] ?? "^$").test(number)).toBe(true);
      // The wording of a card's note matters: "months" or "Bank" promises that an instalment bank
      // recognises the number too.
      if (card.note.includes("months") || card.note.includes("Bank")) {
        expect(recognisedChannel(INSTALMENT_DETAIL, number)).toBeDefined();
      }
    },
  );

  it("offers instalments of 3, 6 and 10 months, one bank without 10, with terms in references", () => {
    const periods = INSTALMENT_DETAIL.channels.map((bank) =>
      (bank.info?.(urls, "en").installmentPlans as JsonMap[]).map((plan) => plan.period),
    );
    expect(periods).toEqual([
      [3, 6, 10],
      [3, 6],
      [3, 6, 10],
    ]);
    // The terms must arrive with their markup escaped, without a bare angle bracket, and become a
    // paragraph once decoded: "&lt;p&gt;" turns into "<p>".
    for (const bank of [...INSTALMENT_DETAIL.channels, ...LOCAL_INSTALMENT_DETAIL.channels]) {
      const terms = String(bank.info?.(urls, "en").terms);
      expect(terms).not.toMatch(/[<>]/);
      expect(decodeEntities(terms)).toMatch(/^<p>.*<\/p>/);
    }
  });

  it("asks for the billing address and country with one brand only", () => {
    const billing = CARD_DETAIL.channels.filter((brand) => brand.inputs.billingCountryCode);
    // The expected list has one element, so a second brand asking for the billing country fails.
    // `arrayContaining` leaves that brand free to ask for other inputs as well.
    expect(billing.map((brand) => Object.keys(brand.inputs))).toEqual([
      expect.arrayContaining([
        "billingAddress1",
        "billingCity",
        "billingState",
        "billingPostalCode",
        "billingCountryCode",
      ]),
    ]);
  });
});

describe("the other channels", () => {
  const full = new Catalogue("full");
  const channels = full.details.flatMap((detail) => detail.channels);

  it("offer every kind of payment the routing knows", () => {
    // Equal sets fail both ways: when a kind has no channel left, and when a channel has a kind
    // not listed here.
    expect(new Set(channels.map((channel) => channel.kind))).toEqual(
      new Set(["card", "account", "internet-banking", "deeplink", "zalopay", "token-wallet", "qr"]),
    );
    const wallets = channels.filter((channel) => channel.kind === "token-wallet");
    expect(wallets.map((wallet) => wallet.code.channelCode)).toEqual(["GOOGLEPAY", "APPLEPAY"]);
    for (const wallet of wallets) {
      expect(
        Object.keys(wallet.info?.(urls, "en").paymentProvider as JsonMap).length,
      ).toBeGreaterThan(3);
    }
    expect(full.channel("ZALOPAY")?.kind).toBe("zalopay");
  });

  it("show custom data of the types T, F, U and I", () => {
    // Channels without `info` or without custom data add nothing, so the types are gathered over
    // the whole layout.
    const types = channels.flatMap((channel) =>
      ((channel.info?.(urls, "en").paymentCustomDatas as JsonMap[] | undefined) ?? []).map(
        (entry) => entry.type,
      ),
    );
    expect(types).toEqual(expect.arrayContaining(["T", "F", "U", "I"]));
  });

  it("ask for account, PIN, payer, phone, issued date, note and token between them", () => {
    // The keys of all the banks are joined, so no single bank has to ask for every one of them.
    const keys = new Set(TRANSFER_BANKS.flatMap((bank) => Object.keys(bank.inputs)));
    for (const key of [
      "accountNo",
      "pin",
      "name",
      "mobileNo",
      "issuedDate",
      "customerNote",
      "token",
    ]) {
      expect(keys).toContain(key);
    }
  });

  it("accept the test accounts by their pattern", () => {
    for (const { number } of TEST_ACCOUNTS) {
      for (const bank of TRANSFER_BANKS) {
        // An input is a pair such as ["M", pattern], hence index 1. Each account is tried with
        // each bank, so a tester can combine them freely.
        expect(new RegExp(bank.inputs.accountNo?.[1] ?? "").test(number)).toBe(true);
      }
    }
  });
});

describe("the customer and the languages", () => {
  it("has saved cards, one active and one not, and saved accounts", () => {
    // `customerTokens` gives just the list, so the answer around it is put together here for the
    // shape check.
    const answer = {
      responseCode: "0000",
      responseDescription: "",
      customerTokens: customerTokens(urls),
    };
    expect(shapeProblems(answer, CUSTOMER_TOKEN_SHAPE)).toEqual([]);
    const cards = answer.customerTokens.filter((token) => token.channelCode === "CC");
    expect(cards.map((card) => card.status)).toEqual(["A", "E"]);
    expect(answer.customerTokens.some((token) => token.channelCode === "HBT")).toBe(true);
  });

  it("offers seventeen languages with names and local flags", () => {
    const answer = {
      responseCode: "0000",
      responseDescription: "",
      initialization: { locales: localeItems(urls) },
    };
    expect(shapeProblems(answer, SYSTEM_INITIALIZATION_SHAPE)).toEqual([]);
    const codes = answer.initialization.locales.map((item) => item.code);
    expect(new Set(codes).size).toBe(17);
    for (const item of answer.initialization.locales) {
      expect(item.iconUrl).toMatch(
        /^http:\/\/gateway-pages\.test\/sandbox-api\/flags\/[A-Z]{2}\.svg$/,
      );
    }
  });
});

// In the huge layout 200 sections of 4 groups make 800 details. The first group has 200 banks and
// the other 799 have 3 each, 2597 channels in all.
it.each([
  ["large", LARGE_CHANNEL_COUNT],
  ["huge", HUGE_CHANNEL_COUNT],
] as const)("makes the %s catalogue as large as promised", (layout, count) => {
  const large = new Catalogue(layout);
  const answer = large.paymentOptionAnswer(urls);
  const entries = answer.channels as JsonMap[];
  expect(entries).toHaveLength(count);
  expect(new Set(entries.map((entry) => entry.code)).size).toBe(count);
  expect(entries.every((entry) => (entry.groups as JsonMap[]).length === LARGE_GROUP_COUNT)).toBe(
    true,
  );
  // The maximum finds the one long bank list without relying on which group holds it.
  expect(Math.max(...large.details.map((detail) => detail.channels.length))).toBe(LARGE_BANK_COUNT);
});
