import { canonicalLanguage } from "./canonical-codes.ts";
import { chineseScript } from "./chinese-script.ts";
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
  /** What the loading view says under its indicator while the payment options come. */
  readonly loadingPayment: string;
  /** The document title. */
  readonly title: string;
  /** What the customer is told while the payment waits for another app. */
  readonly awaitingApp: string;
  /** What the picture in the security-code help shows. */
  readonly securityCodePicture: string;
  /** The accessible name of the region where pop-up messages show. */
  readonly notifications: string;
}

const ENGLISH: ModuleTexts = {
  lang: "en",
  language: "Language",
  loading: "Loading",
  loadingPayment: "Loading payment options…",
  title: "Payment",
  awaitingApp: "Waiting for your payment in the other app. Finish it there, or cancel it here.",
  securityCodePicture:
    "The back of a card: the security code is the 3 digits beside the signature strip",
  notifications: "Notifications",
};

/** By language, and for Chinese by script, as the catalogue's tables are chosen. */
const BY_LANGUAGE: Readonly<Record<string, ModuleTexts>> = {
  en: ENGLISH,
  th: {
    lang: "th",
    language: "ภาษา",
    loading: "กำลังโหลด",
    loadingPayment: "กำลังโหลดช่องทางการชำระเงิน…",
    title: "การชำระเงิน",
    awaitingApp: "กำลังรอการชำระเงินของคุณในแอปอื่น โปรดทำรายการให้เสร็จในแอปนั้น หรือยกเลิกที่นี่",
    securityCodePicture: "ด้านหลังของบัตร: รหัสความปลอดภัยคือตัวเลข 3 หลักข้างแถบลายเซ็น",
    notifications: "การแจ้งเตือน",
  },
  my: {
    lang: "my",
    language: "ဘာသာစကား",
    loading: "ဖွင့်နေသည်",
    loadingPayment: "ငွေပေးချေမှုနည်းလမ်းများကို ဖွင့်နေသည်…",
    title: "ငွေပေးချေမှု",
    awaitingApp: "အခြားအက်ပ်တွင် သင့်ငွေပေးချေမှုကို စောင့်နေသည်။ ထိုအက်ပ်တွင် အပြီးသတ်ပါ သို့မဟုတ် ဤနေရာတွင် ပယ်ဖျက်ပါ။",
    securityCodePicture: "ကတ်၏ နောက်ကျောဘက်- လုံခြုံရေးကုဒ်သည် လက်မှတ်အကွက်ဘေးရှိ ဂဏန်း 3 လုံး ဖြစ်သည်",
    notifications: "အသိပေးချက်များ",
  },
  id: {
    lang: "id",
    language: "Bahasa",
    loading: "Memuat",
    loadingPayment: "Memuat pilihan pembayaran…",
    title: "Pembayaran",
    awaitingApp:
      "Menunggu pembayaran Anda di aplikasi lain. Selesaikan di sana, atau batalkan di sini.",
    securityCodePicture:
      "Bagian belakang kartu: kode keamanan adalah 3 angka di samping strip tanda tangan",
    notifications: "Notifikasi",
  },
  ja: {
    lang: "ja",
    language: "言語",
    loading: "読み込み中",
    loadingPayment: "お支払い方法を読み込んでいます…",
    title: "お支払い",
    awaitingApp:
      "別のアプリでのお支払いを待っています。そちらで完了するか、ここでキャンセルしてください。",
    securityCodePicture: "カードの裏面：セキュリティコードは署名欄の横にある3桁の数字です",
    notifications: "通知",
  },
  "zh-Hans": {
    lang: "zh-CN",
    language: "语言",
    loading: "正在加载",
    loadingPayment: "正在加载付款方式…",
    title: "付款",
    awaitingApp: "正在等待您在另一个应用中完成付款。请在该应用中完成，或在此处取消。",
    securityCodePicture: "卡片背面：安全码是签名条旁边的 3 位数字",
    notifications: "通知",
  },
  "zh-Hant": {
    lang: "zh-TW",
    language: "語言",
    loading: "載入中",
    loadingPayment: "正在載入付款方式…",
    title: "付款",
    awaitingApp: "正在等待您在另一個應用程式中完成付款。請在該應用程式中完成，或在此取消。",
    securityCodePicture: "卡片背面：安全碼是簽名條旁邊的 3 位數字",
    notifications: "通知",
  },
  vi: {
    lang: "vi",
    language: "Ngôn ngữ",
    loading: "Đang tải",
    loadingPayment: "Đang tải các phương thức thanh toán…",
    title: "Thanh toán",
    awaitingApp: "Đang chờ bạn thanh toán trong ứng dụng khác. Hãy hoàn tất ở đó hoặc hủy tại đây.",
    securityCodePicture: "Mặt sau của thẻ: mã bảo mật là 3 chữ số bên cạnh dải chữ ký",
    notifications: "Thông báo",
  },
  ko: {
    lang: "ko",
    language: "언어",
    loading: "불러오는 중",
    loadingPayment: "결제 수단을 불러오는 중…",
    title: "결제",
    awaitingApp:
      "다른 앱에서 결제를 기다리고 있습니다. 해당 앱에서 결제를 완료하거나 여기에서 취소해 주세요.",
    securityCodePicture: "카드 뒷면: 보안 코드는 서명란 옆의 숫자 3자리입니다",
    notifications: "알림",
  },
  ms: {
    lang: "ms",
    language: "Bahasa",
    loading: "Memuatkan",
    loadingPayment: "Memuatkan pilihan pembayaran…",
    title: "Pembayaran",
    awaitingApp:
      "Menunggu pembayaran anda dalam aplikasi lain. Selesaikan di sana, atau batalkan di sini.",
    securityCodePicture:
      "Bahagian belakang kad: kod keselamatan ialah 3 digit di sebelah jalur tandatangan",
    notifications: "Pemberitahuan",
  },
  ar: {
    lang: "ar",
    language: "اللغة",
    loading: "جارٍ التحميل",
    loadingPayment: "جارٍ تحميل خيارات الدفع…",
    title: "الدفع",
    awaitingApp: "في انتظار إتمام الدفع في التطبيق الآخر. أكمِله هناك أو ألغِه من هنا.",
    securityCodePicture: "ظهر البطاقة: رمز الأمان هو الأرقام الثلاثة بجانب شريط التوقيع",
    notifications: "الإشعارات",
  },
  he: {
    lang: "he",
    language: "שפה",
    loading: "טוען",
    loadingPayment: "טוען אפשרויות תשלום…",
    title: "תשלום",
    awaitingApp: "ממתינים לתשלום שלכם באפליקציה האחרת. השלימו אותו שם או בטלו אותו כאן.",
    securityCodePicture: "גב הכרטיס: קוד האבטחה הוא 3 הספרות שליד פס החתימה",
    notifications: "התראות",
  },
  fr: {
    lang: "fr",
    language: "Langue",
    loading: "Chargement",
    loadingPayment: "Chargement des moyens de paiement…",
    title: "Paiement",
    awaitingApp:
      "Paiement en attente dans l’autre application. Terminez-le là-bas ou annulez-le ici.",
    securityCodePicture:
      "Dos de la carte : le code de sécurité est le nombre à 3 chiffres à côté de la bande de signature",
    notifications: "Notifications",
  },
  de: {
    lang: "de",
    language: "Sprache",
    loading: "Wird geladen",
    loadingPayment: "Zahlungsarten werden geladen …",
    title: "Zahlung",
    awaitingApp:
      "Wir warten auf Ihre Zahlung in der anderen App. Schließen Sie sie dort ab oder brechen Sie sie hier ab.",
    securityCodePicture:
      "Rückseite der Karte: Der Sicherheitscode sind die 3 Ziffern neben dem Unterschriftsfeld",
    notifications: "Benachrichtigungen",
  },
  it: {
    lang: "it",
    language: "Lingua",
    loading: "Caricamento",
    loadingPayment: "Caricamento dei metodi di pagamento…",
    title: "Pagamento",
    awaitingApp: "In attesa del pagamento nell’altra app. Completalo lì oppure annullalo qui.",
    securityCodePicture:
      "Retro della carta: il codice di sicurezza è il numero di 3 cifre accanto alla striscia della firma",
    notifications: "Notifiche",
  },
  es: {
    lang: "es",
    language: "Idioma",
    loading: "Cargando",
    loadingPayment: "Cargando las formas de pago…",
    title: "Pago",
    awaitingApp: "Esperando su pago en la otra aplicación. Complételo allí o cancélelo aquí.",
    securityCodePicture:
      "Reverso de la tarjeta: el código de seguridad son los 3 dígitos junto a la banda de firma",
    notifications: "Notificaciones",
  },
  pt: {
    lang: "pt",
    language: "Idioma",
    loading: "Carregando",
    loadingPayment: "Carregando as formas de pagamento…",
    title: "Pagamento",
    awaitingApp: "Aguardando o seu pagamento no outro aplicativo. Conclua-o lá ou cancele-o aqui.",
    securityCodePicture:
      "Verso do cartão: o código de segurança são os 3 dígitos ao lado da faixa de assinatura",
    notifications: "Notificações",
  },
  ru: {
    lang: "ru",
    language: "Язык",
    loading: "Загрузка",
    loadingPayment: "Загрузка способов оплаты…",
    title: "Оплата",
    awaitingApp: "Ожидаем оплату в другом приложении. Завершите её там или отмените здесь.",
    securityCodePicture:
      "Оборотная сторона карты: код безопасности — это 3 цифры рядом с полосой для подписи",
    notifications: "Уведомления",
  },
};

function tableKey(current: Locale): string {
  const script = chineseScript(current);
  return script ? `zh-${script}` : canonicalLanguage(current.languageCode);
}

/** The module's own texts in the language of `current`, English for any other language. */
export function moduleTexts(current: Locale | null): ModuleTexts {
  const key = current ? tableKey(current) : "en";
  return Object.hasOwn(BY_LANGUAGE, key) ? (BY_LANGUAGE[key] as ModuleTexts) : ENGLISH;
}
