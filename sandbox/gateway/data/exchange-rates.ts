/*
 * Converts the order's amount into lists of prices in other currencies, one list for pricing and
 * one for conversion. Both share one calculation and differ in their rates and id prefix.
 */
import type { JsonMap } from "../../../src/models/json.ts";
import { ORDER } from "./merchant.ts";

interface Rate {
  readonly currencyCode: string;
  readonly fx: number;
  readonly decimals: number;
}

/**
 * Multiplies the amount by each rate and rounds it to text: 100 at 0.7412 with 2 decimals gives
 * "74.12". When `merchantCurrency` is false, the entry in the order's own currency is left out.
 */
function rateEntries(prefix: string, rates: readonly Rate[], merchantCurrency: boolean): JsonMap[] {
  const amount = Number(ORDER.amount);
  const listed = rates.filter(
    (rate) => merchantCurrency || rate.currencyCode !== ORDER.currencyCode,
  );
  return listed.map((rate) => ({
    id: `${prefix}-${rate.currencyCode}-20250611`,
    currencyCode: rate.currencyCode,
    fx: rate.fx,
    amount: (amount * rate.fx).toFixed(rate.decimals),
  }));
}

/** Multiple-currency pricing: the order's price in other currencies, for card payments. */
export function pricingRates(merchantCurrency = true): JsonMap[] {
  // The yen entry has 0 decimals, so its amount is written without a fraction.
  return rateEntries(
    "MCP",
    [
      { currencyCode: "SGD", fx: 1, decimals: 2 },
      { currencyCode: "USD", fx: 0.7412, decimals: 2 },
      { currencyCode: "EUR", fx: 0.6831, decimals: 2 },
      { currencyCode: "JPY", fx: 115.2, decimals: 0 },
      { currencyCode: "THB", fx: 26.91, decimals: 2 },
    ],
    merchantCurrency,
  );
}

/** Currency conversion for other payment methods, answered by the sandbox's HTTP endpoint. */
export function conversionRates(merchantCurrency = true): JsonMap[] {
  return rateEntries(
    "MCC",
    [
      { currencyCode: "SGD", fx: 1, decimals: 2 },
      { currencyCode: "MYR", fx: 3.4821, decimals: 2 },
      { currencyCode: "USD", fx: 0.7389, decimals: 2 },
    ],
    merchantCurrency,
  );
}
