import { canonicalCountry, canonicalLanguage } from "./canonical-codes.ts";
import type { Locale } from "./locale.ts";

/**
 * The few texts the module needs beyond the catalogue's fixed key sets: names for controls and
 * the page that screen readers announce. They are small enough to ship with the first chunk, so
 * they are there before the catalogue arrives.
 */
export interface ModuleTexts {
  /** The language tag these texts are written in, as the page declares it. */
  readonly lang: string;
  /** The accessible name of the language picker. */
  readonly language: string;
  /** The accessible name of the progress indicator. */
  readonly loading: string;
  /** The document title. */
  readonly title: string;
}

const ENGLISH: ModuleTexts = {
  lang: "en",
  language: "Language",
  loading: "Loading",
  title: "Payment",
};

const TRADITIONAL_CHINESE_REGIONS = new Set(["TW", "HK", "MO"]);

/** By language, and for Chinese by script: the same languages as the catalogue's tables. */
const BY_LANGUAGE: Readonly<Record<string, ModuleTexts>> = {
  en: ENGLISH,
  th: { lang: "th", language: "ภาษา", loading: "กำลังโหลด", title: "การชำระเงิน" },
  my: { lang: "my", language: "ဘာသာစကား", loading: "ဖွင့်နေသည်", title: "ငွေပေးချေမှု" },
  id: { lang: "id", language: "Bahasa", loading: "Memuat", title: "Pembayaran" },
  ja: { lang: "ja", language: "言語", loading: "読み込み中", title: "お支払い" },
  "zh-Hans": { lang: "zh-CN", language: "语言", loading: "正在加载", title: "付款" },
  "zh-Hant": { lang: "zh-TW", language: "語言", loading: "載入中", title: "付款" },
  vi: { lang: "vi", language: "Ngôn ngữ", loading: "Đang tải", title: "Thanh toán" },
  ko: { lang: "ko", language: "언어", loading: "로드 중", title: "결제" },
  ms: { lang: "ms", language: "Bahasa", loading: "Memuatkan", title: "Pembayaran" },
  ar: { lang: "ar", language: "اللغة", loading: "جارٍ التحميل", title: "الدفع" },
  he: { lang: "he", language: "שפה", loading: "טוען", title: "תשלום" },
  fr: { lang: "fr", language: "Langue", loading: "Chargement", title: "Paiement" },
  de: { lang: "de", language: "Sprache", loading: "Wird geladen", title: "Zahlung" },
  it: { lang: "it", language: "Lingua", loading: "Caricamento", title: "Pagamento" },
  es: { lang: "es", language: "Idioma", loading: "Cargando", title: "Pago" },
  pt: { lang: "pt", language: "Idioma", loading: "Carregando", title: "Pagamento" },
  ru: { lang: "ru", language: "Язык", loading: "Загрузка", title: "Оплата" },
};

function tableKey(current: Locale): string {
  const language = canonicalLanguage(current.languageCode);
  if (language !== "zh") return language;
  const region = canonicalCountry(current.countryCode);
  return TRADITIONAL_CHINESE_REGIONS.has(region) ? "zh-Hant" : "zh-Hans";
}

/** The module's own texts in the language of `current`, English for any other language. */
export function moduleTexts(current: Locale | null): ModuleTexts {
  const key = current ? tableKey(current) : "en";
  return Object.hasOwn(BY_LANGUAGE, key) ? (BY_LANGUAGE[key] as ModuleTexts) : ENGLISH;
}
