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
  fieldOf,
  PLAIN_FIELD,
  VelmKeyboardType,
  type FieldKind,
  type FieldRules,
  type VelmTextFormFieldWidget,
} from "./velm-text-form-field-widget.ts";

/** A kind as the table below gives it: only what differs from a plain field. */
interface KindRow extends Omit<FieldKind, "obscureText" | "rules"> {
  readonly obscureText?: boolean;
  /** What differs from a plain field's rules. */
  readonly rules?: Partial<FieldRules>;
}

/**
 * The order matters. The full year is shortened while the separator still shows where it starts,
 * and the limit counts bare digits before the slash is put in. "12/2030" becomes "12/30", then
 * "1230", then "12/30"; without the shortening, the limit would cut "122030" to "1220" and show
 * "12/20".
 */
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

function kindRows(): readonly KindRow[] {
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

let kinds: readonly FieldKind[] | undefined;

/**
 * The kinds of the eighteen fields of a payment panel, in their fixed order; made once, as the
 * constants record they read is set at start.
 */
export function fieldKinds(): readonly FieldKind[] {
  kinds ??= kindRows().map((row) => ({
    ...row,
    obscureText: row.obscureText ?? false,
    rules: { ...PLAIN_FIELD, ...row.rules },
  }));
  return kinds;
}

/**
 * The eighteen fields of a payment panel, in their fixed order, empty and not yet used; their
 * texts are looked up in the language shown when they are drawn.
 */
export function velmFormFields(): readonly VelmTextFormFieldWidget[] {
  return fieldKinds().map(fieldOf);
}
