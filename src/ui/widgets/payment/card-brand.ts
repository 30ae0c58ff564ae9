import type { PaymentChannel, PaymentOptionDetail } from "../../../models/payment-detail.ts";

/** Digits of the card number that decide its brand. */
export const BRAND_DIGITS = 8;

/** What the first digits of a card number say about its brand. */
export type BrandMatch =
  /** No accepted prefix starts the digits: the card is not accepted. */
  | { readonly accepted: false }
  /** An accepted prefix starts them; `channel` is the brand's channel, null when none claims it. */
  | { readonly accepted: true; readonly channel: PaymentChannel | null };

/**
 * Recognises the brand of `digits` (the number's first digits) in a card option detail: the
 * option's accepted prefix that starts them, then the first channel one of whose own prefixes
 * begins with that prefix.
 */
export function recogniseBrand(cardOption: PaymentOptionDetail, digits: string): BrandMatch {
  const prefix = cardOption.cardNoPrefixes.find((entry) => digits.startsWith(entry));
  if (prefix === undefined) return { accepted: false };
  const channel = cardOption.channels.find((entry) =>
    entry.cardNoPrefixes.some((own) => own.startsWith(prefix)),
  );
  return { accepted: true, channel: channel ?? null };
}
