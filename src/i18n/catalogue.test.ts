/*
 * Holds the translation tables to the English one and checks how VelmLocalizations registers them.
 * Each table is built directly from its own module and compared by keys, markup, placeholders and
 * plural categories, while one catalogue, loaded once for the whole run, supplies the tags,
 * locales and languages. The last group tests wording: terms that must agree within a language,
 * French spacing and the Thai expiry hint. A new language needs a row in `tables` and in
 * `entries`, and one in `TAG_OF` if its tag differs from its table's name.
 */
import type { TextKey } from "./translations.ts";
import { describe, expect, it } from "vitest";
import { ar } from "./ar.ts";
import { de } from "./de.ts";
import { enUS } from "./en-us.ts";
import { es } from "./es.ts";
import { fr } from "./fr.ts";
import { he } from "./he.ts";
import { id } from "./id.ts";
import { it as italian } from "./it.ts";
import { ja } from "./ja.ts";
import { ko } from "./ko.ts";
import { locale } from "./locale.ts";
import { ms } from "./ms.ts";
import { my } from "./my.ts";
import { pt } from "./pt.ts";
import { ru } from "./ru.ts";
import { th } from "./th.ts";
import { vi } from "./vi.ts";
import {
  loadTables,
  TABLE_NAMES,
  VelmLocalizations,
  type TextTable,
} from "./velm-localizations.ts";
import { zhCN } from "./zh-cn.ts";
import { zhTW } from "./zh-tw.ts";

/** "L1-L3,L5,LM1-LM2" → L1, L2, L3, L5, LM1, LM2. */
function expandKeys(spec: string): string[] {
  // A part without a dash is a range of one, as `last` falls back to `first`. For "L1-L3" the
  // series is "L" and the length 3 - 1 + 1 = 3, giving L1, L2, L3. The series comes from the first
  // key alone, so a range must not cross from one series to another.
  return spec.split(",").flatMap((part) => {
    const [first, last = first] = part.split("-") as [string, string?];
    const [, series, from] = /^([A-Z]+)(\d+)$/.exec(first) as RegExpExecArray;
    const to = Number(/\d+$/.exec(last)?.[0]);
    return Array.from({ length: to - Number(from) + 1 }, (_, i) => `${series}${Number(from) + i}`);
  });
}

const ENGLISH_KEYS = "L1-L80,LM1-LM34,LL1-LL6";

/**
 * English has to stay first: the tests of translations leave it out with `slice(1)`.
 */
const tables: [string, () => TextTable][] = [
  ["enUS", enUS],
  ["th", th],
  ["zhTW", zhTW],
  ["zhCN", zhCN],
  ["id", id],
  ["my", my],
  ["ar", ar],
  ["vi", vi],
  ["ms", ms],
  ["ru", ru],
  ["pt", pt],
  ["es", es],
  ["it", italian],
  ["fr", fr],
  ["he", he],
  ["de", de],
  ["ko", ko],
  ["ja", ja],
];

/**
 * What a translation must keep of its English text: the tags with their attributes, properly
 * nested, and each placeholder inside the same elements. Word order may move whole elements.
 */
function markupShape(text: string) {
  const tagName = (tag: string | undefined) => tag?.match(/^<\/?(\w+)/)?.[1];
  const open: string[] = [];
  const placeholders: string[] = [];
  let nested = true;
  for (const [token] of text.matchAll(/<[^>]*>|@value\d/g)) {
    if (token.startsWith("@")) placeholders.push([...open, token].join(""));
    else if (!token.startsWith("</")) open.push(token);
    else nested &&= tagName(open.pop()) === tagName(token);
  }
  const tags = text.match(/<[^>]*>/g) ?? [];
  return {
    tags: tags.sort(),
    placeholders: placeholders.sort(),
    nested,
    closed: open.length === 0,
  };
}

const catalogue = new VelmLocalizations(await loadTables(TABLE_NAMES));

/** A text in plural forms, "one:…|other:…", by category. */
const PLURAL = /^(zero|one|two|few|many|other):/;
function pluralForms(text: string): Map<string, string> {
  if (!PLURAL.test(text)) return new Map([["other", text]]);
  return new Map(
    text
      .split("|")
      .map((form) => [form.slice(0, form.indexOf(":")), form.slice(form.indexOf(":") + 1)]),
  );
}

/** The tag under which each table is registered, where it is not the table's name. */
const TAG_OF: Readonly<Record<string, string>> = { enUS: "en", zhCN: "zh_CN", zhTW: "zh_TW" };

describe("the tables", () => {
  // Compared as arrays, so the order of the keys counts here; the translations below are compared
  // as sets and may order theirs freely.
  it("English holds every key, in series order", () => {
    expect(Object.keys(enUS())).toEqual(expandKeys(ENGLISH_KEYS));
  });

  it.each(tables.slice(1))("%s holds every key of the English table, and no other", (_, build) => {
    expect(new Set(Object.keys(build()))).toEqual(new Set(expandKeys(ENGLISH_KEYS)));
  });

  const english = enUS();
  it.each(tables.slice(1))("%s keeps the English placeholders and markup", (_, build) => {
    for (const [key, text] of Object.entries(build())) {
      // A text in plural forms says in its "other" form all that the English says; a form
      // for one number may write that number as a word ("two months" in one word).
      const englishShape = markupShape(pluralForms(english[key as TextKey]).get("other") ?? "");
      const forms = pluralForms(text);
      expect(markupShape(forms.get("other") ?? ""), key).toEqual(englishShape);
      // Only the tags are compared for the other forms, since a form may leave its placeholder
      // out, as the Arabic word for two months does.
      for (const form of forms.values())
        expect(markupShape(form).tags, key).toEqual(englishShape.tags);
    }
  });

  it.each(tables)("%s writes plural forms of its language's categories only", (name, build) => {
    const language = catalogue.languages.get(TAG_OF[name] ?? name) ?? name;
    // The categories come from the engine's own locale data: Japanese, for one, has just "other",
    // so a "one" form there would be reported. A category that a language has but the text does
    // not use is let through.
    const categories = new Set<string>(
      new Intl.PluralRules(language).resolvedOptions().pluralCategories,
    );
    for (const [key, text] of Object.entries(build())) {
      if (!PLURAL.test(text)) continue;
      const forms = pluralForms(text);
      expect(forms.has("other"), key).toBe(true);
      expect(
        [...forms.keys()].filter((form) => !categories.has(form)),
        key,
      ).toEqual([]);
    }
  });
});

describe("VelmLocalizations", () => {
  // Listed in the order of registration, which the first test compares too. Where tags share a
  // builder, the last column repeats it: zh_HK and zh_MO take zhTW, while zh and zh_Hans_US take
  // zhCN.
  const entries: [string, ReturnType<typeof locale>, () => TextTable][] = [
    ["en", locale("en"), enUS],
    ["en_US", locale("en", "US"), enUS],
    ["th", locale("th"), th],
    ["my", locale("my"), my],
    ["id", locale("id"), id],
    ["ja", locale("ja"), ja],
    ["zh", locale("zh"), zhCN],
    ["zh_CN", locale("zh", "CN"), zhCN],
    ["zh_TW", locale("zh", "TW"), zhTW],
    ["zh_HK", locale("zh", "HK"), zhTW],
    ["zh_Hans_US", locale("zh", "Hans_US"), zhCN],
    ["zh_MO", locale("zh", "MO"), zhTW],
    ["vi", locale("vi"), vi],
    ["ko", locale("ko"), ko],
    ["ms", locale("ms"), ms],
    ["ar", locale("ar"), ar],
    ["he", locale("he"), he],
    ["fr", locale("fr"), fr],
    ["de", locale("de"), de],
    ["it", locale("it"), italian],
    ["es", locale("es"), es],
    ["pt", locale("pt"), pt],
    ["ru", locale("ru"), ru],
  ];

  it("registers 23 tags in entry order, each with its locale and table", () => {
    expect(catalogue.localeEntries.map((entry) => [entry.tag, entry.locale])).toEqual(
      entries.map(([tag, entryLocale]) => [tag, entryLocale]),
    );
    const keys = catalogue.keys;
    expect([...keys.keys()]).toEqual(entries.map(([tag]) => tag));
    for (const [tag, , build] of entries) expect(keys.get(tag), tag).toEqual(build());
  });

  it("gives entries that share a builder equal but separate maps", () => {
    const keys = catalogue.keys;
    const traditional = ["zh_TW", "zh_HK", "zh_MO"].map((tag) => keys.get(tag));
    for (const [a, b] of [
      [keys.get("en"), keys.get("en_US")],
      [keys.get("zh"), keys.get("zh_CN")],
      [keys.get("zh"), keys.get("zh_Hans_US")],
      ...traditional.slice(1).map((table) => [traditional[0], table]),
    ]) {
      expect(a).toEqual(b);
      expect(a).not.toBe(b);
    }
  });

  // `lendCatalogueLacking` relies on this: it changes the map it has read and later restores the
  // whole catalogue by reading `keys` again.
  it("makes a new map on every read of keys", () => {
    expect(catalogue.keys).not.toBe(catalogue.keys);
  });
});

describe("the texts", () => {
  // Each group of keys becomes a row of its own, and a group counts only if the table holds all
  // its keys. The texts must be identical to the letter, so that their set has one member.
  it.each<[string, string[]]>(
    tables.slice(1).flatMap(([name, build]) => {
      const table = build();
      const groups = [
        ["L3", "L67"],
        ["L19", "L70"],
        ["L35", "L61"],
      ].filter((keys) => keys.every((key) => Object.hasOwn(table, key)));
      return groups.map((keys): [string, string[]] => [
        name,
        keys.map((key) => table[key] as string),
      ]);
    }),
  )("%s names one concept with one term: %j", (_, texts) => {
    expect(new Set(texts).size).toBe(1);
  });

  it("French puts a no-break space before every ! ? : ;", () => {
    for (const [key, text] of Object.entries(fr())) {
      // Tags and web addresses go first, as their own colons and question marks take no space. In
      // what is left, each mark needs U+00A0 or U+202F directly before it, so an ordinary space
      // fails as well.
      const shown = text.replace(/<[^>]*>/g, "").replace(/\b[a-z][\w+.-]*:\/\/\S*/gi, "");
      expect(shown.match(/(?<![\u00a0\u202f])[!?:;]/g), `${key}: ${shown}`).toBeNull();
    }
  });

  it("Thai shows the expiry hint in the Latin letters that Thai cards print", () => {
    expect(th().L47).toBe(enUS().L47);
  });
});
