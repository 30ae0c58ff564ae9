import { translations } from "../../../i18n/translations.ts";

/** A plain decimal as gateways write amounts and rates: digits, optionally a point and digits. */
const DECIMAL = /^[-+]?\d+(?:\.(\d+))?$/;
/** The most fraction digits a number format shows. */
const MAX_FRACTION_DIGITS = 100;

/** The language of the texts shown, so that numbers read like the words around them. */
export function shownNumberLanguage(): string {
  return translations.shownLanguage || "en";
}

/** Made once per language and number of places: making one costs more than formatting with it. */
const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(
  language: string,
  fractionDigits: number,
  style: "decimal" | "percent" = "decimal",
): Intl.NumberFormat {
  const key = `${language} ${fractionDigits} ${style}`;
  let format = numberFormats.get(key);
  if (!format) {
    // Latin digits in every language and engine, as card numbers, dates and timers are written:
    // some engines write Arabic or Burmese amounts in those scripts' own digits.
    const options = {
      style,
      numberingSystem: "latn",
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
    };
    try {
      format = new Intl.NumberFormat(language, options);
    } catch {
      format = new Intl.NumberFormat("en", options);
    }
    numberFormats.set(key, format);
  }
  return format;
}

/**
 * Makes the number format of the order amount in the shown language. The first number format of a
 * page sets up the engine's number data, about 12 ms on this machine and several times that on a
 * low-end phone, in one piece that cannot be split: the loading sequence has it made while it
 * waits for an answer, rather than in the payment screen's first render.
 */
export function prepareNumberFormat(): void {
  numberFormat(shownNumberLanguage(), 2);
}

/**
 * A gateway amount or rate (a number or a decimal text) written for `language` with exactly the
 * fraction digits it came with, so "2.50" stays two places and "0.0285" four. The decimal text is
 * formatted as text, so no digit is lost to floating point. Anything else is shown as it came; a
 * value that is neither text nor number shows nothing.
 */
export function formatDecimal(value: unknown, language: string): string {
  if (typeof value !== "string" && typeof value !== "number") return "";
  const text = typeof value === "number" ? String(value) : value.trim();
  const match = DECIMAL.exec(text);
  if (!match) return typeof value === "number" ? text : value;
  const fractionDigits = match[1]?.length ?? 0;
  if (fractionDigits > MAX_FRACTION_DIGITS) return text;
  return numberFormat(language, fractionDigits).format(text as `${number}`);
}

/**
 * A gateway rate in percent (a number or a decimal text), written as `formatDecimal` writes it
 * with the language's percent sign and spacing around it: "2.5%", "2,5 %".
 */
export function formatPercent(value: unknown, language: string): string {
  const number = formatDecimal(value, language);
  if (number === "") return "";
  return numberFormat(language, 0, "percent")
    .formatToParts(0)
    .map((part) => (part.type === "integer" ? number : part.value))
    .join("");
}

/** A number written for `language` with exactly `fractionDigits` places, rounded half away from 0. */
export function formatFixed(value: number, fractionDigits: number, language: string): string {
  return numberFormat(language, fractionDigits).format(value);
}

/** The decimals of each currency code asked for so far. */
const currencyDigits = new Map<string, number>();

function minorUnitDigits(currencyCode: string): number {
  try {
    const format = new Intl.NumberFormat("en", { style: "currency", currency: currencyCode });
    return format.resolvedOptions().maximumFractionDigits ?? 2;
  } catch {
    // Not a well-formed currency code.
    return 2;
  }
}

/** How many decimals amounts in `currencyCode` are written with: JPY 0, BHD 3; 2 when unknown. */
export function currencyFractionDigits(currencyCode: string): number {
  let digits = currencyDigits.get(currencyCode);
  if (digits === undefined) {
    digits = minorUnitDigits(currencyCode);
    currencyDigits.set(currencyCode, digits);
  }
  return digits;
}
