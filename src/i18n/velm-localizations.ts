import { ar } from "./ar.ts";
import { de } from "./de.ts";
import { enUS } from "./en-us.ts";
import { es } from "./es.ts";
import { fr } from "./fr.ts";
import { he } from "./he.ts";
import { id } from "./id.ts";
import { it } from "./it.ts";
import { ja } from "./ja.ts";
import { locale, type Locale } from "./locale.ts";
import { ko } from "./ko.ts";
import { ms } from "./ms.ts";
import { my } from "./my.ts";
import { pt } from "./pt.ts";
import { ru } from "./ru.ts";
import { th } from "./th.ts";
import { vi } from "./vi.ts";
import { zhCN } from "./zh-cn.ts";
import { zhTW } from "./zh-tw.ts";

export type TextTable = Record<string, string>;

export interface LocaleEntry {
  readonly locale: Locale;
  readonly tag: string;
  readonly table: TextTable;
}

/** The language tag of the texts of each table, as a page or an element declares it. */
const TABLE_LANGUAGES = new Map<() => TextTable, string>([
  [enUS, "en"],
  [th, "th"],
  [my, "my"],
  [id, "id"],
  [ja, "ja"],
  [zhCN, "zh-CN"],
  [zhTW, "zh-TW"],
  [vi, "vi"],
  [ko, "ko"],
  [ms, "ms"],
  [ar, "ar"],
  [he, "he"],
  [fr, "fr"],
  [de, "de"],
  [it, "it"],
  [es, "es"],
  [pt, "pt"],
  [ru, "ru"],
]);

/** The string catalogue: 23 locale tags over eighteen tables in seventeen languages. */
export class VelmLocalizations {
  readonly localeEntries: LocaleEntry[] = [];
  private readonly tagLanguages = new Map<string, string>();

  constructor() {
    const entries: [Locale, string, () => TextTable][] = [
      [locale("en"), "en", enUS],
      [locale("en", "US"), "en_US", enUS],
      [locale("th"), "th", th],
      [locale("my"), "my", my],
      [locale("id"), "id", id],
      [locale("ja"), "ja", ja],
      [locale("zh"), "zh", zhCN],
      [locale("zh", "CN"), "zh_CN", zhCN],
      [locale("zh", "TW"), "zh_TW", zhTW],
      [locale("zh", "HK"), "zh_HK", zhTW],
      [locale("zh", "Hans_US"), "zh_Hans_US", zhTW],
      [locale("zh", "MO"), "zh_MO", zhTW],
      [locale("vi"), "vi", vi],
      [locale("ko"), "ko", ko],
      [locale("ms"), "ms", ms],
      [locale("ar"), "ar", ar],
      [locale("he"), "he", he],
      [locale("fr"), "fr", fr],
      [locale("de"), "de", de],
      [locale("it"), "it", it],
      [locale("es"), "es", es],
      [locale("pt"), "pt", pt],
      [locale("ru"), "ru", ru],
    ];
    this.localeEntries.length = 0;
    for (const [entryLocale, tag, build] of entries) {
      this.localeEntries.push({ locale: entryLocale, tag, table: build() });
      if (!this.tagLanguages.has(tag)) this.tagLanguages.set(tag, TABLE_LANGUAGES.get(build) ?? "");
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
