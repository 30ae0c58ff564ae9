import type { ReactNode } from "react";
import { translations, tr } from "../../../i18n/translations.ts";
import { VelmConstants } from "../../../models/config.ts";
import type { VelmFormFieldInput } from "../../../models/form-field.ts";
import { registry } from "../../../platform/registry.ts";
import { Rx } from "../../../platform/rx.ts";
import { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";
import type { VelmCountry } from "./velm-countries.ts";
import {
  formatEdit,
  type TextEditValue,
  type TextInputFormatter,
} from "./velm-input-formatters.ts";

/** The keyboard offered while typing. */
export enum VelmKeyboardType {
  text = "text",
  number = "number",
  emailAddress = "emailAddress",
  phone = "phone",
  streetAddress = "streetAddress",
}

/** One line of the saved-token menu; what choosing it does is its own `onTap`. */
export interface VelmPopupMenuItem {
  readonly value: unknown;
  /** Least height of the line in pixels. */
  readonly height?: number;
  readonly child: ReactNode;
  readonly onTap?: () => void;
}

/** Finds a view's element on screen; the view hands it over with `attach`. */
export class VelmGlobalKey {
  current: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.current = element;
  }
}

/** The text and caret of a field; setting the text puts the caret at its end. */
export class VelmTextEditingController {
  readonly value = new Rx<TextEditValue>(
    { text: "", caret: 0 },
    (a, b) => a.text === b.text && a.caret === b.caret,
  );

  get text(): string {
    return this.value.value.text;
  }

  set text(text: string) {
    this.value.value = { text, caret: text.length };
  }

  clear(): void {
    this.value.value = { text: "", caret: 0 };
  }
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

/** One empty list for every field without one, so that its view sees nothing changed. */
const NONE: readonly never[] = Object.freeze([]);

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
function defaultCountryCode(): string {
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

/** What a change of the text by the user was. */
export interface TextEdit {
  /** The text was put in whole (autofill, paste), not typed. */
  readonly filled: boolean;
  /** What the edit typed, before the typing rules; empty for a deletion or when it is not known. */
  readonly typed: string;
}

/**
 * One text input of a payment form and its rules, chosen by its input key. Forms hold it, change
 * its properties and call `update`; its view (`VelmTextFormField`) shows it. The text lives here,
 * not in the view, so nothing typed is lost when the view is rebuilt.
 */
export class VelmTextFormFieldWidget implements VelmFormFieldInput {
  hintText?: string;
  obscureText: boolean;
  customError?: string;
  requirement?: string;
  pattern?: string;
  brandIconUrl?: string;
  /** What the logo at the end stands for, read out in its place; none: the logo is decoration. */
  brandName?: string;
  options: Record<string, unknown>;
  /** After every change of the text by the user. */
  onChanged?: (text: string, edit: TextEdit) => void;
  /** What autofill puts into this input; the card form asks for "cc-name" on the holder's name. */
  autocomplete: string;
  /** How its text is entered and read. */
  readonly rules: FieldRules;
  readonly controller = new VelmTextEditingController();
  readonly refreshTick = new Rx(0);
  readonly session = registry.find(VelmPaymentUtil);
  /** The box of the text field while it is on screen. */
  readonly anchorKey = new VelmGlobalKey();
  /** The chosen country, shown before the text. */
  countryPrefix: VelmCountry | null = null;
  readonly defaultCountryCode = defaultCountryCode();
  /** The message of the last check; null while valid or not yet checked. */
  readonly errorText = new Rx<string | null>(null);
  /** The open country sheet's request; null while none is open. */
  readonly countryRequest = new Rx<CountryRequest | null>(null);
  /** Whether the saved-token menu is open. */
  readonly menuOpen = new Rx(false);

  /** The languages of the label and of the field's own message, where they are not the page's. */
  labelLang: string | undefined;
  invalidTextLang: string | undefined;

  constructor(
    readonly inputKey: string,
    public keyboardType: VelmKeyboardType,
    public label: string,
    public invalidText: string,
    {
      hintText,
      obscureText = false,
      rules = PLAIN_FIELD,
    }: { hintText?: string; obscureText?: boolean; rules?: FieldRules } = {},
    options?: Record<string, unknown>,
  ) {
    this.hintText = hintText;
    this.obscureText = obscureText;
    this.rules = rules;
    this.options = options ?? {};
    this.autocomplete = rules.autofill;
  }

  get text(): string {
    return this.controller.text;
  }

  /** Shown only when the channel uses it: requirement exactly "M" or "O". */
  get isShown(): boolean {
    return this.requirement === "M" || this.requirement === "O";
  }

  get isCountryInput(): boolean {
    return this.rules.country === "country";
  }

  get showsDialCode(): boolean {
    return this.rules.country === "dialCode";
  }

  /** Whether the field takes the chosen country. */
  get hasCountry(): boolean {
    return this.isCountryInput || this.showsDialCode;
  }

  /**
   * The `inputmode` of the text field: digits where only digits go in, by the field's own rules,
   * by the channel's pattern, or, where the channel gives none, by the placeholder.
   */
  get inputMode(): string {
    const mode = INPUT_MODES[this.keyboardType];
    if (this.rules.digitKeyboard) return "numeric";
    if (mode !== "text") return mode;
    const digitsOnly = this.pattern
      ? DIGITS_ONLY_PATTERN.test(this.pattern)
      : DIGITS_ONLY_HINT.test(this.hintText ?? "");
    return digitsOnly ? "numeric" : mode;
  }

  /** `options`[key] as a flag; `fallback` when it is not one. */
  flag(key: string, fallback: boolean): boolean {
    const value = this.options[key];
    return typeof value === "boolean" ? value : fallback;
  }

  /** The lines of the saved-token menu; empty when `options` holds none. */
  get menuItems(): readonly VelmPopupMenuItem[] {
    const items = (this.options["dropDown"] as { items?: unknown } | undefined)?.items;
    return Array.isArray(items) ? (items as VelmPopupMenuItem[]) : NONE;
  }

  /** The views placed after the label; empty when `options` holds none. */
  get labelRow(): readonly ReactNode[] {
    const row = (this.options["label"] as { row?: unknown } | undefined)?.row;
    return Array.isArray(row) ? (row as ReactNode[]) : NONE;
  }

  /** Rebuilds the visible part. */
  update(): void {
    this.refreshTick.value += 1;
  }

  _customTextInputFormatter(): readonly TextInputFormatter[] {
    return this.rules.formatters;
  }

  /** Makes `text` the whole text as if it was typed into the empty field, through the rules. */
  setTypedText(text: string): void {
    this.controller.value.set(
      formatEdit(this._customTextInputFormatter(), { text, caret: text.length }),
    );
  }

  /** The message the check gives the text; undefined when it is valid. */
  _validation(text: string | undefined): string | undefined {
    // Values a form copied from a descriptor may be of any type; others read as absent.
    const requirement =
      typeof this.requirement === "string" ? this.requirement.toUpperCase() : undefined;
    if (requirement === "I") return undefined;
    if (!this.flag("validation", true)) return undefined;
    const content = text ?? "";
    if (content === "") return requirement === "M" ? tr("L37") : undefined;
    if (this.inputKey === "cardNo" && typeof this.customError === "string" && this.customError) {
      return this.customError;
    }
    return this.isValid(content) ? undefined : this.invalidText;
  }

  private isValid(text: string): boolean {
    switch (this.inputKey) {
      case "cardNo": {
        const digits = this.session.cardNo(text);
        return this.flag("luhn", false)
          ? this.session.luhn(digits)
          : patternMatches(this.pattern, digits);
      }
      case "expiryDate": {
        const [month, year] = this.session.expiryDate(text);
        return isMonth(month) && localDate(year, month, 0, 23, 59, 59, 999) > new Date();
      }
      case "issuedDate": {
        const [month, year] = this.session.expiryDate(text);
        return isMonth(month) && localDate(year, month - 1, 1) < new Date();
      }
      default:
        return patternMatches(this.pattern, text);
    }
  }

  /** The language of the message shown, where it is not the page's. */
  get errorLang(): string | undefined {
    return this.errorText.value === this.invalidText ? this.invalidTextLang : undefined;
  }

  /** Runs the check of a shown field and keeps its message; true when valid. */
  validate(): boolean {
    const message = this.isShown ? this._validation(this.text) : undefined;
    this.errorText.value = message ?? null;
    return message === undefined;
  }

  /** Opens the saved-token menu when it has lines and the field is on screen. */
  _dropDown(): void {
    if (this.menuItems.length === 0 || !this.anchorKey.current?.isConnected) return;
    this.menuOpen.value = true;
  }

  /**
   * Applies the default country, or with `show` lets the customer choose one in the sheet; a
   * sheet closed without a choice, or a default the list lacks, changes nothing.
   */
  async _countryPicker({ show = false } = {}): Promise<void> {
    const countries = (await loadCountries())?.countryList(countryLanguage());
    if (!countries) return;
    const country =
      show && this.anchorKey.current?.isConnected
        ? await new Promise<VelmCountry | null>((answer) => {
            this.countryRequest.value = { countries, answer };
          })
        : (countries.find((entry) => entry.code === this.defaultCountryCode) ?? null);
    if (!country) return;
    const changed = country.code !== this.countryPrefix?.code;
    this.chooseCountry(country);
    if (show || changed) this.update();
  }

  private chooseCountry(country: VelmCountry): void {
    if (this.isCountryInput) this.controller.text = country.name;
    this.countryPrefix = country;
    this.options["countryCode"] = country.code;
    this.options["dialCode"] = country.dialCode;
  }

  /** Takes text that autofill put into a country input: a country's code or name chooses it. */
  async takeFilledCountry(text: string): Promise<void> {
    const countries = (await loadCountries())?.countryList(countryLanguage()) ?? [];
    const wanted = text.trim().toLocaleLowerCase();
    const country = countries.find(
      (entry) => entry.code.toLowerCase() === wanted || entry.name.toLocaleLowerCase() === wanted,
    );
    if (country && this.text === text) {
      this.chooseCountry(country);
      this.update();
    }
  }
}

function isMonth(month: number): boolean {
  return month >= 1 && month <= 12;
}
