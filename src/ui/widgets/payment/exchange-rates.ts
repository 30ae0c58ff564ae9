import { isJsonMap, JsonReader, ownValue, type JsonMap } from "../../../models/json.ts";
import { formatDecimal } from "./amount-format.ts";

/** What the payment-option answer says of the order, as the currency choice reads it. */
export interface OrderAmount {
  /** The order amount as the gateway wrote it (number or text); "0.00" when missing. */
  readonly amount: string | number;
  /** The merchant's currency; empty when missing. */
  readonly currencyCode: string;
  /** Whether rates are shown to the customer; true unless the answer says false. */
  readonly showFXRate: boolean;
}

export function orderAmount(paymentOptions: JsonMap): OrderAmount {
  const transaction = JsonReader.lenient(paymentOptions).child("transactionInfo");
  const amount = ownValue(transaction.map, "amount");
  const showFXRate = ownValue(transaction.map, "showFXRate");
  return {
    amount: typeof amount === "string" || typeof amount === "number" ? amount : "0.00",
    currencyCode: transaction.text("currencyCode"),
    showFXRate: typeof showFXRate === "boolean" ? showFXRate : true,
  };
}

/** The order amount in its currency as the screen writes it for `language`: "1.250,00 SGD". */
export function orderAmountText(paymentOptions: JsonMap, language: string): string {
  const { amount, currencyCode } = orderAmount(paymentOptions);
  return `${formatDecimal(amount, language)} ${currencyCode}`;
}

/** A currency as compared: upper-cased, "none" standing for a missing one. */
export function currencyKey(code: string): string {
  return code === "" ? "none" : code.toUpperCase();
}

function entryCurrency(entry: JsonMap): string {
  return JsonReader.lenient(entry).text("currencyCode");
}

/** Whether a rate entry is in another currency than the merchant's. */
export function isForeign(entry: JsonMap, order: OrderAmount): boolean {
  return currencyKey(entryCurrency(entry)) !== currencyKey(order.currencyCode);
}

function isActive(settings: JsonReader, key: string): boolean {
  return settings.child(key).bool("active");
}

/**
 * The rate list the option's exchange-rate settings choose: the currency-conversion list for
 * alternative payment methods before the multiple-currency-pricing list; none when neither is on.
 */
export function applicableRates(
  exchangeRateSettings: JsonMap,
  conversionAnswer: JsonMap,
  pricingAnswer: JsonMap,
): JsonMap[] {
  const settings = JsonReader.lenient(exchangeRateSettings);
  const answer = isActive(settings, "alternativePaymentMethodMultipleCurrencyConversion")
    ? conversionAnswer
    : isActive(settings, "multipleCurrencyPricing")
      ? pricingAnswer
      : {};
  return JsonReader.lenient(answer).list("fxRates").filter(isJsonMap);
}

/**
 * The entries offered, in the list's order: those in a currency the channel accepts, none while
 * an instalment plan is chosen. With none, the merchant's own currency is the one entry.
 */
export function offeredRates(
  allRates: readonly JsonMap[],
  channel: JsonMap,
  installmentChosen: boolean,
  order: OrderAmount,
): JsonMap[] {
  const codes = installmentChosen ? [] : JsonReader.lenient(channel).list("currencyCodes");
  const rates = allRates.filter((entry) => {
    const code = ownValue(entry, "currencyCode");
    return typeof code === "string" && codes.includes(code);
  });
  if (rates.length > 0) return rates;
  return [{ amount: order.amount, fx: 1.0, currencyCode: order.currencyCode }];
}

/** Whether there is anything to compare: not when the merchant's currency is the only one. */
export function canCompareRates(rates: readonly JsonMap[], order: OrderAmount): boolean {
  const [only] = rates;
  return !(rates.length === 1 && only !== undefined && !isForeign(only, order));
}

/**
 * The entry to select: the one of the earlier choice's currency, else the merchant's currency,
 * else the first.
 */
export function selectionIndex(
  rates: readonly JsonMap[],
  previous: JsonMap,
  order: OrderAmount,
): number {
  const position = (currency: string) =>
    rates.findIndex((entry) => currencyKey(entryCurrency(entry)) === currencyKey(currency));
  const earlier = Object.keys(previous).length > 0 ? position(entryCurrency(previous)) : -1;
  if (earlier >= 0) return earlier;
  return Math.max(position(order.currencyCode), 0);
}

/** The map a choice leaves under "userInputInfo": the entry itself, or empty for the merchant's. */
export function fxRecord(entry: JsonMap, order: OrderAmount): JsonMap {
  return { fx: isForeign(entry, order) ? entry : {} };
}

/** The recorded choice of a target map: its "userInputInfo" → "fx", an empty map when none. */
export function recordedChoice(target: JsonMap): JsonMap {
  return JsonReader.lenient(target).child("userInputInfo").child("fx").map;
}

/**
 * A piece of the summary line: a separator of the module's own, or a value from the answers
 * (an amount, a rate, a currency code), which the view isolates, so that direction marks in it
 * cannot reorder the rest of the line.
 */
export type SummaryPart = string | { readonly value: string };

/**
 * The order amount in the merchant's currency and, for a foreign choice, its equivalent: for
 * instance 100.00 THB × 0.0285 = 2.85 USD, or without rates 100.00 THB / 2.85 USD. The rate
 * multiplies the amount, so a "/" before it would read as a division that does not add up.
 */
export function summaryLine(entry: JsonMap, order: OrderAmount, language: string): SummaryPart[] {
  const value = (text: string) => ({ value: text });
  const foreign = isForeign(entry, order);
  const rate =
    foreign && order.showFXRate
      ? [" × ", value(formatDecimal(ownValue(entry, "fx"), language)), " = "]
      : [" / "];
  const equivalent = foreign
    ? [...rate, value(formatDecimal(ownValue(entry, "amount"), language))]
    : [];
  return [
    value(formatDecimal(order.amount, language)),
    " ",
    value(order.currencyCode),
    ...equivalent,
    " ",
    value(foreign ? entryCurrency(entry) : ""),
  ];
}

/** Whether two offers list the same entries, the merchant-currency stand-in compared by value. */
export function sameRates(a: readonly JsonMap[], b: readonly JsonMap[]): boolean {
  return (
    a.length === b.length &&
    a.every((entry, index) => {
      const other = b[index];
      return entry === other || JSON.stringify(entry) === JSON.stringify(other);
    })
  );
}
