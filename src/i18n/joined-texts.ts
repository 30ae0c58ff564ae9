/**
 * The texts the module puts together from pieces: each is one text of the catalogue per language,
 * with the pieces as its values, so that every language joins them with its own words and
 * punctuation.
 */
import { translations, tr } from "./translations.ts";

/** Made once per language and kind: making one costs more than formatting with it. */
const listFormats = new Map<string, Intl.ListFormat>();

/** Burmese separates list items with its little section mark, where the engines' data has " - ". */
const BURMESE_SEPARATOR = "\u104a ";

/**
 * Names listed as the language lists them ("Visa、Mastercard、JCB"); English keeps the list
 * without "and" that it has always shown.
 */
function listText(names: readonly string[], language: string): string {
  const base = language.split("-")[0];
  const type = base === "en" ? "unit" : "conjunction";
  const key = `${language} ${type}`;
  let format = listFormats.get(key);
  if (!format) {
    format = new Intl.ListFormat(language, { type, style: "short" });
    listFormats.set(key, format);
  }
  const parts = format.formatToParts(names);
  return parts
    .map(({ type, value }) =>
      base === "my" && type === "literal" && value === " - " ? BURMESE_SEPARATOR : value,
    )
    .join("");
}

/**
 * The card-number error for a number that fits none of the accepted brands, naming them; just
 * that the number is not valid when there are none to name.
 */
export function cardMismatchText(brands: readonly string[]): string {
  if (brands.length === 0) return tr("L45");
  return tr("LM25", { value1: listText(brands, translations.textLanguage("LM25") || "en") });
}

/** A plan's number of monthly instalments, as its radio row names it. */
export function planPeriodText(period: number): string {
  return translations.lookupCount("LM26", period);
}

/** A period's column title in the comparison of plans. */
export function periodColumnTitle(period: number): string {
  return translations.lookupCount("LM27", period).toUpperCase();
}

/** A label as it stands before its value ("Amount: "), with the language's own colon. */
export function labelText(label: string): string {
  return tr("LM31", { value1: label });
}
