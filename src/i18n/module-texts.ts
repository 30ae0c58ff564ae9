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
  /** What the picture in the security-code help shows. */
  readonly securityCodePicture: string;
  /** The accessible name of the region where pop-up messages show. */
  readonly notifications: string;
}

const ENGLISH: ModuleTexts = {
  lang: "en",
  language: "Language",
  loading: "Loading",
  title: "Payment",
  securityCodePicture:
    "The back of a card: the security code is the 3 digits beside the signature strip",
  notifications: "Notifications",
};

const TRADITIONAL_CHINESE_REGIONS = new Set(["TW", "HK", "MO"]);

/** By language, and for Chinese by script: the same languages as the catalogue's tables. */
const BY_LANGUAGE: Readonly<Record<string, ModuleTexts>> = {
  en: ENGLISH,
  th: {
    lang: "th",
    language: "ภาษา",
    loading: "กำลังโหลด",
    title: "การชำระเงิน",
    securityCodePicture: "ด้านหลังของบัตร: รหัสความปลอดภัยคือตัวเลข 3 หลักข้างแถบลายเซ็น",
    notifications: "การแจ้งเตือน",
  },
  my: {
    lang: "my",
    language: "ဘာသာစကား",
    loading: "ဖွင့်နေသည်",
    title: "ငွေပေးချေမှု",
    securityCodePicture: "ကတ်၏ နောက်ကျောဘက်- လုံခြုံရေးကုဒ်သည် လက်မှတ်အကွက်ဘေးရှိ ဂဏန်း ၃ လုံး ဖြစ်သည်",
    notifications: "အသိပေးချက်များ",
  },
  id: {
    lang: "id",
    language: "Bahasa",
    loading: "Memuat",
    title: "Pembayaran",
    securityCodePicture:
      "Bagian belakang kartu: kode keamanan adalah 3 angka di samping strip tanda tangan",
    notifications: "Notifikasi",
  },
  ja: {
    lang: "ja",
    language: "言語",
    loading: "読み込み中",
    title: "お支払い",
    securityCodePicture: "カードの裏面：セキュリティコードは署名欄の横にある3桁の数字です",
    notifications: "通知",
  },
  "zh-Hans": {
    lang: "zh-CN",
    language: "语言",
    loading: "正在加载",
    title: "付款",
    securityCodePicture: "卡片背面：安全码是签名条旁边的 3 位数字",
    notifications: "通知",
  },
  "zh-Hant": {
    lang: "zh-TW",
    language: "語言",
    loading: "載入中",
    title: "付款",
    securityCodePicture: "卡片背面：安全碼是簽名條旁邊的 3 位數字",
    notifications: "通知",
  },
  vi: {
    lang: "vi",
    language: "Ngôn ngữ",
    loading: "Đang tải",
    title: "Thanh toán",
    securityCodePicture: "Mặt sau của thẻ: mã bảo mật là 3 chữ số bên cạnh dải chữ ký",
    notifications: "Thông báo",
  },
  ko: {
    lang: "ko",
    language: "언어",
    loading: "로드 중",
    title: "결제",
    securityCodePicture: "카드 뒷면: 보안 코드는 서명란 옆의 숫자 3자리입니다",
    notifications: "알림",
  },
  ms: {
    lang: "ms",
    language: "Bahasa",
    loading: "Memuatkan",
    title: "Pembayaran",
    securityCodePicture:
      "Bahagian belakang kad: kod keselamatan ialah 3 digit di sebelah jalur tandatangan",
    notifications: "Pemberitahuan",
  },
  ar: {
    lang: "ar",
    language: "اللغة",
    loading: "جارٍ التحميل",
    title: "الدفع",
    securityCodePicture: "ظهر البطاقة: رمز الأمان هو الأرقام الثلاثة بجانب شريط التوقيع",
    notifications: "الإشعارات",
  },
  he: {
    lang: "he",
    language: "שפה",
    loading: "טוען",
    title: "תשלום",
    securityCodePicture: "גב הכרטיס: קוד האבטחה הוא 3 הספרות שליד פס החתימה",
    notifications: "התראות",
  },
  fr: {
    lang: "fr",
    language: "Langue",
    loading: "Chargement",
    title: "Paiement",
    securityCodePicture:
      "Dos de la carte : le code de sécurité est le nombre à 3 chiffres à côté de la bande de signature",
    notifications: "Notifications",
  },
  de: {
    lang: "de",
    language: "Sprache",
    loading: "Wird geladen",
    title: "Zahlung",
    securityCodePicture:
      "Rückseite der Karte: Der Sicherheitscode sind die 3 Ziffern neben dem Unterschriftsfeld",
    notifications: "Benachrichtigungen",
  },
  it: {
    lang: "it",
    language: "Lingua",
    loading: "Caricamento",
    title: "Pagamento",
    securityCodePicture:
      "Retro della carta: il codice di sicurezza è il numero di 3 cifre accanto alla striscia della firma",
    notifications: "Notifiche",
  },
  es: {
    lang: "es",
    language: "Idioma",
    loading: "Cargando",
    title: "Pago",
    securityCodePicture:
      "Reverso de la tarjeta: el código de seguridad son los 3 dígitos junto a la banda de firma",
    notifications: "Notificaciones",
  },
  pt: {
    lang: "pt",
    language: "Idioma",
    loading: "Carregando",
    title: "Pagamento",
    securityCodePicture:
      "Verso do cartão: o código de segurança são os 3 dígitos ao lado da faixa de assinatura",
    notifications: "Notificações",
  },
  ru: {
    lang: "ru",
    language: "Язык",
    loading: "Загрузка",
    title: "Оплата",
    securityCodePicture:
      "Оборотная сторона карты: код безопасности — это 3 цифры рядом с полосой для подписи",
    notifications: "Уведомления",
  },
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
