import type { LANGUAGES } from "./locales.ts";

type LanguageCode = Exclude<(typeof LANGUAGES)[number]["code"], "en">;

/**
 * The payment sections' names in the languages the gateway offers, by their English name: the
 * one text of the answers that follows the request's "locale", so a wrong locale shows.
 */
const SECTION_NAMES: Record<string, Record<LanguageCode, string>> = {
  "Credit or debit card": {
    th: "บัตรเครดิตหรือเดบิต",
    my: "ခရက်ဒစ် သို့မဟုတ် ဒက်ဘစ်ကတ်",
    id: "Kartu kredit atau debit",
    ja: "クレジットカード・デビットカード",
    "zh-CN": "信用卡或借记卡",
    vi: "Thẻ tín dụng hoặc ghi nợ",
    ko: "신용카드 또는 체크카드",
    ms: "Kad kredit atau debit",
    ar: "بطاقة ائتمان أو خصم",
    he: "כרטיס אשראי או חיוב",
    fr: "Carte de crédit ou de débit",
    de: "Kredit- oder Debitkarte",
    it: "Carta di credito o di debito",
    es: "Tarjeta de crédito o débito",
    pt: "Cartão de crédito ou débito",
    ru: "Кредитная или дебетовая карта",
  },
  "Bank payment": {
    th: "ชำระผ่านธนาคาร",
    my: "ဘဏ်မှ ငွေပေးချေမှု",
    id: "Pembayaran bank",
    ja: "銀行払い",
    "zh-CN": "银行支付",
    vi: "Thanh toán ngân hàng",
    ko: "은행 결제",
    ms: "Bayaran bank",
    ar: "الدفع المصرفي",
    he: "תשלום בנקאי",
    fr: "Paiement bancaire",
    de: "Bankzahlung",
    it: "Pagamento bancario",
    es: "Pago bancario",
    pt: "Pagamento bancário",
    ru: "Банковский платёж",
  },
  "E-wallet": {
    th: "อีวอลเล็ต",
    my: "အီလက်ထရွန်းနစ် ပိုက်ဆံအိတ်",
    id: "Dompet digital",
    ja: "電子ウォレット",
    "zh-CN": "电子钱包",
    vi: "Ví điện tử",
    ko: "전자지갑",
    ms: "E-dompet",
    ar: "المحفظة الإلكترونية",
    he: "ארנק דיגיטלי",
    fr: "Portefeuille électronique",
    de: "Digitale Geldbörse",
    it: "Portafoglio elettronico",
    es: "Monedero electrónico",
    pt: "Carteira digital",
    ru: "Электронный кошелёк",
  },
  "QR payment": {
    th: "ชำระด้วย QR",
    my: "QR ဖြင့် ငွေပေးချေမှု",
    id: "Pembayaran QR",
    ja: "QRコード決済",
    "zh-CN": "二维码支付",
    vi: "Thanh toán QR",
    ko: "QR 결제",
    ms: "Bayaran QR",
    ar: "الدفع عبر QR",
    he: "תשלום ב-QR",
    fr: "Paiement par QR code",
    de: "QR-Zahlung",
    it: "Pagamento con QR",
    es: "Pago con QR",
    pt: "Pagamento por QR",
    ru: "Оплата по QR-коду",
  },
};

/**
 * A section's name in a locale: the code itself or its language ("ja-JP" reads as "ja"), both
 * ignoring case; English for any other.
 */
export function sectionName(english: string, locale: string): string {
  const names = SECTION_NAMES[english];
  if (!names) return english;
  const wanted = [locale, locale.split("-")[0] ?? ""].map((code) => code.toLowerCase());
  const found = Object.entries(names).find(([code]) => wanted.includes(code.toLowerCase()));
  return found?.[1] ?? english;
}
