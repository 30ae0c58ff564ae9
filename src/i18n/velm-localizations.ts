import { locale, type Locale } from "./locale.ts";

export type TextTable = Record<string, string>;

export interface LocaleEntry {
  readonly locale: Locale;
  readonly tag: string;
  readonly table: TextTable;
}

/** What a table file exports: the function that makes its table. */
export type TableBuilder = () => TextTable;

/**
 * The table files, each a chunk of its own so that only the shown language's is loaded: the
 * language tag of its texts, as a page or an element declares it, and how to load it.
 */
const TABLE_FILES = {
  enUS: ["en", () => import("./en-us.ts").then((file) => file.enUS)],
  th: ["th", () => import("./th.ts").then((file) => file.th)],
  my: ["my", () => import("./my.ts").then((file) => file.my)],
  id: ["id", () => import("./id.ts").then((file) => file.id)],
  ja: ["ja", () => import("./ja.ts").then((file) => file.ja)],
  zhCN: ["zh-CN", () => import("./zh-cn.ts").then((file) => file.zhCN)],
  zhTW: ["zh-TW", () => import("./zh-tw.ts").then((file) => file.zhTW)],
  vi: ["vi", () => import("./vi.ts").then((file) => file.vi)],
  ko: ["ko", () => import("./ko.ts").then((file) => file.ko)],
  ms: ["ms", () => import("./ms.ts").then((file) => file.ms)],
  ar: ["ar", () => import("./ar.ts").then((file) => file.ar)],
  he: ["he", () => import("./he.ts").then((file) => file.he)],
  fr: ["fr", () => import("./fr.ts").then((file) => file.fr)],
  de: ["de", () => import("./de.ts").then((file) => file.de)],
  it: ["it", () => import("./it.ts").then((file) => file.it)],
  es: ["es", () => import("./es.ts").then((file) => file.es)],
  pt: ["pt", () => import("./pt.ts").then((file) => file.pt)],
  ru: ["ru", () => import("./ru.ts").then((file) => file.ru)],
} as const satisfies Record<string, readonly [string, () => Promise<TableBuilder>]>;

export type TableName = keyof typeof TABLE_FILES;

/** The locales of the catalogue, in entry order: each with its tag and its table. */
const ENTRIES: readonly (readonly [Locale, string, TableName])[] = [
  [locale("en"), "en", "enUS"],
  [locale("en", "US"), "en_US", "enUS"],
  [locale("th"), "th", "th"],
  [locale("my"), "my", "my"],
  [locale("id"), "id", "id"],
  [locale("ja"), "ja", "ja"],
  [locale("zh"), "zh", "zhCN"],
  [locale("zh", "CN"), "zh_CN", "zhCN"],
  [locale("zh", "TW"), "zh_TW", "zhTW"],
  [locale("zh", "HK"), "zh_HK", "zhTW"],
  [locale("zh", "Hans_US"), "zh_Hans_US", "zhCN"],
  [locale("zh", "MO"), "zh_MO", "zhTW"],
  [locale("vi"), "vi", "vi"],
  [locale("ko"), "ko", "ko"],
  [locale("ms"), "ms", "ms"],
  [locale("ar"), "ar", "ar"],
  [locale("he"), "he", "he"],
  [locale("fr"), "fr", "fr"],
  [locale("de"), "de", "de"],
  [locale("it"), "it", "it"],
  [locale("es"), "es", "es"],
  [locale("pt"), "pt", "pt"],
  [locale("ru"), "ru", "ru"],
];

export const TABLE_NAMES = Object.keys(TABLE_FILES) as TableName[];

/** The tables of the entries for a language (a language code, such as "zh"). */
export function tablesOfLanguage(language: string): TableName[] {
  const names = ENTRIES.filter(([entryLocale]) => entryLocale.languageCode === language).map(
    ([, , name]) => name,
  );
  return [...new Set(names)];
}

/** Loads table files; their builders by name. */
export async function loadTables(
  names: readonly TableName[],
): Promise<Map<TableName, TableBuilder>> {
  const builders = await Promise.all(names.map((name) => TABLE_FILES[name][1]()));
  return new Map(names.map((name, index) => [name, builders[index] as TableBuilder]));
}

/** The string catalogue: 23 locale tags over eighteen tables in seventeen languages. */
export class VelmLocalizations {
  readonly localeEntries: LocaleEntry[] = [];
  private readonly tagLanguages = new Map<string, string>();

  /** The entries whose tables are given, in entry order; the others are left out. */
  constructor(builders: ReadonlyMap<TableName, TableBuilder>) {
    for (const [entryLocale, tag, name] of ENTRIES) {
      const build = builders.get(name);
      if (!build) continue;
      this.localeEntries.push({ locale: entryLocale, tag, table: build() });
      if (!this.tagLanguages.has(tag)) this.tagLanguages.set(tag, TABLE_FILES[name][0]);
    }
  }

  /** Tag to table, in entry order; a tag already present keeps its first table. */
  get keys(): Map<string, TextTable> {
    const keys = new Map<string, TextTable>();
    for (const entry of this.localeEntries) {
      if (!keys.has(entry.tag)) keys.set(entry.tag, entry.table);
    }
    return keys;
  }

  /** Tag to the language tag of its table's texts, for the same tags as `keys`. */
  get languages(): Map<string, string> {
    return new Map(this.tagLanguages);
  }
}
