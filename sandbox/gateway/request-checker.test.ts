/*
 * Sends calls to a simulated gateway and compares its refusals with exact descriptions, so the
 * wording of each problem is under test too. Request builders supply well-formed JSON texts; two
 * helpers then spoil one value or exchange two keys, and the harness passes the text on as an
 * operation's argument. The last group works the other way round: it first obtains providers and
 * transaction answers from a gateway, then hands them back to the helper operations. The HTTP call
 * is checked by calling the checker directly, without a gateway.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../src/models/json.ts";
import { answerOf, gatewayHarness, type Operation } from "../testing/gateway-harness.ts";
import {
  detailRequest,
  MODULE_CALLS,
  newCard,
  optionRequest,
  tokenRequest,
  transactionMap,
  transactionRequest,
} from "../testing/module-requests.ts";
import { BAD_REQUEST_CODE, requestProblem } from "./request-checker.ts";
import { SimulatedGateway } from "./simulated-gateway.ts";

const gateway = gatewayHarness();
const answer = answerOf;

/**
 * A symbol equals no value that JSON can hold, so null, "" and 0 stay usable as replacement
 * values.
 */
const REMOVE = Symbol("remove");

/** The JSON text with the value at `path` replaced, or removed (the key names one place only). */
function broken(json: string, path: readonly string[], value: unknown): string {
  // Works on a freshly parsed copy, so the request constants shared by the cases below stay as
  // they are.
  const root = JSON.parse(json) as JsonMap;
  // Walks every key but the last: for payment, data, cardNo it stops at the data map. A path of
  // one key gives the root itself.
  const parent = path.slice(0, -1).reduce((map, key) => map[key] as JsonMap, root);
  const last = path[path.length - 1] ?? "";
  // An existing key keeps its place when assigned, so only its value is wrong. A new key, such as
  // "currency", lands at the end and is a stranger to the request.
  if (value !== REMOVE) parent[last] = value as JsonMap;
  // Returning undefined makes JSON.stringify leave the key out. The match is by name at every
  // depth, so a name used in two maps would vanish from both.
  return JSON.stringify(root, (key, kept: unknown) =>
    value === REMOVE && key === last ? undefined : kept,
  );
}

/** The JSON text with two keys of one map in each other's place. */
function swapped(json: string, path: readonly string[], [a, b]: [string, string]): string {
  const root = JSON.parse(json) as JsonMap;
  // Each key travels with its own value, so only the order changes: {locale: "en", paymentToken:
  // T} becomes {paymentToken: T, locale: "en"}. Both keys must be present, because an absent one
  // would be written with the value undefined, which JSON.stringify drops.
  const swap = (map: JsonMap): JsonMap =>
    Object.fromEntries(
      Object.entries(map).map(([key, value]) =>
        key === a ? [b, map[b]] : key === b ? [a, map[a]] : [key, value],
      ),
    ) as JsonMap;
  // An empty path means the root, which has no parent to assign into.
  if (path.length === 0) return JSON.stringify(swap(root));
  const parent = path.slice(0, -1).reduce((map, key) => map[key] as JsonMap, root);
  const last = path[path.length - 1] ?? "";
  // The swap builds a new map, so it has to be put back. Assigning to an existing key leaves the
  // parent's own order alone.
  parent[last] = swap(parent[last] as JsonMap);
  return JSON.stringify(root);
}

/**
 * Spread in front of a key name to reach the innermost map of a transaction request.
 */
const DATA = ["payment", "data"];
/**
 * The valid base of most card cases. Any other fault in it could be reported first and hide the
 * one a case is about.
 */
const visa = transactionRequest("CC", newCard("4111111111111111"));
/**
 * Carries billing values because this brand refuses an empty city. With them filled in, spoiling
 * one leaves a single fault.
 */
const union = transactionRequest("CC", {
  ...newCard("6200000000000005"),
  billingAddress1: "12 Orchard Lane",
  billingCity: "Singapore",
  billingPostalCode: "238801",
  billingCountryCode: "SG",
});
/**
 * Unlike the card requests, whose agent codes must be empty, a bank transfer names its own agent
 * codes. This one also requires a mobile number.
 */
const lotus = transactionRequest(
  "LBT",
  { accountNo: "1000000001", name: "Tan Mei Ling", mobileNo: "+6591234567" },
  ["LOTUS", "BANKTRANSFER"],
);
/**
 * Serves the case of a rate that exists, but in a currency this brand does not take.
 */
const jcb = transactionRequest("CC", newCard("3530111333300000"));
/** Meridian asks for the issued date; this request leaves it empty, as month -1 of 2000. */
const meridianWithoutDate = transactionRequest(
  "MBT",
  {
    accountNo: "1000000001",
    pin: "123456",
    name: "Tan Mei Ling",
    email: "mei@example.com",
    issuedMonth: -1,
    issuedYear: 2000,
  },
  ["MERIDIAN", "BANKTRANSFER"],
);

describe("the gateway refuses a request with one key broken, naming the key", () => {
  // The opposite direction: each call in the table must get past the checker, which catches a rule
  // that refuses too much.
  it.each(Object.entries(MODULE_CALLS))("takes %s as the module sends it", async (name, args) => {
    // This call has no meaning rule, so checking its form directly covers all that the checker
    // does for it.
    if (name === "exchangeRateMCC") {
      expect(requestProblem(name, args, null)).toBeNull();
      return;
    }
    const answered = await answer(gateway(), name as Operation, args);
    // Only a refusal by the checker fails this test; another response code is accepted. An answer
    // without a description counts as not refused.
    expect(answered.responseDescription ?? "").not.toMatch(/^Bad request/);
  });

  // A row gives the operation, a label for the test title, the request text and the description
  // without its "Bad request: " prefix. It must hold no fault that the checker meets before the
  // intended one: form is judged before meaning, and within a map strangers, absent keys and order
  // are judged before values.
  it.each<[Operation, string, string, string]>([
    [
      "userPreference",
      "locale missing",
      broken(tokenRequest(), ["locale"], REMOVE),
      `"locale" is missing`,
    ],
    [
      "userPreference",
      "a stranger key",
      broken(tokenRequest(), ["currency"], "SGD"),
      `"currency" is not a key of this request`,
    ],
    [
      "userPreference",
      "locale after token",
      swapped(tokenRequest(), [], ["locale", "paymentToken"]),
      `"paymentToken" is out of order: "locale" goes there`,
    ],
    [
      "exchangeRate",
      "locale a number",
      broken(tokenRequest(), ["locale"], 1),
      `"locale" must be a text, not a number`,
    ],
    [
      "customerTokenInfo",
      "token wrapped",
      JSON.stringify(JSON.parse(optionRequest()) as JsonMap),
      `"paymentToken" must be the payment token itself, not wrapped in {"ui":{"paymentToken":…}}`,
    ],
    [
      "paymentOption",
      "token raw",
      tokenRequest(),
      `"paymentToken" must be the text {"ui":{"paymentToken":<token>}}`,
    ],
    [
      "paymentOption",
      "token wrapped with spaces",
      broken(optionRequest(), ["paymentToken"], '{"ui": {"paymentToken": "sandbox-token-0001"}}'),
      `"paymentToken" must be the text {"ui":{"paymentToken":<token>}}`,
    ],
    [
      "cancelTransaction",
      "another token",
      tokenRequest("en", "sandbox-token-0002"),
      `"paymentToken" names another payment than the one the host handed over`,
    ],
    [
      "paymentOptionDetail",
      "group not offered",
      detailRequest("GCARD", "XX"),
      `"categoryCode" "GCARD" with "groupCode" "XX" is no group of the payment options`,
    ],
    [
      "systemInitialization",
      "a key in the empty map",
      JSON.stringify({ locale: "en" }),
      `"locale" is not a key of this request`,
    ],
    [
      "transactionStatus",
      "additionalInfo a text",
      broken(tokenRequest(), ["additionalInfo"], "true"),
      `"additionalInfo" must be a boolean, not a string`,
    ],
    ["userPreference", "the request", "{locale:en}", "the request is not JSON"],
    ["paymentOption", "the request", "[]", "the request must be a JSON map"],
    [
      "proceedTransaction",
      "payment.code missing",
      broken(visa, ["payment", "code"], REMOVE),
      `"payment"."code" is missing`,
    ],
    [
      "proceedTransaction",
      "a data key missing",
      broken(visa, [...DATA, "issuedYear"], REMOVE),
      `"payment"."data"."issuedYear" is missing`,
    ],
    [
      "proceedTransaction",
      "data keys out of order",
      swapped(visa, DATA, ["name", "email"]),
      `"payment"."data"."email" is out of order: "name" goes there`,
    ],
    [
      "proceedTransaction",
      "qrType",
      broken(visa, [...DATA, "qrType"], "BASE64"),
      `"payment"."data"."qrType" must be "URL"`,
    ],
    [
      "proceedTransaction",
      "tokenize null",
      broken(visa, [...DATA, "tokenize"], null),
      `"payment"."data"."tokenize" must be a boolean, not null`,
    ],
    [
      "proceedTransaction",
      "expiryMonth a text",
      broken(visa, [...DATA, "expiryMonth"], "12"),
      `"payment"."data"."expiryMonth" must be an integer or null, not a string`,
    ],
    [
      "proceedTransaction",
      "cardNo grouped",
      broken(visa, [...DATA, "cardNo"], "4111-1111-1111-1111"),
      `"payment"."data"."cardNo" must be digits only`,
    ],
    [
      "proceedTransaction",
      "expiryMonth 13",
      broken(visa, [...DATA, "expiryMonth"], 13),
      `"payment"."data"."expiryMonth" must be a month from 1 to 12`,
    ],
    [
      "proceedTransaction",
      "expiryYear two digits",
      broken(visa, [...DATA, "expiryYear"], 30),
      `"payment"."data"."expiryYear" must be a four-digit year`,
    ],
    [
      "proceedTransaction",
      "issuedMonth 0",
      broken(lotus, [...DATA, "issuedMonth"], 0),
      `"payment"."data"."issuedMonth" must be a month from 1 to 12`,
    ],
    [
      "proceedTransaction",
      "issued date left empty where required",
      meridianWithoutDate,
      `"payment"."data"."issuedMonth" is required by channel "Meridian Bank transfer"`,
    ],
    [
      "proceedTransaction",
      "securityCode empty",
      broken(visa, [...DATA, "securityCode"], ""),
      `"payment"."data"."securityCode" is required by channel "Visa"`,
    ],
    [
      "proceedTransaction",
      "billing city null",
      broken(union, [...DATA, "billingCity"], null),
      `"payment"."data"."billingCity" is required by channel "UnionPay"`,
    ],
    [
      "proceedTransaction",
      "billingCountryCode a name",
      broken(union, [...DATA, "billingCountryCode"], "Singapore"),
      `"payment"."data"."billingCountryCode" must be a two-letter country code`,
    ],
    [
      "proceedTransaction",
      "mobileNo without dial code",
      broken(lotus, [...DATA, "mobileNo"], "91234567"),
      `"payment"."data"."mobileNo" must start with "+" and the dial code`,
    ],
    [
      "proceedTransaction",
      "mobileNo required",
      broken(lotus, [...DATA, "mobileNo"], null),
      `"payment"."data"."mobileNo" is required by channel "Lotus Bank transfer"`,
    ],
    [
      "proceedTransaction",
      "card number of no brand",
      broken(visa, [...DATA, "cardNo"], "9111111111111111"),
      `"payment"."data"."cardNo" is of no card brand the card group takes`,
    ],
    [
      "proceedTransaction",
      "fxRateId unknown",
      broken(visa, [...DATA, "fxRateId"], "MCP-XXX-20250611"),
      `"payment"."data"."fxRateId" "MCP-XXX-20250611" is no rate offered for channel "Visa"`,
    ],
    [
      "proceedTransaction",
      "fxRateId in a currency the brand does not take",
      broken(jcb, [...DATA, "fxRateId"], "MCP-USD-20250611"),
      `"payment"."data"."fxRateId" "MCP-USD-20250611" is no rate offered for channel "JCB"`,
    ],
    [
      "proceedTransaction",
      "fxRateId of the other list",
      broken(visa, [...DATA, "fxRateId"], "MCC-USD-20250611"),
      `"payment"."data"."fxRateId" "MCC-USD-20250611" is no rate offered for channel "Visa"`,
    ],
    [
      "proceedTransaction",
      "fxRateId in the merchant's currency",
      broken(visa, [...DATA, "fxRateId"], "MCP-SGD-20250611"),
      `"payment"."data"."fxRateId" names the merchant's own currency, which goes without a rate`,
    ],
    [
      "proceedTransaction",
      "fxRateId beside an instalment plan",
      JSON.stringify(
        transactionMap("CC", {
          ...newCard("4532150000000010"),
          installmentPeriod: 6,
          installmentInterestType: "M",
          fxRateId: "MCP-USD-20250611",
        }),
      ),
      `"payment"."data"."fxRateId" must be null with an instalment plan`,
    ],
    [
      "proceedTransaction",
      "agentCode of another bank",
      broken(lotus, ["payment", "code", "agentCode"], "HARBOUR"),
      `"payment"."code"."agentCode" must be "LOTUS" for channel "LBT"`,
    ],
    [
      "proceedTransaction",
      "agentChannelCode for the card group",
      broken(visa, ["payment", "code", "agentChannelCode"], "CC"),
      `"payment"."code"."agentChannelCode" must be "" for channel "CC"`,
    ],
    [
      "proceedTransaction",
      "channelCode in small letters",
      broken(visa, ["payment", "code", "channelCode"], "cc"),
      `"payment"."code"."channelCode" "cc" is no channel of the payment options`,
    ],
  ])("%s with %s", async (operation, _broken, request, description) => {
    // Comparing the whole answer also pins down its shape: a status answer carries the refusal
    // twice, at the top and again under "resultInfo".
    expect(await answer(gateway(), operation, [request])).toEqual({
      responseCode: BAD_REQUEST_CODE,
      responseDescription: `Bad request: ${description}`,
      ...(operation === "transactionStatus"
        ? {
            additionalInfo: {
              resultInfo: {
                responseCode: BAD_REQUEST_CODE,
                responseDescription: `Bad request: ${description}`,
              },
            },
          }
        : {}),
    });
  });

  // Here the argument list itself is at fault. Null stands for a call that sends no list and []
  // for an empty one, and configuration refuses even the latter. In the Google Pay row "{}" passes
  // as a map, so the check moves on to the second argument, where the text "3" is not the number
  // 3.
  it.each<[Operation, readonly unknown[] | null, string]>([
    ["configuration", [], "configuration takes no arguments"],
    ["userPreference", null, "userPreference takes 1 argument (the request), not none"],
    [
      "proceedZaloPayPayment",
      ["{}"],
      "proceedZaloPayPayment takes 2 arguments (the transaction answer, the environment), not 1",
    ],
    ["supportGooglePayPayment", ["{}", "3"], `the environment must be 1 or 3`],
    [
      "proceedZaloPayPayment",
      [{}, "sandbox"],
      "the transaction answer must be a JSON text, not a object",
    ],
  ])("%s with the arguments %j", async (operation, args, description) => {
    // The full shape of a refusal is compared above, so the description is enough here.
    expect((await answer(gateway(), operation, args)).responseDescription).toBe(
      `Bad request: ${description}`,
    );
  });

  it("reads the HTTP call's body with the same rules, answering respCode", () => {
    // Null facts leave only the form checks. The wrapped token fails on form alone, since this
    // call takes the raw one.
    expect(requestProblem("exchangeRateMCC", [optionRequest()], null)).toBe(
      `"paymentToken" must be the payment token itself, not wrapped in {"ui":{"paymentToken":…}}`,
    );
    expect(requestProblem("exchangeRateMCC", [tokenRequest()], null)).toBeNull();
  });
});

// These operations take back what the gateway answered earlier, so the tests fetch providers and
// transaction answers from a gateway before they call them.
describe("the helper operations must fit the channel and the environment", () => {
  const walletDetail = async (on: SimulatedGateway) =>
    (await answer(on, "paymentOptionDetail", [detailRequest("EWALLET", "TW")])).channels as {
      context: { code: { channelCode: string }; info: { paymentProvider?: JsonMap } };
    }[];
  // Gives the provider as JSON text, the form the wallet operations take. Parsing and serialising
  // keep the key order, on which the checker's comparison depends. The result is undefined when
  // the channel is not listed or has no provider.
  const providerOf = async (on: SimulatedGateway, channelCode: string) =>
    JSON.stringify(
      (await walletDetail(on)).find((channel) => channel.context.code.channelCode === channelCode)
        ?.context.info.paymentProvider,
    );
  // Pays on the channel and keeps the raw text of the reply, since the helper operations take the
  // transaction answer as a JSON text. The answer must go back to the same gateway, which knows
  // the kind of channel behind its "tranRef".
  const appSwitch = async (on: SimulatedGateway, channelCode: string, agents: [string, string]) =>
    (await on.reply("proceedTransaction", [transactionRequest(channelCode, {}, agents)])) as {
      text: string;
    };

  it("sends a payment to the app it belongs to", async () => {
    // Both payments are made on one gateway, so both references are known and only the kind can be
    // wrong.
    const on = gateway();
    const zaloPay = (await appSwitch(on, "ZALOPAY", ["ZALOPAY", "DEEPLINK"])).text;
    const wallet = (await appSwitch(on, "SWALLET", ["SWALLET", "DEEPLINK"])).text;
    expect((await answer(on, "proceedDeepLinkPayment", [zaloPay])).responseDescription).toBe(
      "Bad request: the transaction answer is a ZaloPay payment, not a deep-link wallet's payment",
    );
    expect(
      (await answer(on, "proceedZaloPayPayment", [wallet, "sandbox"])).responseDescription,
    ).toBe(
      "Bad request: the transaction answer is a deep-link wallet's payment, not a ZaloPay payment",
    );
    // Everything but the reference stays as answered. The lookup fails first, so no kind is
    // compared.
    const forged = JSON.stringify({ ...(JSON.parse(wallet) as JsonMap), tranRef: "SBX999999" });
    expect((await answer(on, "proceedDeepLinkPayment", [forged])).responseDescription).toBe(
      `Bad request: the transaction answer's "tranRef" names no payment of this run`,
    );
  });

  // The middle row shows that the two environments are derived differently: ZaloPay ignores the
  // letter case of "apiEnvironment", while Google Pay needs exactly "Sandbox". For "sandbox" that
  // gives "sandbox" and 1.
  it.each([
    ["Sandbox", "sandbox", 3],
    ["sandbox", "sandbox", 1],
    ["Production", "production", 1],
  ])(
    'takes, for "apiEnvironment" "%s", ZaloPay "%s" and Google Pay %d only',
    async (name, zalo, google) => {
      const on = gateway(`apiEnvironment=${name}`);
      const zaloPay = (await appSwitch(on, "ZALOPAY", ["ZALOPAY", "DEEPLINK"])).text;
      // Picks the other accepted word, so the argument passes its form check and is refused only
      // because it does not match the configuration.
      const wrongZalo = zalo === "sandbox" ? "production" : "sandbox";
      expect(
        (await answer(on, "proceedZaloPayPayment", [zaloPay, wrongZalo])).responseDescription,
      ).toBe(`Bad request: the environment must be "${zalo}" for "apiEnvironment" "${name}"`);
      const provider = await providerOf(on, "GOOGLEPAY");
      expect((await answer(on, "supportGooglePayPayment", [provider, google])).responseCode).toBe(
        "0000",
      );
      // 4 - google turns 3 into 1 and 1 into 3, again an accepted value for the wrong setting. The
      // null currency choice passes, so the environment, here the third argument, is the first
      // fault.
      expect(
        (await answer(on, "proceedGooglePayPayment", [provider, null, 4 - google]))
          .responseDescription,
      ).toBe(`Bad request: the environment must be ${google} for "apiEnvironment" "${name}"`);
      // The refusal above did not use up the payment: the same answer goes through with the right
      // environment.
      expect((await answer(on, "proceedZaloPayPayment", [zaloPay, zalo])).responseCode).toBe(
        "0000",
      );
    },
  );

  it("takes the wallet's provider unchanged, and a currency choice only from its rates", async () => {
    const on = gateway();
    const provider = await providerOf(on, "APPLEPAY");
    // The spread keeps the order of the keys, so the country code is what differs from the
    // gateway's answer.
    const changed = JSON.stringify({ ...(JSON.parse(provider) as JsonMap), countryCode: "MY" });
    expect((await answer(on, "supportApplePayPayment", [changed])).responseDescription).toBe(
      `Bad request: the payment provider must be the Apple Pay channel's "paymentProvider", unchanged`,
    );
    // A provider that the gateway did answer, but for another channel, is refused as well.
    expect(
      (await answer(on, "supportApplePayPayment", [await providerOf(on, "GOOGLEPAY")]))
        .responseCode,
    ).toBe(BAD_REQUEST_CODE);
    // Equals one of the gateway's rate entries in values and key order. The first gateway offers
    // the wallet no such rate and refuses it by its id; the one set up with rates takes the same
    // text.
    const fx = JSON.stringify({
      id: "MCP-USD-20250611",
      currencyCode: "USD",
      fx: 0.7412,
      amount: "926.50",
    });
    expect((await answer(on, "proceedApplePayPayment", [provider, fx])).responseDescription).toBe(
      `Bad request: the currency choice's "id" "MCP-USD-20250611" is no rate offered for channel "Apple Pay"`,
    );

    const priced = gateway("wallet=rates");
    const pricedProvider = await providerOf(priced, "APPLEPAY");
    expect(
      (await answer(priced, "proceedApplePayPayment", [pricedProvider, fx])).responseCode,
    ).toBe("0000");
    // The id still finds its entry, so this gets as far as the comparison of the whole entry,
    // where "927" differs from "926.50".
    const rounded = JSON.stringify({ ...(JSON.parse(fx) as JsonMap), amount: "927" });
    expect(
      (await answer(priced, "proceedApplePayPayment", [pricedProvider, rounded]))
        .responseDescription,
    ).toBe("Bad request: the currency choice must be the rate entry as the gateway answered it");

    // Without a provider on the channel nothing is compared, so it does not matter that the text
    // sent belongs to another wallet.
    const bare = gateway("wallet=no-provider");
    expect((await answer(bare, "supportGooglePayPayment", [provider, 3])).responseDescription).toBe(
      `Bad request: the Google Pay channel has no "paymentProvider" to send`,
    );
  });
});
