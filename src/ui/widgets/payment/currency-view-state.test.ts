/*
 * Exercises the currency choice through `_init`, `_update`, `select` and `keptChoice`, for an
 * order whose merchant currency is SGD. `offer` builds a starting state from settings and channel
 * codes, and `boxes` reduces a state to its codes with the selected one starred, so one comparison
 * covers content, order and selection. Where the state must reuse an object instead of building an
 * equal one, the tests compare with `toBe`.
 */
import { describe, expect, it } from "vitest";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import * as currency from "./currency-view-state.ts";
import { orderAmount } from "./exchange-rates.ts";
import {
  conversionAnswer,
  paymentOptionAnswer,
  pricingAnswer,
  rateSettings,
} from "./payment.fixture.ts";

type CurrencyViewState = currency.CurrencyViewState;

const answers = (): currency.RateAnswers => ({
  pricing: pricingAnswer(),
  conversion: conversionAnswer(),
  order: orderAmount(paymentOptionAnswer()),
});

/** The choice as a form sets it up: the option's settings, then its channel. */
function offer(
  currencyCodes: unknown,
  settings = rateSettings(true, false),
  rates = answers(),
): CurrencyViewState {
  // `_init` has already recorded an empty choice for the empty channel, so this update starts
  // without an earlier currency: it selects the merchant's where offered, else index 0.
  return currency._update(currency._init(settings, rates), {
    channel: { currencyCodes } as JsonMap,
  });
}

const codeOf = (entry: JsonMap) => JsonReader.lenient(entry).text("currencyCode");
/** The boxes offered, the chosen one marked with "*". */
const boxes = (state: CurrencyViewState) =>
  state.rates.map((entry, index) => `${codeOf(entry)}${index === state.selectedIndex ? "*" : ""}`);

describe("the currencies offered", () => {
  it.each<[string, JsonMap, unknown, string[], boolean]>([
    ["neither list applies", rateSettings(false, false), ["USD"], ["SGD*"], false],
    [
      "the channel's currencies, in the list's order",
      rateSettings(true, false),
      ["EUR", "USD"],
      ["USD*", "EUR"],
      true,
    ],
    [
      "the merchant's among them, chosen first",
      rateSettings(true, false),
      ["EUR", "SGD"],
      ["SGD*", "EUR"],
      true,
    ],
    [
      "the conversion list when both apply",
      rateSettings(true, true),
      ["MYR", "EUR"],
      ["MYR*"],
      true,
    ],
    ["none of the channel's in the list", rateSettings(true, false), ["MYR"], ["SGD*"], false],
    ["a channel without a list of codes", rateSettings(true, false), "USD", ["SGD*"], false],
  ])("%s", (_, settings, codes, expected, canCompare) => {
    const state = offer(codes, settings);
    expect(boxes(state)).toEqual(expected);
    expect(state.canCompare).toBe(canCompare);
  });

  it("records the chosen entry as the answer gave it, and the merchant's as an empty map", () => {
    const rates = answers();
    const merchant = offer(["USD", "SGD"], rateSettings(true, false), rates);
    expect(merchant.userInputInfo).toEqual({ fx: {} });
    expect(currency.fxInfo(merchant)).toEqual({});
    const usd = currency.select(merchant, 1);
    // `toBe` requires the answer's own object, so `rates` is built once and handed to `offer`. USD
    // is at index 1 both in the offer and in the full list.
    expect(currency.fxInfo(usd)).toBe((rates.pricing["fxRates"] as JsonMap[])[1]);
    expect(currency.fxInfo(usd)).toMatchObject({ id: "MCP-USD-20250611", fx: 0.7412 });
  });

  it("keeps the list shown for a new channel offering the same currencies", () => {
    const state = offer(["USD", "EUR"]);
    // MYR is not in the pricing list and the list decides the order, so this channel again yields
    // USD, EUR. The filter makes a new array each time; the identity check passes only because
    // `_update` puts the old one back.
    const next = currency._update(state, { channel: { currencyCodes: ["EUR", "USD", "MYR"] } });
    expect(next.rates).toBe(state.rates);
  });

  it.each<[string, Partial<currency.RateAnswers>]>([
    [
      "answers of wrong types",
      {
        order: orderAmount({ transactionInfo: "1250" }),
        pricing: { fxRates: [{ currencyCode: ["USD"], fx: "x" }, 3] } as JsonMap,
      },
    ],
    ["no answers at all", { order: orderAmount({}), pricing: {} }],
  ])("offers the merchant entry for %s", (_, broken) => {
    const state = offer(["USD"], rateSettings(true, false), { ...answers(), ...broken });
    expect(state.rates).toEqual([{ amount: "0.00", fx: 1, currencyCode: "" }]);
    expect(currency.fxInfo(state)).toEqual({});
  });
});

describe("the record of the choice", () => {
  it("offers only the merchant's currency while a plan is chosen, and restores the choice after", () => {
    const eur = currency.select(offer(["USD", "EUR"]), 1);
    const planned = currency._update(eur, { installmentChosen: true });
    expect(boxes(planned)).toEqual(["SGD*"]);
    expect(planned.canCompare).toBe(false);
    expect(currency.fxInfo(planned)).toEqual({});

    const full = currency._update(planned, { installmentChosen: false });
    expect(boxes(full)).toEqual(["USD", "EUR*"]);
    expect(codeOf(currency.fxInfo(full))).toBe("EUR");
  });

  it.each<[string, unknown, string[], unknown]>([
    ["selects the kept choice where still offered", ["USD", "EUR"], ["USD", "EUR*"], "EUR"],
    ["falls back to the merchant's currency", ["SGD", "USD"], ["SGD*", "USD"], undefined],
    ["falls back to the first offered", ["JPY", "USD"], ["USD*", "JPY"], "USD"],
  ])("keptChoice %s", (_, codes, expected, recorded) => {
    const kept = currency.select(offer(["USD", "EUR"]), 1);
    // Only the record is carried over, not the index: EUR is looked up by code in the new offer.
    // With JPY and USD offered, neither EUR nor SGD is found, so index 0 wins, which is USD
    // because the list has it before JPY.
    const state = currency.keptChoice(offer(codes), kept);
    expect(boxes(state)).toEqual(expected);
    expect(currency.fxInfo(state)["currencyCode"]).toBe(recorded);
  });
});
