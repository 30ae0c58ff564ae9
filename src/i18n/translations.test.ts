/*
 * Runs Translations against the real catalogue, and against small hand-made tables where a rule
 * needs exact tags or texts. The cases go from the choice of a table, through filling in values
 * and isolating them in right-to-left texts, to the language tags reported for the texts and the
 * reading of device tags. Each case gets its own Translations, so the current locale never carries
 * over, but the catalogue's tables are shared by all of them.
 */
import { describe, expect, it } from "vitest";
import { enUS } from "./en-us.ts";
import { he } from "./he.ts";
import { id } from "./id.ts";
import { locale, localeFromTag, type Locale } from "./locale.ts";
import { th } from "./th.ts";
import { Translations } from "./translations.ts";
import {
  loadTables,
  TABLE_NAMES,
  VelmLocalizations,
  type TextTable,
} from "./velm-localizations.ts";
import { zhCN } from "./zh-cn.ts";
import { zhTW } from "./zh-tw.ts";

/**
 * Awaited at the top level, so that all tables are there before the cases below are registered and
 * the synchronous lookups can use them.
 */
const catalogue = new VelmLocalizations(await loadTables(TABLE_NAMES));

/**
 * The defaults are read anew on each call, and each read of the catalogue's getters gives a new
 * Map.
 */
function translationsFor(
  current: Locale | null,
  keys = catalogue.keys,
  languages = catalogue.languages,
) {
  const translations = new Translations();
  translations.setKeys(keys, languages);
  translations.locale.value = current;
  return translations;
}

const english = enUS();
/**
 * Far longer than a language subtag may be, so Intl.Locale rejects it and no table matches it.
 */
const LONG_CODE = "x".repeat(300);

describe("lookup", () => {
  // The simplified and the traditional texts of L2 differ, so the zh cases tell the tables apart.
  it("tells the Chinese tables apart by L2", () => {
    expect(zhCN().L2).not.toBe(zhTW().L2);
  });

  // A null locale and an unknown language end differently. Null gives no candidate tables at all,
  // not even the fallback, so "L13" comes back as itself. "nl" with "NL" misses nl_NL and nl, then
  // reaches en_US and shows English.
  it.each<[string, Locale | null, string, string]>([
    ["th_TH through the language", locale("th", "TH"), "L13", th().L13 as string],
    ["zh_CN", locale("zh", "CN"), "L2", zhCN().L2 as string],
    ["zh_TW", locale("zh", "TW"), "L2", zhTW().L2 as string],
    ["zh_HK", locale("zh", "HK"), "L2", zhTW().L2 as string],
    ["zh_MO", locale("zh", "MO"), "L2", zhTW().L2 as string],
    ["zh_SG", locale("zh", "SG"), "L2", zhCN().L2 as string],
    ["zh_MY", locale("zh", "MY"), "L2", zhCN().L2 as string],
    ["zh without country", locale("zh"), "L2", zhCN().L2 as string],
    ["zh_Hans_US", locale("zh", "Hans_US"), "L2", zhCN().L2 as string],
    ["zh-Hant without country", localeFromTag("zh-Hant"), "L2", zhTW().L2 as string],
    [
      "zh-Hans-HK, the script before the region",
      localeFromTag("zh-Hans-HK"),
      "L2",
      zhCN().L2 as string,
    ],
    ["zh-Hant-SG", localeFromTag("zh-Hant-SG"), "L2", zhTW().L2 as string],
    // A preference code "zh-Hant" or "zh-hans-sg" gives its second part as the country.
    ["the preference zh-Hant", locale("zh", "HANT"), "L2", zhTW().L2 as string],
    ["the preference zh-hans-sg", locale("zh", "HANS"), "L2", zhCN().L2 as string],
    ["nl_NL, no table", locale("nl", "NL"), "L13", english.L13 as string],
    ["legacy iw as Hebrew", locale("iw", "IL"), "L13", he().L13 as string],
    ["legacy in as Indonesian", locale("in"), "L13", id().L13 as string],
    ["a key no table holds", locale("en", "US"), "L999", "L999"],
    ["no current locale", null, "L13", "L13"],
    ["empty language code", locale(""), "L13", english.L13 as string],
    ["language --", locale("--", "--"), "L13", english.L13 as string],
    ["300-character codes", locale(LONG_CODE, LONG_CODE), "L13", english.L13 as string],
  ])("%s", (_, current, key, expected) => {
    expect(translationsFor(current).lookup(key)).toBe(expected);
  });

  it("falls back to English for a key that the current table lacks", () => {
    // The Map is new but its tables are the catalogue's own, so LL5 stays deleted for the cases
    // that follow; none of them reads it.
    const keys = catalogue.keys;
    delete keys.get("th")?.LL5;
    expect(translationsFor(locale("th", "TH"), keys).lookup("LL5")).toBe(english.LL5);
  });

  it.each<[string, Locale, string]>([
    ["a canonicalised region", locale("my", "BU"), "Myanmar"],
    ["the language view otherwise", locale("my", "TH"), "Burmese"],
  ])("finds the full tag through %s", (_, current, expected) => {
    // The order matters. Both tags cut down to "my" and the later entry wins the language view, so
    // "my" with "TH" finds no my_TH and shows "Burmese". With "BU", the country becomes MM and
    // my_MM is found first.
    const keys = new Map<string, TextTable>([
      ["my_MM", { K: "Myanmar" }],
      ["my", { K: "Burmese" }],
    ]);
    expect(translationsFor(current, keys).lookup("K")).toBe(expected);
  });

  it.each<[Locale | null, boolean]>([
    [locale("iw", "IL"), true],
    [locale("he"), true],
    [locale("ar", "SA"), true],
    [locale("en", "US"), false],
    [null, false],
  ])("reads %o as right to left: %s", (current, rightToLeft) => {
    expect(translationsFor(current).isRightToLeft).toBe(rightToLeft);
  });
});

describe("lookup with values", () => {
  // Values are filled in untranslated, so "Months" stays English within the Thai text.
  const values = { value1: "3", value2: "Months", value3: "THB 1,000.00" };

  it.each([
    [locale("en", "US"), "3 Months of THB 1,000.00"],
    [locale("th", "TH"), "3 Months ของ THB 1,000.00"],
  ])("fills L55 in %o", (current, expected) => {
    expect(translationsFor(current).lookupWith("L55", values)).toBe(expected);
  });

  it("does not search a filled value for further placeholders", () => {
    const keys = new Map([["en_US", { K: "@value1 / @value2" }]]);
    expect(
      translationsFor(locale("en", "US"), keys).lookupWith("K", {
        value1: "a@value2",
        value2: "b",
      }),
    ).toBe("a@value2 / b");
  });

  it("leaves unnamed placeholders, ignores unused names and replaces every occurrence", () => {
    const keys = new Map([["en_US", { K: "@value1 and @value1, @value2" }]]);
    expect(translationsFor(locale("en", "US"), keys).lookupWith("K", { value1: "a", x: "b" })).toBe(
      "a and a, @value2",
    );
  });

  it("escapes values filled into HTML", () => {
    // Only the value is escaped; the <p> and <b> of the table's own text remain markup.
    expect(translationsFor(locale("en", "US")).lookupHtml("L31", { value1: 'INV<b>&"1' })).toBe(
      "<p>Save invoice number <b>INV&lt;b&gt;&amp;&quot;1</b> for future reference.</p>",
    );
  });

  // "$$", "$&", "$`", "$'" and "$1" are replacement patterns of String.replace.
  it.each(["Ca$$h Bank", "INV$&-1", "A$`B$'C", "$1$<x>", "$"])(
    "puts %j in literally, in plain and in HTML texts",
    (value) => {
      // Hides the outer `english`, which is a plain table; this one is a Translations.
      const english = translationsFor(locale("en", "US"));
      expect(english.lookupWith("L33", { value1: value })).toBe(
        `You will be redirected in ${value}`,
      );
      // Parsing the HTML undoes the escaping, so textContent must equal the raw value. Were
      // "$1$<x>" not escaped, "<x>" would be parsed as an element and be lost from the text.
      const invoiceLine = document.createElement("div");
      invoiceLine.innerHTML = english.lookupHtml("L31", { value1: value });
      expect(invoiceLine.textContent).toBe(`Save invoice number ${value} for future reference.`);
    },
  );
});

describe("values in right-to-left texts", () => {
  // Written as escapes because both characters are invisible. Plain texts isolate a value with
  // this pair, HTML texts with a bdi element.
  const FSI = "\u2068";
  const PDI = "\u2069";

  it.each<[string, Locale]>([
    ["Hebrew", locale("iw", "IL")],
    ["Arabic", locale("ar")],
  ])("are isolated in %s", (_, current) => {
    const rightToLeft = translationsFor(current);
    const help = rightToLeft.lookupHtml("L26", { value1: "help@pay.example" });
    expect(help).toContain("<u><bdi>help@pay.example</bdi></u>");
    // "M$&" checks two rules at once: the value is isolated, and its "$&" is not read as a
    // replacement pattern.
    const line = rightToLeft.lookupWith("L55", { value1: "3", value2: "M$&", value3: "THB 1.00" });
    expect(line).toContain(`${FSI}3${PDI}`);
    expect(line).toContain(`${FSI}M$&${PDI}`);
    expect(line).toContain(`${FSI}THB 1.00${PDI}`);
  });

  it("stay as they are in left-to-right texts", () => {
    const english = translationsFor(locale("en", "US"));
    expect(english.lookupHtml("L26", { value1: "help@pay.example" })).not.toContain("<bdi>");
    expect(english.lookupWith("L33", { value1: "5" })).toBe("You will be redirected in 5");
  });
});

describe("languages of the texts", () => {
  // The tag is the one declared for the table, not the locale's own: "zh" with "HK" shows the
  // zh_TW table and reports "zh-TW". Persian is a right-to-left language but has no table, so its
  // page reports "en".
  it.each<[Locale | null, string]>([
    [locale("nl", "NL"), "en"],
    [locale("en", "GB"), "en"],
    [locale("th", "TH"), "th"],
    [locale("iw", "IL"), "he"],
    [locale("zh", "CN"), "zh-CN"],
    [locale("zh", "HK"), "zh-TW"],
    [locale("zh", "Hans_US"), "zh-CN"],
    [locale("zh", "SG"), "zh-CN"],
    [locale("fa", "IR"), "en"],
    [null, ""],
  ])("the page shows the table of %o in %j", (current, language) => {
    expect(translationsFor(current).shownLanguage).toBe(language);
  });

  // The answer is given per key, since a single missing text can be English on an otherwise Arabic
  // page. A key that no table holds is shown as itself and has no language, hence the empty
  // string.
  it.each<[Locale, string, string]>([
    [locale("ja", "JP"), "L13", "ja"],
    [locale("ja", "JP"), "LM15", "ja"],
    [locale("ar"), "LL1", "ar"],
    [locale("ar"), "L26", "ar"],
    [locale("ar"), "L4", "en"],
    [locale("en", "US"), "L999", ""],
  ])("in %o the text of %s is in %j", (current, key, language) => {
    // A table that lacks a key, as a table added later may.
    const keys = catalogue.keys;
    // This runs for each row on the shared Arabic table; after the first row, the delete finds
    // nothing left to remove.
    delete keys.get("ar")?.L4;
    expect(translationsFor(current, keys).textLanguage(key)).toBe(language);
  });

  it("reads a table given without its language as written in that of its tag", () => {
    // With no language given for the table, its tag serves with "_" turned into "-", so "pt_BR"
    // reads as "pt-BR".
    const keys = new Map([["pt_BR", { K: "Texto" }]]);
    expect(translationsFor(locale("pt", "BR"), keys, new Map()).shownLanguage).toBe("pt-BR");
  });
});

describe("localeFromTag", () => {
  it.each<[string, Locale]>([
    ["th-TH", locale("th", "TH")],
    ["en", locale("en")],
    ["zh-Hant-TW", locale("zh", "TW", "Hant")],
  ])("reads %s", (tag, expected) => {
    expect(localeFromTag(tag)).toEqual(expected);
  });

  // Intl.Locale throws on each of these, so they test the splitting fallback. "x-y-z" gives the
  // language "x" and drops "y", which is no two-letter region; "en_US_POSIX_extra" gives "en" and
  // "US"; the empty tag gives an empty language, which still reaches the English fallback table.
  it.each(["", "--", "x-y-z", LONG_CODE, "en_US_POSIX_extra", "\u0000"])(
    "never throws on %j, and the texts fall back to English",
    (tag) => {
      const read = localeFromTag(tag);
      expect(translationsFor(read).lookup("L13")).toBe(english.L13);
    },
  );
});
