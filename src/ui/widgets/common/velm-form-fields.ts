import { textLang, tr, type TextKey } from "../../../i18n/translations.ts";
import { VelmConstants } from "../../../models/config.ts";
import { VelmKeyboardType, VelmTextFormFieldWidget } from "./velm-text-form-field-widget.ts";

interface FieldKind {
  readonly inputKey: string;
  readonly keyboardType: VelmKeyboardType;
  readonly label: TextKey;
  readonly message: TextKey;
  /** The hint text itself (`hint`), or the catalogue key of one (`hintKey`). */
  readonly hint?: string;
  readonly hintKey?: TextKey;
  readonly obscureText?: boolean;
}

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
    },
    {
      inputKey: "accountNo",
      keyboardType: text,
      label: "L11",
      message: "LM13",
      hint: config.accountNoHint,
    },
    { inputKey: "expiryDate", keyboardType: number, label: "L3", message: "L44", hintKey: "L47" },
    { inputKey: "issuedDate", keyboardType: number, label: "LM22", message: "L44", hintKey: "L47" },
    {
      inputKey: "securityCode",
      keyboardType: number,
      label: "L4",
      message: "L42",
      hint: config.securityCodeHint,
      obscureText: true,
    },
    {
      inputKey: "pin",
      keyboardType: number,
      label: "L10",
      message: "L43",
      hint: config.pinHint,
      obscureText: true,
    },
    { inputKey: "name", keyboardType: text, label: "L9", message: "L39" },
    { inputKey: "email", keyboardType: emailAddress, label: "L6", message: "L38" },
    { inputKey: "mobileNo", keyboardType: phone, label: "L12", message: "LM12" },
    { inputKey: "token", keyboardType: text, label: "LM2", message: "LM3" },
    { inputKey: "customerNote", keyboardType: text, label: "L7", message: "LM4" },
    { inputKey: "billingAddress1", keyboardType: streetAddress, label: "L72", message: "LM5" },
    { inputKey: "billingAddress2", keyboardType: streetAddress, label: "L73", message: "LM6" },
    { inputKey: "billingAddress3", keyboardType: streetAddress, label: "L74", message: "LM7" },
    { inputKey: "billingCity", keyboardType: streetAddress, label: "L77", message: "LM8" },
    { inputKey: "billingState", keyboardType: streetAddress, label: "L76", message: "LM9" },
    { inputKey: "billingPostalCode", keyboardType: number, label: "L71", message: "LM10" },
    { inputKey: "billingCountryCode", keyboardType: text, label: "L75", message: "LM11" },
  ];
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
      },
    );
    field.labelLang = textLang(kind.label);
    field.invalidTextLang = textLang(kind.message);
    return field;
  });
}
