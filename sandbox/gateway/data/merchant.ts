/*
 * Holds the fixed merchant and order, and builds from them the maps that answers carry. The
 * wallets read the same constants, so their totals agree with the order.
 */
import type { JsonMap } from "../../../src/models/json.ts";
import { gatewayText } from "./gateway-texts.ts";
import type { SandboxUrls } from "./images.ts";

/** The one test merchant and the order the sandbox's payment token stands for. */
export const ORDER = {
  invoiceNo: "INV-20250611-0042",
  productDescription:
    "Studio headphones, charcoal (1 × SGD 1,190.00) and gift wrapping (SGD 60.00)",
  amount: "1250.00",
  currencyCode: "SGD",
} as const;

export const MERCHANT = {
  name: "Orchard Lane Audio",
  address: "12 Orchard Lane, #03-04, Singapore 238801",
  email: "orders@orchardlane.example",
} as const;

export function merchantInfo(urls: SandboxUrls): JsonMap {
  return { ...MERCHANT, logoUrl: urls.image("merchant") };
}

/**
 * The spread comes first so that the translated description replaces the order's own; the amount
 * stays the text "1250.00".
 */
export function transactionInfo(showFXRate: boolean, locale = ""): JsonMap {
  return {
    ...ORDER,
    productDescription: gatewayText(ORDER.productDescription, locale),
    showFXRate,
  };
}
