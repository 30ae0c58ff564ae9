import { canonicalCountry, canonicalLanguage } from "./canonical-codes.ts";
import type { Locale } from "./locale.ts";

/**
 * The few texts the module needs beyond the catalogue's fixed key sets: names for controls and
 * the page that screen readers announce. They are small enough to ship with the first chunk, so
 * they are there before the catalogue arrives.
 */
export interface ModuleTexts {
  /** The accessible name of the language picker. */
  readonly language: string;
  /** The accessible name of the progress indicator. */
  readonly loading: string;
  /** The document title. */
  readonly title: string;
}

const ENGLISH: ModuleTexts = { language: "Language", loading: "Loading", title: "Payment" };

const TRADITIONAL_CHINESE_REGIONS = new Set(["TW", "HK", "MO"]);

/** By language, and for Chinese by script: the same languages as the catalogue's tables. */
const BY_LANGUAGE: Readonly<Record<string, ModuleTexts>> = {
  en: ENGLISH,
  th: { language: "ภาษา", loading: "กำลังโหลด", title: "การชำระเงิน" },
  my: { language: "ဘာသာစကား", loading: "ဖွင့်နေသည်", title: "ငွေပေးချေမှု" },
  id: { language: "Bahasa", loading: "Memuat", title: "Pembayaran" },
  ja: { language: "言語", loading: "読み込み中", title: "お支払い" },
  "zh-Hans": { language: "语言", loading: "正在加载", title: "付款" },
  "zh-Hant": { language: "語言", loading: "載入中", title: "付款" },
  vi: { language: "Ngôn ngữ", loading: "Đang tải", title: "Thanh toán" },
  ko: { language: "언어", loading: "로드 중", title: "결제" },
  ms: { language: "Bahasa", loading: "Memuatkan", title: "Pembayaran" },
  ar: { language: "اللغة", loading: "جارٍ التحميل", title: "الدفع" },
  he: { language: "שפה", loading: "טוען", title: "תשלום" },
  fr: { language: "Langue", loading: "Chargement", title: "Paiement" },
  de: { language: "Sprache", loading: "Wird geladen", title: "Zahlung" },
  it: { language: "Lingua", loading: "Caricamento", title: "Pagamento" },
  es: { language: "Idioma", loading: "Cargando", title: "Pago" },
  pt: { language: "Idioma", loading: "Carregando", title: "Pagamento" },
  ru: { language: "Язык", loading: "Загрузка", title: "Оплата" },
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
