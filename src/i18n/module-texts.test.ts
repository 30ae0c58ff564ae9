/*
 * Checks that the language picker's name follows the language, and for Chinese the script, with
 * English for the rest. It then walks the real catalogue, so a language added there without module
 * texts fails.
 */
import { describe, expect, it } from "vitest";
import { locale } from "./locale.ts";
import { moduleTexts } from "./module-texts.ts";
import { loadTables, TABLE_NAMES, VelmLocalizations } from "./velm-localizations.ts";

describe("moduleTexts", () => {
  // "constructor" is a property that plain objects inherit, so it must not count as a table's key.
  it.each([
    [locale("th", "TH"), "ภาษา"],
    [locale("iw"), "שפה"],
    [locale("zh", "CN"), "语言"],
    [locale("zh", "HK"), "語言"],
    [locale("zh", "SG"), "语言"],
    [locale("zh", "", "Hant"), "語言"],
    [locale("nl", "NL"), "Language"],
    [locale("constructor"), "Language"],
  ])("%o names the language picker %s", (current, name) => {
    expect(moduleTexts(current).language).toBe(name);
  });

  it("has its texts in every language of the catalogue", async () => {
    for (const { locale: entry } of new VelmLocalizations(await loadTables(TABLE_NAMES))
      .localeEntries) {
      if (entry.languageCode === "en") continue;
      const texts = moduleTexts(entry);
      // The notifications text is not compared, because French uses the same word as English.
      expect(texts.language, entry.languageCode).not.toBe("Language");
      expect(texts.loading).not.toBe("Loading");
      expect(texts.title).not.toBe("Payment");
      expect(texts.securityCodePicture).not.toBe(moduleTexts(null).securityCodePicture);
    }
  });
});
