/*
 * Checks the text and direction of the runs that `labelled` and `notice` produce, before anything
 * is drawn. Both read the page's font style, so the tests need a DOM, though font and colour are
 * left out of the comparison.
 */
import { describe, expect, it } from "vitest";
import { labelled, notice } from "./qr-picture.ts";

const [FSI, PDI, LRE, RLE, PDF] = ["\u2068", "\u2069", "\u202a", "\u202b", "\u202c"];
const EXPIRY = "21/12/2026 00:30:28";

const runs = (list: readonly { text: string; direction: string | null }[]) =>
  list.map(({ text, direction }) => [text, direction]);

describe("the runs of the saved QR picture", () => {
  // A value without letters has no direction of its own; null leaves it to the picture's.
  it.each([
    ["an English label and value", "Merchant", "Orchard Lane", "Merchant: ", "ltr", "ltr"],
    ["an Arabic label and a Latin value", "رقم الفاتورة", "INV-1", "رقم الفاتورة: ", "rtl", "ltr"],
    ["an English label and an Arabic value", "Merchant", "متجر", "Merchant: ", "ltr", "rtl"],
    ["a value without letters", "Amount", "1250.00", "Amount: ", "ltr", null],
  ])("%s run in their own directions", (_, label, value, labelText, labelDir, valueDir) => {
    expect(runs(labelled(label, value))).toEqual([
      [labelText, labelDir],
      [value, valueDir],
    ]);
  });

  it.each([
    // An English fallback in an Arabic picture: left to right, the value still embedded.
    ["English", `before ${FSI}${EXPIRY}${PDI}`, `before ${LRE}${EXPIRY}${PDF}`, "ltr"],
    // The isolated value does not decide the text's direction.
    ["Arabic", `قبل ${FSI}${EXPIRY}${PDI}`, `قبل ${LRE}${EXPIRY}${PDF}`, "rtl"],
    ["Arabic inside English", `from ${FSI}متجر${PDI}`, `from ${RLE}متجر${PDF}`, "ltr"],
    ["a value first", `${FSI}Orchard${PDI} متجر`, `${LRE}Orchard${PDF} متجر`, "rtl"],
  ])(
    "%s: values are embedded, not isolated, which WebKit's canvas ignores",
    (_, text, drawn, direction) => {
      // Direction is taken while the isolates are still in place. Taken after the swap, the last
      // case would find the "O" of Orchard first and read "ltr".
      expect(runs(notice(text))).toEqual([[drawn, direction]]);
    },
  );
});
