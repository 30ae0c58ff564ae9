import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import { labelled, notice, qrPictureContent } from "./qr-picture.ts";

beforeAll(async () => {
  translations.locale.value = locale("en", "US");
  await loadCatalogue();
});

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

describe("the content of the saved QR picture", () => {
  const order = {
    merchantInfo: { name: "Orchard Lane" },
    transactionInfo: { amount: "1250.00", currencyCode: "SGD", invoiceNo: "INV-7" },
  };
  const EXPIRY = new Date(2026, 11, 21, 0, 30, 28);
  const texts = (language: string) => {
    translations.locale.value = locale(language);
    const content = qrPictureContent(order, "https://qr.test/abc.png", EXPIRY);
    return {
      details: content.details.map((runs) => runs.map((run) => run.text).join("")),
      notice: content.notice.map((run) => run.text).join(""),
      rightToLeft: content.rightToLeft,
    };
  };

  afterAll(() => {
    translations.locale.value = locale("en", "US");
  });

  it.each([
    [
      "en",
      ["Merchant: Orchard Lane", "Amount: 1,250.00 SGD", "Invoice number: INV-7"],
      "Please scan the QR code and complete the payment before Dec 21, 2026, 12:30 AM",
    ],
    [
      "de",
      ["Händler: Orchard Lane", "Betrag: 1.250,00 SGD", "Rechnungsnummer: INV-7"],
      "Bitte scannen Sie den QR-Code und schließen Sie die Zahlung bis 21.12.2026, 00:30 ab",
    ],
    [
      "ja",
      ["ショップ：Orchard Lane", "金額：1,250.00 SGD", "請求書番号：INV-7"],
      "2026/12/21 0:30までにQRコードを読み取り、お支払いを完了してください",
    ],
  ])(
    "in %s: labels with the language's colon, the amount as the screen writes it, the expiry to the minute",
    async (language, details, noticeText) => {
      translations.locale.value = locale(language);
      await loadCatalogue();
      expect(texts(language)).toEqual({ details, notice: noticeText, rightToLeft: false });
    },
  );

  it("in Arabic, right to left and in Latin digits only", async () => {
    translations.locale.value = locale("ar");
    await loadCatalogue();
    const { details, notice: noticeText, rightToLeft } = texts("ar");
    expect(rightToLeft).toBe(true);
    expect(details[1]).toContain("1,250.00 SGD");
    expect(noticeText).toContain("2026");
    expect([...details, noticeText].join("")).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/u);
  });
});
