/*
 * Checks the sentences that joined-texts.ts builds from catalogue texts and values, against full
 * expected strings in each language. The whole catalogue is handed to the shared `translations`
 * object once, so a change of locale takes effect without loading a table. That locale is global
 * and is not put back afterwards, so each group sets its own before it looks up a text.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { cardMismatchText, labelText, periodColumnTitle, planPeriodText } from "./joined-texts.ts";
import { localeFromTag } from "./locale.ts";
import { translations } from "./translations.ts";
import { loadTables, TABLE_NAMES, VelmLocalizations } from "./velm-localizations.ts";

beforeAll(async () => {
  const catalogue = new VelmLocalizations(await loadTables(TABLE_NAMES));
  translations.setKeys(catalogue.keys, catalogue.languages);
});

/** The isolates that keep a value's own direction in a right-to-left text. */
const [FSI, PDI] = ["\u2068", "\u2069"];
/**
 * The expected sentences name the brands in this order, since formatting a list does not sort it.
 */
const BRANDS = ["Visa", "Mastercard", "JCB"];

/** What a native writer writes: the card error, the periods 1, 2, 3 and 12, and the prompt. */
const CASES: [string, string, [string, string, string, string], string][] = [
  [
    "en",
    "Card number is not valid, Accepted cards are Visa, Mastercard, JCB.",
    ["1 Months", "2 Months", "3 Months", "12 Months"],
    "Enter your card to see available <b>Instalment Payment Plans</b>",
  ],
  [
    "ja",
    "カード番号が正しくありません。ご利用いただけるカードはVisa、Mastercard、JCBです。",
    ["1回", "2回", "3回", "12回"],
    "カード番号を入力すると、ご利用いただける<b>分割払いプラン</b>が表示されます",
  ],
  [
    "ko",
    "카드 번호가 유효하지 않습니다. 사용 가능한 카드는 Visa, Mastercard 및 JCB입니다.",
    ["1개월", "2개월", "3개월", "12개월"],
    "카드 번호를 입력하면 이용 가능한 <b>할부 결제 플랜</b>을 확인할 수 있습니다",
  ],
  [
    "zh-CN",
    "卡号有误。支持的银行卡为Visa、Mastercard和JCB。",
    ["1期", "2期", "3期", "12期"],
    "输入卡号即可查看可用的<b>分期付款计划</b>",
  ],
  [
    "ar",
    `رقم البطاقة غير صالح، والبطاقات المقبولة هي ${FSI}Visa وMastercard وJCB${PDI}.`,
    ["شهر واحد", "شهران", `${FSI}3${PDI} أشهر`, `${FSI}12${PDI} شهرًا`],
    "أدخل بيانات بطاقتك لعرض <b>خطط الدفع بالتقسيط</b> المتاحة",
  ],
  [
    "he",
    `מספר הכרטיס אינו תקין. הכרטיסים הנתמכים הם ${FSI}Visa, Mastercard ו-JCB${PDI}.`,
    ["חודש אחד", "חודשיים", `${FSI}3${PDI} חודשים`, `${FSI}12${PDI} חודשים`],
    "הזינו את פרטי הכרטיס כדי לראות את <b>מסלולי התשלומים</b> הזמינים",
  ],
  [
    "th",
    "หมายเลขบัตรไม่ถูกต้อง บัตรที่รองรับ ได้แก่ Visa Mastercard และJCB",
    ["1 เดือน", "2 เดือน", "3 เดือน", "12 เดือน"],
    "กรอกข้อมูลบัตรของคุณเพื่อดู<b>แผนการผ่อนชำระ</b>ที่ใช้ได้",
  ],
  [
    "my",
    "ကတ်နံပါတ် မမှန်ကန်ပါ၊ လက်ခံသော ကတ်များမှာ Visa၊ Mastercardနှင့် JCB ဖြစ်ပါသည်။",
    ["1 လ", "2 လ", "3 လ", "12 လ"],
    "ရရှိနိုင်သော <b>အရစ်ကျ ငွေပေးချေမှု အစီအစဉ်များ</b>ကို ကြည့်ရန် သင့်ကတ်နံပါတ်ကို ထည့်ပါ",
  ],
  [
    "ru",
    "Номер карты недействителен. Принимаются карты: Visa, Mastercard и JCB.",
    ["1 месяц", "2 месяца", "3 месяца", "12 месяцев"],
    "Введите данные карты, чтобы увидеть доступные <b>программы рассрочки</b>",
  ],
];

describe.each(CASES)("joined in %s", (tag, cardError, periods, prompt) => {
  beforeAll(() => {
    translations.locale.value = localeFromTag(tag);
  });

  it("the card error names the accepted brands in one sentence", () => {
    // Covers both special cases of the list: English uses the "unit" type and so has no "and"
    // before JCB, and Burmese shows its section mark where the engine's data puts " - ".
    expect(cardMismatchText(BRANDS)).toBe(cardError);
  });

  it("a period of 1, 2, 3 and 12 months takes the language's plural form", () => {
    // The four numbers reach different plural categories: in Russian 1 is "one", 2 and 3 are "few"
    // and 12 is "many"; in Arabic 2 has a form of its own, written without the digit. English
    // shows "1 Months" because its row text does not vary with the number.
    expect([1, 2, 3, 12].map(planPeriodText)).toEqual(periods);
  });

  it("the instalment prompt is one sentence with its plans in bold", () => {
    expect(translations.lookupHtml("LM28")).toBe(`<p>${prompt}</p>`);
  });
});

describe("joined in English, as always", () => {
  beforeAll(() => {
    translations.locale.value = localeFromTag("en-US");
  });

  // Column titles come from LM27, not from the LM26 of the radio rows, so here English does tell 1
  // from 3; the capitals are added after the lookup.
  it.each([
    [1, "1 MONTH"],
    [3, "3 MONTHS"],
  ])("the comparison titles a period of %i %s", (period, title) => {
    expect(periodColumnTitle(period)).toBe(title);
  });

  it("a label stands before its value with a colon and a blank", () => {
    expect(labelText("Amount")).toBe("Amount: ");
  });

  // An empty list returns L45 before a list is formatted, so no sentence ends in an empty
  // enumeration.
  it("without brands to name, the error only says that the number is not valid", () => {
    expect(cardMismatchText([])).toBe("Card number is not valid");
  });
});

describe.each([
  ["zh-CN", "金额："],
  ["ja", "金額："],
  ["fr", "Montant\u00a0: "],
])("a label in %s", (tag, label) => {
  it(`reads ${label}`, () => {
    // Has to come before the lookup of L63, which is read in the current locale, as is the colon.
    // Chinese and Japanese expect a full-width colon with no blank after it, French a no-break
    // space before the colon and a plain blank after.
    translations.locale.value = localeFromTag(tag);
    expect(labelText(translations.lookup("L63"))).toBe(label);
  });
});
