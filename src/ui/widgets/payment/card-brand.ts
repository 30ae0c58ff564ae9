import { JsonReader, type JsonMap, type JsonValue } from "../../../models/json.ts";

/** Digits of the card number that decide its brand. */
export const BRAND_DIGITS = 8;

/** The entries of a list that are texts or numbers, as texts. */
function texts(values: readonly JsonValue[]): string[] {
  return values.flatMap((value) =>
    typeof value === "string" || typeof value === "number" ? [String(value)] : [],
  );
}

/** "context" → "validation" → "additional" → "cardNo" of a card channel. */
export function cardNoRules(channel: JsonReader): JsonReader {
  return channel.child("context").child("validation").child("additional").child("cardNo");
}

/** What the first digits of a card number say about its brand. */
export type BrandMatch =
  /** No accepted prefix starts the digits: the card is not accepted. */
  | { readonly accepted: false }
  /** An accepted prefix starts them; `channel` is the brand's channel, null when none claims it. */
  | { readonly accepted: true; readonly channel: JsonMap | null };

/**
 * Recognises the brand of `digits` (the number's first digits) in a card option detail: the
 * option's accepted prefix that starts them, then the first channel one of whose own prefixes
 * begins with that prefix.
 */
export function recogniseBrand(cardOption: JsonMap, digits: string): BrandMatch {
  const option = JsonReader.lenient(cardOption);
  const prefix = texts(option.child("validation").child("cardNo").list("prefixes")).find((entry) =>
    digits.startsWith(entry),
  );
  if (prefix === undefined) return { accepted: false };
  const channel = option
    .children("channels")
    .find((entry) =>
      texts(cardNoRules(entry).list("prefixes")).some((own) => own.startsWith(prefix)),
    );
  return { accepted: true, channel: channel ? channel.map : null };
}
