import { textLang, translations, tr, type TextKey } from "../../../i18n/translations.ts";
import { VelmConstants } from "../../../models/config.ts";
import type { VelmFormFieldInput } from "../../../models/form-field.ts";
import { cardNo, expiryDate, luhn } from "../../../utils/card-number.ts";
import type { VelmCountry } from "./velm-countries.ts";
import { formatEdit, type TextInputFormatter } from "./velm-input-formatters.ts";

/** The keyboard offered while typing. */
export enum VelmKeyboardType {
  text = "text",
  number = "number",
  emailAddress = "emailAddress",
  phone = "phone",
  streetAddress = "streetAddress",
}

/** How an input key's text is entered and read: the rows of the form's fields give them. */
export interface FieldRules {
  /** What the browser and password managers fill in; "off" for nothing. */
  readonly autofill: string;
  /** The typing rules, in the order they run on every edit. */
  readonly formatters: readonly TextInputFormatter[];
  /** The typing rules keep digits only, so a digit keyboard serves it. */
  readonly digitKeyboard: boolean;
  /** What country it takes: none, the country itself, or the dial code before a number. */
  readonly country: "none" | "country" | "dialCode";
}

/** The rules of a field whose row gives none. */
export const PLAIN_FIELD: FieldRules = {
  autofill: "off",
  formatters: [],
  digitKeyboard: false,
  country: "none",
};

const INPUT_MODES: Readonly<Record<VelmKeyboardType, string>> = {
  [VelmKeyboardType.text]: "text",
  [VelmKeyboardType.number]: "numeric",
  [VelmKeyboardType.emailAddress]: "email",
  [VelmKeyboardType.phone]: "tel",
  [VelmKeyboardType.streetAddress]: "text",
};

/** A channel's pattern that takes digits only, such as "^[0-9]{6,12}$" or "\d+". */
const DIGITS_ONLY_PATTERN = /^\^?(?:(?:\\d|\[0-9\])(?:\{\d+(?:,\d*)?\}|[+*?])?)+\$?$/;
/** A placeholder of digits only, its groups apart: "000 000 000". */
const DIGITS_ONLY_HINT = /^[\d\s-]*\d[\d\s-]*$/;

const compiledPatterns = new Map<string, RegExp | null>();

/**
 * Whether `pattern` finds a match anywhere in `text`. Absent or empty matches everything. A
 * pattern that is not a valid regular expression is treated as absent: refusing every text would
 * leave a mandatory field impossible to complete, so that check is left to the gateway.
 */
export function patternMatches(pattern: string | undefined, text: string): boolean {
  if (typeof pattern !== "string" || pattern === "") return true;
  if (!compiledPatterns.has(pattern)) {
    let compiled: RegExp | null;
    try {
      compiled = new RegExp(pattern);
    } catch {
      compiled = null;
    }
    compiledPatterns.set(pattern, compiled);
  }
  return compiledPatterns.get(pattern)?.test(text) ?? true;
}

/** A local date whose year is taken as written (the Date constructor reads 0 to 99 as 19xx). */
function localDate(year: number, monthIndex: number, day: number, ...time: number[]): Date {
  const date = new Date(2000, monthIndex, day, ...time);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** The device locale's country, or the constants record's default where the locale has none. */
export function defaultCountryCode(): string {
  const config = VelmConstants.config;
  return config.deviceLocale.countryCode || config.defaultCountry;
}

type CountryModule = typeof import("./velm-countries.ts");

let countryModule: Promise<CountryModule | null> | undefined;

/** The countries of the picker, loaded on first use; null when they cannot be loaded now. */
export function loadCountries(): Promise<CountryModule | null> {
  countryModule ??= import("./velm-countries.ts").catch(() => {
    // A later use tries again.
    countryModule = undefined;
    return null;
  });
  return countryModule;
}

/** The language country names are shown in: the current locale's, English before one is set. */
export function countryLanguage(): string {
  return translations.locale.value?.languageCode || "en";
}

/** A request to choose a country, answered by the sheet the field's view shows. */
export interface CountryRequest {
  readonly countries: readonly VelmCountry[];
  readonly answer: (country: VelmCountry | null) => void;
}

/** What the user did to a field's text: its new text and how it came. */
export interface TextInput {
  readonly inputKey: string;
  readonly text: string;
  /** The text was put in whole (autofill, paste), not typed. */
  readonly filled: boolean;
  /** What the edit typed, before the typing rules; empty for a deletion or when not known. */
  readonly typed: string;
}

/** One input key's kind: its keyboard, catalogue texts, hint and the rules of its text. */
export interface FieldKind {
  readonly inputKey: string;
  readonly keyboardType: VelmKeyboardType;
  /** The caption's and the check's message's catalogue keys. */
  readonly label: TextKey;
  readonly message: TextKey;
  /** The hint text itself (`hint`), or the catalogue key of one (`hintKey`). */
  readonly hint?: string;
  readonly hintKey?: TextKey;
  readonly obscureText: boolean;
  readonly rules: FieldRules;
}

/**
 * One text input of a payment form, as its form's state holds it: its kind, its text and what
 * the chosen channel and saved token make of it. A form's steps make new values of it; its view
 * (`VelmTextFormField`) shows it and reports edits.
 */
export interface VelmTextFormFieldWidget {
  readonly kind: FieldKind;
  readonly inputKey: string;
  readonly text: string;
  /** The caption's catalogue key: the kind's, or the one a form chose (the card's holder name). */
  readonly label: TextKey;
  /** "M" (mandatory), "O" (optional), "I" (not used); "" until a form sets it. */
  readonly requirement: string;
  /** The expression the content must contain a match of; "" matches everything. */
  readonly pattern: string;
  /** Whether the kind's placeholder shows; a saved card or account in use hides it. */
  readonly hintShown: boolean;
  /** For "cardNo": when not empty the check fails with it, whatever the content. */
  readonly customError: string;
  /** The logo at the end, and what it stands for (read out in its place; none: decoration). */
  readonly brandIconUrl: string;
  readonly brandName: string;
  readonly focusable: boolean;
  readonly readOnly: boolean;
  /** false switches the content check off. */
  readonly validation: boolean;
  /** For "cardNo": the Luhn test decides validity instead of `pattern`. */
  readonly luhn: boolean;
  /** Whether the saved-token menu belongs to it; it opens only when the form has tokens. */
  readonly savedTokenMenu: boolean;
  /** Whether the caption ends with the security code's help badge. */
  readonly securityCodeHelp: boolean;
  readonly autocomplete: string;
  /** The chosen country, shown before the text; its code and dial code are submitted. */
  readonly country: VelmCountry | null;
  /** The message of the last check and its language where not the page's; null while valid. */
  readonly error: { readonly text: string; readonly lang: string | undefined } | null;
}

/** A field of `kind` as a panel makes it: empty, not used until a form sets its requirement. */
export function fieldOf(kind: FieldKind): VelmTextFormFieldWidget {
  return {
    kind,
    inputKey: kind.inputKey,
    text: "",
    label: kind.label,
    requirement: "",
    pattern: "",
    hintShown: true,
    customError: "",
    brandIconUrl: "",
    brandName: "",
    focusable: true,
    readOnly: false,
    validation: true,
    luhn: false,
    savedTokenMenu: false,
    securityCodeHelp: false,
    autocomplete: kind.rules.autofill,
    country: null,
    error: null,
  };
}

/** `field` with `changes`; the same object when they change nothing, so its view stays as it is. */
export function withField(
  field: VelmTextFormFieldWidget,
  changes: Partial<VelmTextFormFieldWidget>,
): VelmTextFormFieldWidget {
  const keys = Object.keys(changes) as (keyof VelmTextFormFieldWidget)[];
  return keys.every((key) => Object.is(field[key], changes[key]))
    ? field
    : { ...field, ...changes };
}

/** The field of `inputKey`, if the list has one. */
export function fieldNamed(
  fields: readonly VelmTextFormFieldWidget[],
  inputKey: string,
): VelmTextFormFieldWidget | undefined {
  return fields.find((field) => field.inputKey === inputKey);
}

/** Shown only when the channel uses it: requirement exactly "M" or "O". */
export function isShown(field: VelmTextFormFieldWidget): boolean {
  return field.requirement === "M" || field.requirement === "O";
}

export function isCountryInput(field: VelmTextFormFieldWidget): boolean {
  return field.kind.rules.country === "country";
}

export function showsDialCode(field: VelmTextFormFieldWidget): boolean {
  return field.kind.rules.country === "dialCode";
}

/** Whether the field takes the chosen country. */
export function hasCountry(field: VelmTextFormFieldWidget): boolean {
  return field.kind.rules.country !== "none";
}

/** The placeholder shown while the text is empty. */
export function hintText(field: VelmTextFormFieldWidget): string {
  if (!field.hintShown) return "";
  const { hint, hintKey } = field.kind;
  return hintKey === undefined ? (hint ?? "") : tr(hintKey);
}

/** The caption, upper-cased, and its language where it is not the page's. */
export function labelText(field: VelmTextFormFieldWidget): { text: string; lang?: string } {
  return { text: tr(field.label).toUpperCase(), lang: textLang(field.label) };
}

/**
 * The `inputmode` of the text field: digits where only digits go in, by the field's own rules,
 * by the channel's pattern, or, where the channel gives none, by the placeholder.
 */
export function inputMode(field: VelmTextFormFieldWidget): string {
  const { keyboardType, rules } = field.kind;
  const mode = INPUT_MODES[keyboardType];
  if (rules.digitKeyboard) return "numeric";
  if (mode !== "text") return mode;
  const digitsOnly = field.pattern
    ? DIGITS_ONLY_PATTERN.test(field.pattern)
    : DIGITS_ONLY_HINT.test(hintText(field));
  return digitsOnly ? "numeric" : mode;
}

/** Makes `text` the whole text as if it was typed into the empty field, through its rules. */
export function typedText(field: VelmTextFormFieldWidget, text: string): string {
  return formatEdit(field.kind.rules.formatters, { text, caret: text.length }).text;
}

/** The message the check gives `text`; undefined when it is valid. */
export function _validation(field: VelmTextFormFieldWidget, text: string): string | undefined {
  const requirement = field.requirement.toUpperCase();
  if (requirement === "I" || !field.validation) return undefined;
  if (text === "") return requirement === "M" ? tr("L37") : undefined;
  if (field.inputKey === "cardNo" && field.customError) return field.customError;
  return isValid(field, text) ? undefined : tr(field.kind.message);
}

function isValid(field: VelmTextFormFieldWidget, text: string): boolean {
  switch (field.inputKey) {
    case "cardNo": {
      const digits = cardNo(text);
      return field.luhn ? luhn(digits) : patternMatches(field.pattern, digits);
    }
    case "expiryDate": {
      const [month, year] = expiryDate(text);
      return isMonth(month) && localDate(year, month, 0, 23, 59, 59, 999) > new Date();
    }
    case "issuedDate": {
      const [month, year] = expiryDate(text);
      return isMonth(month) && localDate(year, month - 1, 1) < new Date();
    }
    default:
      return patternMatches(field.pattern, text);
  }
}

function isMonth(month: number): boolean {
  return month >= 1 && month <= 12;
}

/** The field with the check's message of its text when shown; a hidden field keeps none. */
export function checked(field: VelmTextFormFieldWidget): VelmTextFormFieldWidget {
  const message = isShown(field) ? _validation(field, field.text) : undefined;
  const error =
    message === undefined
      ? null
      : {
          text: message,
          lang: message === tr(field.kind.message) ? textLang(field.kind.message) : undefined,
        };
  const same = error?.text === field.error?.text && error?.lang === field.error?.lang;
  return same ? field : { ...field, error };
}

/** The field with `country` chosen: a country input's text becomes its name. */
export function withCountry(
  field: VelmTextFormFieldWidget,
  country: VelmCountry,
): VelmTextFormFieldWidget {
  return withField(field, {
    country,
    ...(isCountryInput(field) ? { text: country.name } : {}),
  });
}

/** What the session reads of the field when a payment is submitted. */
export function fieldInput(field: VelmTextFormFieldWidget): VelmFormFieldInput {
  return {
    inputKey: field.inputKey,
    requirement: field.requirement,
    text: field.text,
    options: field.country
      ? { countryCode: field.country.code, dialCode: field.country.dialCode }
      : {},
  };
}
