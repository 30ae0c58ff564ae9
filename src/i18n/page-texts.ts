import { canonicalLanguage } from "./canonical-codes.ts";
import { chineseScript } from "./chinese-script.ts";
import type { Locale } from "./locale.ts";

/**
 * The texts of the page itself: its language, its title and what its loading view says. The
 * page's head script sets them before anything is painted, so they are kept apart from the rest
 * of the module's own texts, which it does not need.
 */
export interface PageTexts {
  /** The language tag these texts are written in, as the page declares it. */
  readonly lang: string;
  /** The accessible name of the progress indicator. */
  readonly loading: string;
  /** What the loading view says under its indicator while the payment options come. */
  readonly loadingPayment: string;
  /** The document title. */
  readonly title: string;
}

const ENGLISH: PageTexts = {
  lang: "en",
  loading: "Loading",
  loadingPayment: "Loading payment options…",
  title: "Payment",
};

/** By language, and for Chinese by script, as the catalogue's tables are chosen. */
const BY_LANGUAGE: Readonly<Record<string, PageTexts>> = {
  en: ENGLISH,
  th: {
    lang: "th",
    loading: "กำลังโหลด",
    loadingPayment: "กำลังโหลดช่องทางการชำระเงิน…",
    title: "การชำระเงิน",
  },
  my: {
    lang: "my",
    loading: "ဖွင့်နေသည်",
    loadingPayment: "ငွေပေးချေမှုနည်းလမ်းများကို ဖွင့်နေသည်…",
    title: "ငွေပေးချေမှု",
  },
  id: {
    lang: "id",
    loading: "Memuat",
    loadingPayment: "Memuat pilihan pembayaran…",
    title: "Pembayaran",
  },
  ja: {
    lang: "ja",
    loading: "読み込み中",
    loadingPayment: "お支払い方法を読み込んでいます…",
    title: "お支払い",
  },
  "zh-Hans": {
    lang: "zh-CN",
    loading: "正在加载",
    loadingPayment: "正在加载付款方式…",
    title: "付款",
  },
  "zh-Hant": {
    lang: "zh-TW",
    loading: "載入中",
    loadingPayment: "正在載入付款方式…",
    title: "付款",
  },
  vi: {
    lang: "vi",
    loading: "Đang tải",
    loadingPayment: "Đang tải các phương thức thanh toán…",
    title: "Thanh toán",
  },
  ko: {
    lang: "ko",
    loading: "불러오는 중",
    loadingPayment: "결제 수단을 불러오는 중…",
    title: "결제",
  },
  ms: {
    lang: "ms",
    loading: "Memuatkan",
    loadingPayment: "Memuatkan pilihan pembayaran…",
    title: "Pembayaran",
  },
  ar: {
    lang: "ar",
    loading: "جارٍ التحميل",
    loadingPayment: "جارٍ تحميل خيارات الدفع…",
    title: "الدفع",
  },
  he: {
    lang: "he",
    loading: "טוען",
    loadingPayment: "טוען אפשרויות תשלום…",
    title: "תשלום",
  },
  fr: {
    lang: "fr",
    loading: "Chargement",
    loadingPayment: "Chargement des moyens de paiement…",
    title: "Paiement",
  },
  de: {
    lang: "de",
    loading: "Wird geladen",
    loadingPayment: "Zahlungsarten werden geladen …",
    title: "Zahlung",
  },
  it: {
    lang: "it",
    loading: "Caricamento",
    loadingPayment: "Caricamento dei metodi di pagamento…",
    title: "Pagamento",
  },
  es: {
    lang: "es",
    loading: "Cargando",
    loadingPayment: "Cargando las formas de pago…",
    title: "Pago",
  },
  pt: {
    lang: "pt",
    loading: "Carregando",
    loadingPayment: "Carregando as formas de pagamento…",
    title: "Pagamento",
  },
  ru: {
    lang: "ru",
    loading: "Загрузка",
    loadingPayment: "Загрузка способов оплаты…",
    title: "Оплата",
  },
};

/**
 * The entry of `table` in the language of `current` (for Chinese, in its script), `english` for
 * any other language.
 */
export function inLanguageOf<T>(
  table: Readonly<Record<string, T>>,
  english: T,
  current: Locale | null,
): T {
  const script = current && chineseScript(current);
  const key = !current ? "en" : script ? `zh-${script}` : canonicalLanguage(current.languageCode);
  return Object.hasOwn(table, key) ? (table[key] as T) : english;
}

/** The page's texts in the language of `current`, English for any other language. */
export function pageTexts(current: Locale | null): PageTexts {
  return inLanguageOf(BY_LANGUAGE, ENGLISH, current);
}
