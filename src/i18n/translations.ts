import { escapeHtml } from "../platform/html-text.ts";
import type { enUS } from "./en-us.ts";
import { Rx, useRx } from "../platform/rx.ts";
import { canonicalCountry, canonicalLanguage } from "./canonical-codes.ts";
import { chineseScript } from "./chinese-script.ts";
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
  return (
    a?.languageCode === b?.languageCode &&
    a?.countryCode === b?.countryCode &&
    a?.scriptCode === b?.scriptCode
  );
}

/** The tag of each Chinese script's table. */
const CHINESE_TAGS = { Hans: "zh_CN", Hant: "zh_TW" } as const;

/** The plural forms of a text, "one:…|other:…"; a text without them is the same for every count. */
const PLURAL_FORM = /^(zero|one|two|few|many|other):/;

/** The form of a text for a count's plural category: its "other" form where it has none for it. */
function pluralForm(text: string, category: Intl.LDMLPluralRule): string {
  if (!PLURAL_FORM.test(text)) return text;
  const forms = new Map(
    text.split("|").map((form) => {
      const cut = form.indexOf(":");
      return [form.slice(0, cut), form.slice(cut + 1)] as const;
    }),
  );
  return forms.get(category) ?? forms.get("other") ?? text;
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
    // Chinese by its script, so that one screen never mixes the two tables.
    const script = chineseScript(current);
    const own = script
      ? [this.tables.get(CHINESE_TAGS[script])]
      : [
          country ? this.tables.get(`${language}_${country}`) : undefined,
          this.languageView.get(languageOf(language)),
        ];
    const candidates = [
      ...own,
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
    return this.fill(this.lookup(key), params, this.isRightToLeft ? ISOLATE_PLAIN : AS_IS);
  }

  /** For texts rendered as HTML: the values are escaped first, so they never become markup. */
  lookupHtml(key: string, params: TextParams = {}): string {
    const isolate = this.isRightToLeft ? ISOLATE_HTML : AS_IS;
    return this.fill(this.lookup(key), params, (value) => isolate(escapeHtml(value)));
  }

  /**
   * The text of `key` for `count`, in the plural form its language uses for that number, with
   * "@value1" replaced by the count in Latin digits.
   */
  lookupCount(key: string, count: number): string {
    const rules = pluralRules(this.textLanguage(key) || "en");
    const text = pluralForm(this.lookup(key), rules.select(count));
    return this.fill(text, { value1: String(count) }, this.isRightToLeft ? ISOLATE_PLAIN : AS_IS);
  }

  private fill(text: string, params: TextParams, present: (value: string) => string): string {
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

/** Made once per language: making one costs more than choosing with it. */
const pluralRulesByLanguage = new Map<string, Intl.PluralRules>();

function pluralRules(language: string): Intl.PluralRules {
  let rules = pluralRulesByLanguage.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRulesByLanguage.set(language, rules);
  }
  return rules;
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
