/*
 * Exercises the functions that take rate answers to a list of offered currencies, a selected
 * index, a recorded entry and a summary line, and the number formatting that line relies on. Most
 * cases are table rows run against one shared order of 1250.00 SGD, with entries taken from the
 * fixture lists or built by `rate`. Rows with wrong types stand beside the regular ones, since
 * gateway answers are read leniently and must end in a fallback value, not an exception.
 */
import { describe, expect, it } from "vitest";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import { formatDecimal } from "./amount-format.ts";
import {
  applicableRates,
  canCompareRates,
  fxRecord,
  offeredRates,
  orderAmount,
  selectionIndex,
  summaryLine,
} from "./exchange-rates.ts";
import {
  conversionAnswer,
  paymentOptionAnswer,
  pricingAnswer,
  rateSettings,
} from "./payment.fixture.ts";

const codes = (rates: readonly JsonMap[]) =>
  rates.map((entry) => JsonReader.lenient(entry).text("currencyCode"));
const order = orderAmount(paymentOptionAnswer());
/**
 * The parameters are `unknown` so that rows can pass wrong types. An `undefined` argument would
 * bring the default back, so a missing rate has to be passed as `null`.
 */
const rate = (currencyCode: string, fx: unknown = 2, amount: unknown = "2500.00"): JsonMap =>
  ({ currencyCode, fx, amount }) as JsonMap;

describe("applicableRates", () => {
  // With both flags on the result equals the conversion list alone: the two lists are never
  // merged, so EUR, JPY and THB are absent.
  it.each([
    [false, false, []],
    [true, false, ["SGD", "USD", "EUR", "JPY", "THB"]],
    [false, true, ["SGD", "MYR", "USD"]],
    [true, true, ["SGD", "MYR", "USD"]],
  ])("pricing %s, conversion %s: %j", (pricing, conversion, currencies) => {
    const rates = applicableRates(
      rateSettings(pricing, conversion),
      conversionAnswer(),
      pricingAnswer(),
    );
    expect(codes(rates)).toEqual(currencies);
  });

  it.each<[string, JsonMap, JsonMap]>([
    ["a flag that is a text", { multipleCurrencyPricing: { active: "true" } }, pricingAnswer()],
    ["settings that are a list", [] as unknown as JsonMap, pricingAnswer()],
    ["a rate list that is a map", rateSettings(true, false), { fxRates: { 0: rate("USD") } }],
  ])("%s gives no rates", (_, settings, answer) => {
    expect(applicableRates(settings, {}, answer)).toEqual([]);
  });

  it("leaves out entries that are not maps", () => {
    const answer = { fxRates: [rate("USD"), "EUR", null, rate("JPY")] } as JsonMap;
    expect(codes(applicableRates(rateSettings(true, false), {}, answer))).toEqual(["USD", "JPY"]);
  });
});

describe("offeredRates, canCompareRates and selectionIndex", () => {
  const all = pricingAnswer()["fxRates"] as JsonMap[];
  const channel = (currencyCodes: unknown) => ({ currencyCodes }) as JsonMap;

  it.each<[string, JsonMap, boolean, string[], boolean]>([
    [
      "the channel's currencies in the list's order",
      channel(["EUR", "USD"]),
      false,
      ["USD", "EUR"],
      true,
    ],
    ["the merchant's among them", channel(["SGD", "THB"]), false, ["SGD", "THB"], true],
    ["codes compared exactly", channel(["usd"]), false, ["SGD"], false],
    ["a channel without currencies", {}, false, ["SGD"], false],
    ["currencies that are not a list", channel("USD"), false, ["SGD"], false],
    ["an instalment plan chosen", channel(["USD", "EUR"]), true, ["SGD"], false],
  ])("%s", (_, given, installmentChosen, currencies, compare) => {
    const rates = offeredRates(all, given, installmentChosen, order);
    expect(codes(rates)).toEqual(currencies);
    expect(canCompareRates(rates, order)).toBe(compare);
  });

  it("stands the merchant entry in with the order amount, 0.00 and an empty currency when missing", () => {
    expect(offeredRates([], {}, false, order)).toEqual([
      { amount: "1250.00", fx: 1, currencyCode: "SGD" },
    ]);
    const unknown = orderAmount({ transactionInfo: { amount: [], currencyCode: 7 } } as JsonMap);
    const [merchant] = offeredRates([], {}, false, unknown);
    expect(merchant).toEqual({ amount: "0.00", fx: 1, currencyCode: "" });
    expect(canCompareRates([merchant ?? {}], unknown)).toBe(false);
    expect(fxRecord(merchant ?? {}, unknown)).toEqual({ fx: {} });
  });

  it("compares when the one entry offered is foreign", () => {
    expect(canCompareRates([rate("USD")], order)).toBe(true);
  });

  // SGD is at index 1, so falling back to the merchant's currency gives a different result from
  // falling back to the first entry.
  const rates = [rate("USD"), rate("SGD"), rate("EUR")];
  // The `{ fx: 2 }` row is not empty, so it is searched for, but under "none", which no entry here
  // has; the merchant's index follows.
  it.each<[string, JsonMap, number]>([
    ["the earlier choice, ignoring case", rate("eur"), 2],
    ["the merchant's when the earlier choice is not offered", rate("JPY"), 1],
    ["the merchant's without an earlier choice", {}, 1],
    ["an earlier choice without a currency", { fx: 2 }, 1],
  ])("selects %s", (_, previous, index) => {
    expect(selectionIndex(rates, previous, order)).toBe(index);
  });

  it("selects the first entry when neither the choice nor the merchant's currency is offered", () => {
    // Both searches give -1, which `Math.max` raises to 0 so that the index stays usable.
    expect(selectionIndex([rate("USD"), rate("EUR")], rate("JPY"), order)).toBe(0);
  });
});

describe("summaryLine and fxRecord", () => {
  // The figures agree, 1250 × 0.7412 = 926.50, but the line prints the entry's own amount and
  // calculates nothing.
  const usd = rate("USD", 0.7412, "926.50");
  // The closing space and currency value are present even for the merchant's currency, where the
  // value is empty; hence the trailing space in the first row. Unreadable rates and amounts become
  // empty text between the separators.
  it.each<[string, JsonMap, boolean, string, string]>([
    ["the merchant's currency", rate("SGD", 1, "1250.00"), true, "en", "1,250.00 SGD "],
    ["a foreign currency", usd, true, "en", "1,250.00 SGD × 0.7412 = 926.50 USD"],
    ["a foreign currency without rates", usd, false, "en", "1,250.00 SGD / 926.50 USD"],
    ["a foreign currency in German", usd, true, "de", "1.250,00 SGD × 0,7412 = 926,50 USD"],
    [
      "a rate and amount of wrong types",
      rate("USD", null, {}),
      true,
      "en",
      "1,250.00 SGD ×  =  USD",
    ],
  ])("%s", (_, entry, showFXRate, language, line) => {
    const parts = summaryLine(entry, { ...order, showFXRate }, language);
    expect(parts.map((part) => (typeof part === "string" ? part : part.value)).join("")).toBe(line);
  });

  it("records a foreign entry itself and an empty map for the merchant's currency", () => {
    expect(fxRecord(usd, order).fx).toBe(usd);
    expect(fxRecord(rate("sgd"), order)).toEqual({ fx: {} });
  });

  it("reads showFXRate as true unless it is false", () => {
    // Only the boolean false hides the rates; the text "false" counts as a wrong type and falls
    // back to true.
    const show = (value: unknown) =>
      orderAmount({ transactionInfo: { showFXRate: value } } as JsonMap).showFXRate;
    expect([show(false), show(true), show(undefined), show("false")]).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });
});

describe("formatDecimal", () => {
  // The twenty-digit row would lose digits if the text were converted to a number, and "2.50"
  // would lose its zero. Text that is not a plain decimal, such as "1,250.00" or the exponent form
  // of 1e-7, comes back unchanged, and a malformed language tag still yields the number.
  it.each<[unknown, string, string]>([
    ["2.85", "en", "2.85"],
    ["0.0285", "de", "0,0285"],
    ["115", "en", "115"],
    ["144000", "en", "144,000"],
    [0.7412, "fr", "0,7412"],
    ["2.50", "en", "2.50"],
    ["12345678901234567890.12", "en", "12,345,678,901,234,567,890.12"],
    ["1,250.00", "en", "1,250.00"],
    ["about 3", "en", "about 3"],
    [1e-7, "en", "1e-7"],
    [null, "en", ""],
    [{}, "en", ""],
    ["2.5", "not a language tag!", "2.5"],
  ])("%j in %s reads %j", (value, language, text) => {
    expect(formatDecimal(value, language)).toBe(text);
  });
});
