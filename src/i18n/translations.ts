import { escapeUTF8 } from "entities";
import { Rx, useRx } from "../platform/rx.ts";
import { canonicalCountry, canonicalLanguage } from "./canonical-codes.ts";
import { locale, type Locale } from "./locale.ts";
import { isRightToLeftLanguage } from "./text-direction.ts";
import type { TextTable } from "./velm-localizations.ts";

export type TextParams = Readonly<Record<string, string>>;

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
  /** The current locale; every view that shows texts rebuilds when it changes. */
  readonly locale = new Rx<Locale | null>(null, localeEquals);
  /** Counts the tables handed over, so that views also rebuild when they arrive. */
  readonly tablesRevision = new Rx(0);
  fallbackLocale: Locale = locale("en", "US");

  setKeys(keys: ReadonlyMap<string, TextTable>): void {
    this.tables = new Map(keys);
    // Where several tags give one language, the last of them in entry order wins.
    this.languageView = new Map();
    for (const [tag, table] of keys) this.languageView.set(languageOf(tag), table);
    this.tablesRevision.value += 1;
  }

  /** The text of `key` in the current locale, else in English, else the key itself. */
  lookup(key: string): string {
    const current = this.locale.value;
    if (!current) return key;
    const language = canonicalLanguage(current.languageCode);
    const country = canonicalCountry(current.countryCode);
    const candidates = [
      country ? this.tables.get(`${language}_${country}`) : undefined,
      this.languageView.get(languageOf(language)),
      this.tables.get(`${this.fallbackLocale.languageCode}_${this.fallbackLocale.countryCode}`),
      this.tables.get(this.fallbackLocale.languageCode),
    ];
    for (const table of candidates) {
      if (table && Object.hasOwn(table, key)) return table[key] as string;
    }
    return key;
  }

  /** The text with every "@name" replaced by its value, in the order given. */
  lookupWith(key: string, params: TextParams): string {
    let text = this.lookup(key);
    for (const [name, value] of Object.entries(params)) text = text.replaceAll(`@${name}`, value);
    return text;
  }

  /** For texts rendered as HTML: the values are escaped first, so they never become markup. */
  lookupHtml(key: string, params: TextParams = {}): string {
    const escaped = Object.fromEntries(
      Object.entries(params).map(([name, value]) => [name, escapeUTF8(value)]),
    );
    return this.lookupWith(key, escaped);
  }

  get isRightToLeft(): boolean {
    return isRightToLeftLanguage(this.locale.value?.languageCode ?? "");
  }
}

export const translations = new Translations();

/** The text of a key in the current locale. */
export function tr(key: string, params?: TextParams): string {
  return params ? translations.lookupWith(key, params) : translations.lookup(key);
}

/** Subscribes a view to the current locale and the tables, so that its texts follow a change. */
export function useLocale(): Locale | null {
  useRx(translations.tablesRevision);
  return useRx(translations.locale);
}
