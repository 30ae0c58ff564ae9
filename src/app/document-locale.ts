import type { Locale } from "../i18n/locale.ts";
import { pageTexts } from "../i18n/page-texts.ts";
import { isRightToLeftLanguage } from "../i18n/text-direction.ts";

/**
 * The page's language tag, text direction and title for the locale `current`. The tag is that
 * of the catalogue's table shown, `shownLanguage`, once the catalogue is there; before, that of
 * the module's own texts, which are in the same languages.
 */
export function applyDocumentLocale(current: Locale | null, shownLanguage = ""): void {
  const root = document.documentElement;
  const texts = pageTexts(current);
  root.lang = shownLanguage || texts.lang;
  root.dir = isRightToLeftLanguage(current?.languageCode ?? "") ? "rtl" : "ltr";
  document.title = texts.title;
}
