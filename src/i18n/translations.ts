import { escapeHtml } from "../platform/html-text.ts";
import type { enUS } from "./en-us.ts";
import { Rx, useRx } from "../platform/rx.ts";
import { canonicalCountry, canonicalLanguage } from "./canonical-codes.ts";
import { locale, type Locale } from "./locale.ts";
import { isRightToLeftLanguage } from "./text-direction.ts";
import type { TextTable } from "./velm-localizations.ts";

export type TextParams = Readonly<Record<string, string>>;

/** First strong isolate and pop directional isolate: a value keeps its own direction. */
const ISOLATE_PLAIN = (value: string) => `\u2068${value}\u2069`;
const ISOLATE_HTML = (value: string) => `<bdi>${value}</bdi>`;
const AS_IS = (value: string) => value;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function localeEquals(a: Locale | null, b: Locale | null): boolean {
  return a?.languageCode === b?.languageCode && a?.countryCode === b?.countryCode;
}

/** Cuts a tag at its first "_". */
function languageOf(tag: string): string {
  const cut = tag.indexOf("_");
  return cut < 0 ? tag : tag.slice(0, cut);
}

/** The translation facility: the catalogue's tables, the current and the fallback locale. */
export class Translations {
  private tables = new Map<string, TextTable>();
  private languageView = new Map<string, TextTable>();
  private tableLanguages = new Map<TextTable, string>();
  /** The current locale; every view that shows texts rebuilds when it changes. */
  readonly locale = new Rx<Locale | null>(null, localeEquals);
  /** Counts the tables handed over, so that views also rebuild when they arrive. */
  readonly tablesRevision = new Rx(0);
  fallbackLocale: Locale = locale("en", "US");

  /**
   * Takes the tables by tag and the language tag each table is written in; a table without one
   * reads as written in the language of its tag.
   */
  setKeys(
    keys: ReadonlyMap<string, TextTable>,
    languages: ReadonlyMap<string, string> = new Map(),
  ): void {
    this.tables = new Map(keys);
    this.tableLanguages = new Map();
    for (const [tag, table] of keys) {
      this.tableLanguages.set(table, languages.get(tag) ?? tag.replaceAll("_", "-"));
    }
    // Where several tags give one language, the last of them in entry order wins.
    this.languageView = new Map();
    for (const [tag, table] of keys) this.languageView.set(languageOf(tag), table);
    this.tablesRevision.value += 1;
  }

  /** The tables to look a key up in, in order: the full tag, the language, the fallback locale. */
  private candidateTables(): TextTable[] {
    const current = this.locale.value;
    if (!current) return [];
    const language = canonicalLanguage(current.languageCode);
    const country = canonicalCountry(current.countryCode);
    const candidates = [
      country ? this.tables.get(`${language}_${country}`) : undefined,
      this.languageView.get(languageOf(language)),
      this.tables.get(`${this.fallbackLocale.languageCode}_${this.fallbackLocale.countryCode}`),
      this.tables.get(this.fallbackLocale.languageCode),
    ];
    return candidates.filter((table) => table !== undefined);
  }

  /** The table that gives the text of `key`, if any does. */
  private tableWith(key: string): TextTable | undefined {
    return this.candidateTables().find((table) => Object.hasOwn(table, key));
  }

  /** The text of `key` in the current locale, else in English, else the key itself. */
  lookup(key: string): string {
    return this.tableWith(key)?.[key] ?? key;
  }

  /**
   * The language tag of the text that `key` shows: that of the current locale's table, or the
   * fallback's where the table lacks the key; empty when the key itself is shown.
   */
  textLanguage(key: string): string {
    const table = this.tableWith(key);
    return table ? (this.tableLanguages.get(table) ?? "") : "";
  }

  /** The language tag of the table the current locale shows, English where it has none. */
  get shownLanguage(): string {
    const [table] = this.candidateTables();
    return table ? (this.tableLanguages.get(table) ?? "") : "";
  }

  /**
   * The text with every "@name" replaced by its value. Values are put in literally; where the
   * text runs right to left, each is isolated, so that an address or a number keeps its own
   * direction.
   */
  lookupWith(key: string, params: TextParams): string {
    return this.fill(key, params, this.isRightToLeft ? ISOLATE_PLAIN : AS_IS);
  }

  /** For texts rendered as HTML: the values are escaped first, so they never become markup. */
  lookupHtml(key: string, params: TextParams = {}): string {
    const isolate = this.isRightToLeft ? ISOLATE_HTML : AS_IS;
    return this.fill(key, params, (value) => isolate(escapeHtml(value)));
  }

  private fill(key: string, params: TextParams, present: (value: string) => string): string {
    const text = this.lookup(key);
    // Longest names first, so that "@value10" is not taken for "@value1" followed by "0".
    const names = Object.keys(params).sort((a, b) => b.length - a.length);
    if (names.length === 0) return text;
    const placeholder = new RegExp(`@(${names.map(escapeRegExp).join("|")})`, "g");
    // One pass with a replacer function: a value goes in as it is, neither read as a replacement
    // pattern ("$&", "$$") nor searched again for placeholders.
    return text.replace(placeholder, (_, name: string) => present(params[name] as string));
  }

  get isRightToLeft(): boolean {
    return isRightToLeftLanguage(this.locale.value?.languageCode ?? "");
  }
}

export const translations = new Translations();

/** The text of a key in the current locale. */
/** A key of the catalogue's texts. */
export type TextKey = keyof ReturnType<typeof enUS>;

export function tr(key: TextKey, params?: TextParams): string {
  return params ? translations.lookupWith(key, params) : translations.lookup(key);
}

/** Subscribes a view to the current locale and the tables, so that its texts follow a change. */
export function useLocale(): Locale | null {
  useRx(translations.tablesRevision);
  return useRx(translations.locale);
}

/** The language tag of a key's text, for its element's `lang`: English-only texts say "en". */
export function textLang(key: TextKey): string {
  return translations.textLanguage(key);
}
