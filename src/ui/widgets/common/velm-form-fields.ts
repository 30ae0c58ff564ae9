import { textLang, tr, type TextKey } from "../../../i18n/translations.ts";
import { VelmConstants } from "../../../models/config.ts";
import {
  CardExpiryDateInputFormatter,
  CardNumberInputFormatter,
  digitsOnly,
  fullYearShortened,
  latinDigits,
  lengthLimit,
  nameFilter,
} from "./velm-input-formatters.ts";
import {
  PLAIN_FIELD,
  VelmKeyboardType,
  VelmTextFormFieldWidget,
  type FieldRules,
} from "./velm-text-form-field-widget.ts";

/** One input key's field: its keyboard, texts and the rules of its text. */
interface FieldKind {
  readonly inputKey: string;
  readonly keyboardType: VelmKeyboardType;
  readonly label: TextKey;
  readonly message: TextKey;
  /** The hint text itself (`hint`), or the catalogue key of one (`hintKey`). */
  readonly hint?: string;
  readonly hintKey?: TextKey;
  readonly obscureText?: boolean;
  /** What differs from a plain field's rules. */
  readonly rules?: Partial<FieldRules>;
}

const EXPIRY_DATE: Partial<FieldRules> = {
  formatters: [
    latinDigits,
    fullYearShortened,
    digitsOnly,
    lengthLimit(4),
    CardExpiryDateInputFormatter,
  ],
  digitKeyboard: true,
};
/** Digits typed on another keyboard's numerals become 0 to 9; the rest is kept as typed. */
const LATIN_DIGITS: Partial<FieldRules> = { formatters: [latinDigits] };

const { text, number, emailAddress, phone, streetAddress } = VelmKeyboardType;

function fieldKinds(): readonly FieldKind[] {
  const config = VelmConstants.config;
  return [
    {
      inputKey: "cardNo",
      keyboardType: text,
      label: "L52",
      message: "L41",
      hint: config.cardNoHint,
      rules: {
        autofill: "cc-number",
        formatters: [latinDigits, digitsOnly, lengthLimit(19), CardNumberInputFormatter],
        digitKeyboard: true,
      },
    },
    {
      inputKey: "accountNo",
      keyboardType: text,
      label: "L11",
      message: "LM13",
      hint: config.accountNoHint,
    },
    {
      inputKey: "expiryDate",
      keyboardType: number,
      label: "L3",
      message: "L44",
      hintKey: "L47",
      rules: { ...EXPIRY_DATE, autofill: "cc-exp" },
    },
    {
      inputKey: "issuedDate",
      keyboardType: number,
      label: "LM22",
      message: "L44",
      hintKey: "L47",
      rules: EXPIRY_DATE,
    },
    {
      inputKey: "securityCode",
      keyboardType: number,
      label: "L4",
      message: "L42",
      hint: config.securityCodeHint,
      obscureText: true,
      rules: {
        autofill: "cc-csc",
        formatters: [latinDigits, digitsOnly, lengthLimit(4)],
        digitKeyboard: true,
      },
    },
    {
      inputKey: "pin",
      keyboardType: number,
      label: "L10",
      message: "L43",
      hint: config.pinHint,
      obscureText: true,
      rules: LATIN_DIGITS,
    },
    {
      inputKey: "name",
      keyboardType: text,
      label: "L9",
      message: "L39",
      rules: { autofill: "name", formatters: [nameFilter] },
    },
    {
      inputKey: "email",
      keyboardType: emailAddress,
      label: "L6",
      message: "L38",
      rules: { autofill: "email" },
    },
    {
      inputKey: "mobileNo",
      keyboardType: phone,
      label: "L12",
      message: "LM12",
      rules: {
        autofill: "tel-national",
        formatters: [latinDigits, digitsOnly],
        country: "dialCode",
      },
    },
    { inputKey: "token", keyboardType: text, label: "LM2", message: "LM3" },
    { inputKey: "customerNote", keyboardType: text, label: "L7", message: "LM4" },
    {
      inputKey: "billingAddress1",
      keyboardType: streetAddress,
      label: "L72",
      message: "LM5",
      rules: { autofill: "billing address-line1" },
    },
    {
      inputKey: "billingAddress2",
      keyboardType: streetAddress,
      label: "L73",
      message: "LM6",
      rules: { autofill: "billing address-line2" },
    },
    {
      inputKey: "billingAddress3",
      keyboardType: streetAddress,
      label: "L74",
      message: "LM7",
      rules: { autofill: "billing address-line3" },
    },
    {
      inputKey: "billingCity",
      keyboardType: streetAddress,
      label: "L77",
      message: "LM8",
      rules: { autofill: "billing address-level2" },
    },
    {
      inputKey: "billingState",
      keyboardType: streetAddress,
      label: "L76",
      message: "LM9",
      rules: { autofill: "billing address-level1" },
    },
    {
      inputKey: "billingPostalCode",
      // Letters too: codes such as "SW1A 1AA", "K1A 0B1" or "1012 AB".
      keyboardType: text,
      label: "L71",
      message: "LM10",
      rules: { ...LATIN_DIGITS, autofill: "billing postal-code" },
    },
    {
      inputKey: "billingCountryCode",
      keyboardType: text,
      label: "L75",
      message: "LM11",
      rules: { autofill: "billing country", country: "country" },
    },
  ];
}

function fieldRules(kind: FieldKind): FieldRules {
  return { ...PLAIN_FIELD, ...kind.rules };
}

/**
 * The eighteen fields of a payment panel, in their fixed order, with their keyboards, upper-cased
 * labels, messages, hints and hidden-text flags; texts are looked up in the current language.
 */
export function velmFormFields(): VelmTextFormFieldWidget[] {
  return fieldKinds().map((kind) => {
    const field = new VelmTextFormFieldWidget(
      kind.inputKey,
      kind.keyboardType,
      tr(kind.label).toUpperCase(),
      tr(kind.message),
      {
        hintText: kind.hintKey === undefined ? kind.hint : tr(kind.hintKey),
        obscureText: kind.obscureText,
        rules: fieldRules(kind),
      },
    );
    field.labelLang = textLang(kind.label);
    field.invalidTextLang = textLang(kind.message);
    return field;
  });
}
