import type { Locale } from "./locale.ts";
import { inLanguageOf, pageTexts, type PageTexts } from "./page-texts.ts";

/** The module's own texts that the page's head script does not need. */
interface OwnTexts {
  /** The accessible name of the language picker. */
  readonly language: string;
  /** What the customer is told while the payment waits for another app. */
  readonly awaitingApp: string;
  /** What the picture in the security-code help shows. */
  readonly securityCodePicture: string;
  /** The accessible name of the region where pop-up messages show. */
  readonly notifications: string;
}

/**
 * The few texts the module needs beyond the catalogue's fixed key sets: names for controls and
 * the page that screen readers announce. They are small enough to ship with the first chunk, so
 * they are there before the catalogue arrives.
 */
export interface ModuleTexts extends PageTexts, OwnTexts {}

const ENGLISH: OwnTexts = {
  language: "Language",
  awaitingApp: "Waiting for your payment in the other app. Finish it there, or cancel it here.",
  securityCodePicture:
    "The back of a card: the security code is the 3 digits beside the signature strip",
  notifications: "Notifications",
};

/** By language, and for Chinese by script, as the catalogue's tables are chosen. */
const BY_LANGUAGE: Readonly<Record<string, OwnTexts>> = {
  en: ENGLISH,
  th: {
    language: "ภาษา",
    awaitingApp: "กำลังรอการชำระเงินของคุณในแอปอื่น โปรดทำรายการให้เสร็จในแอปนั้น หรือยกเลิกที่นี่",
    securityCodePicture: "ด้านหลังของบัตร: รหัสความปลอดภัยคือตัวเลข 3 หลักข้างแถบลายเซ็น",
    notifications: "การแจ้งเตือน",
  },
  my: {
    language: "ဘာသာစကား",
    awaitingApp: "အခြားအက်ပ်တွင် သင့်ငွေပေးချေမှုကို စောင့်နေသည်။ ထိုအက်ပ်တွင် အပြီးသတ်ပါ သို့မဟုတ် ဤနေရာတွင် ပယ်ဖျက်ပါ။",
    securityCodePicture: "ကတ်၏ နောက်ကျောဘက်- လုံခြုံရေးကုဒ်သည် လက်မှတ်အကွက်ဘေးရှိ ဂဏန်း 3 လုံး ဖြစ်သည်",
    notifications: "အသိပေးချက်များ",
  },
  id: {
    language: "Bahasa",
    awaitingApp:
      "Menunggu pembayaran Anda di aplikasi lain. Selesaikan di sana, atau batalkan di sini.",
    securityCodePicture:
      "Bagian belakang kartu: kode keamanan adalah 3 angka di samping strip tanda tangan",
    notifications: "Notifikasi",
  },
  ja: {
    language: "言語",
    awaitingApp:
      "別のアプリでのお支払いを待っています。そちらで完了するか、ここでキャンセルしてください。",
    securityCodePicture: "カードの裏面：セキュリティコードは署名欄の横にある3桁の数字です",
    notifications: "通知",
  },
  "zh-Hans": {
    language: "语言",
    awaitingApp: "正在等待您在另一个应用中完成付款。请在该应用中完成，或在此处取消。",
    securityCodePicture: "卡片背面：安全码是签名条旁边的 3 位数字",
    notifications: "通知",
  },
  "zh-Hant": {
    language: "語言",
    awaitingApp: "正在等待您在另一個應用程式中完成付款。請在該應用程式中完成，或在此取消。",
    securityCodePicture: "卡片背面：安全碼是簽名條旁邊的 3 位數字",
    notifications: "通知",
  },
  vi: {
    language: "Ngôn ngữ",
    awaitingApp: "Đang chờ bạn thanh toán trong ứng dụng khác. Hãy hoàn tất ở đó hoặc hủy tại đây.",
    securityCodePicture: "Mặt sau của thẻ: mã bảo mật là 3 chữ số bên cạnh dải chữ ký",
    notifications: "Thông báo",
  },
  ko: {
    language: "언어",
    awaitingApp:
      "다른 앱에서 결제를 기다리고 있습니다. 해당 앱에서 결제를 완료하거나 여기에서 취소해 주세요.",
    securityCodePicture: "카드 뒷면: 보안 코드는 서명란 옆의 숫자 3자리입니다",
    notifications: "알림",
  },
  ms: {
    language: "Bahasa",
    awaitingApp:
      "Menunggu pembayaran anda dalam aplikasi lain. Selesaikan di sana, atau batalkan di sini.",
    securityCodePicture:
      "Bahagian belakang kad: kod keselamatan ialah 3 digit di sebelah jalur tandatangan",
    notifications: "Pemberitahuan",
  },
  ar: {
    language: "اللغة",
    awaitingApp: "في انتظار إتمام الدفع في التطبيق الآخر. أكمِله هناك أو ألغِه من هنا.",
    securityCodePicture: "ظهر البطاقة: رمز الأمان هو الأرقام الثلاثة بجانب شريط التوقيع",
    notifications: "الإشعارات",
  },
  he: {
    language: "שפה",
    awaitingApp: "ממתינים לתשלום שלכם באפליקציה האחרת. השלימו אותו שם או בטלו אותו כאן.",
    securityCodePicture: "גב הכרטיס: קוד האבטחה הוא 3 הספרות שליד פס החתימה",
    notifications: "התראות",
  },
  fr: {
    language: "Langue",
    awaitingApp:
      "Paiement en attente dans l’autre application. Terminez-le là-bas ou annulez-le ici.",
    securityCodePicture:
      "Dos de la carte : le code de sécurité est le nombre à 3 chiffres à côté de la bande de signature",
    notifications: "Notifications",
  },
  de: {
    language: "Sprache",
    awaitingApp:
      "Wir warten auf Ihre Zahlung in der anderen App. Schließen Sie sie dort ab oder brechen Sie sie hier ab.",
    securityCodePicture:
      "Rückseite der Karte: Der Sicherheitscode sind die 3 Ziffern neben dem Unterschriftsfeld",
    notifications: "Benachrichtigungen",
  },
  it: {
    language: "Lingua",
    awaitingApp: "In attesa del pagamento nell’altra app. Completalo lì oppure annullalo qui.",
    securityCodePicture:
      "Retro della carta: il codice di sicurezza è il numero di 3 cifre accanto alla striscia della firma",
    notifications: "Notifiche",
  },
  es: {
    language: "Idioma",
    awaitingApp: "Esperando su pago en la otra aplicación. Complételo allí o cancélelo aquí.",
    securityCodePicture:
      "Reverso de la tarjeta: el código de seguridad son los 3 dígitos junto a la banda de firma",
    notifications: "Notificaciones",
  },
  pt: {
    language: "Idioma",
    awaitingApp: "Aguardando o seu pagamento no outro aplicativo. Conclua-o lá ou cancele-o aqui.",
    securityCodePicture:
      "Verso do cartão: o código de segurança são os 3 dígitos ao lado da faixa de assinatura",
    notifications: "Notificações",
  },
  ru: {
    language: "Язык",
    awaitingApp: "Ожидаем оплату в другом приложении. Завершите её там или отмените здесь.",
    securityCodePicture:
      "Оборотная сторона карты: код безопасности — это 3 цифры рядом с полосой для подписи",
    notifications: "Уведомления",
  },
};

const made = new Map<OwnTexts, ModuleTexts>();

/** The module's own texts in the language of `current`, English for any other language. */
export function moduleTexts(current: Locale | null): ModuleTexts {
  const own = inLanguageOf(BY_LANGUAGE, ENGLISH, current);
  const page = pageTexts(current);
  let texts = made.get(own);
  if (texts?.lang !== page.lang) {
    texts = { ...page, ...own };
    made.set(own, texts);
  }
  return texts;
}
