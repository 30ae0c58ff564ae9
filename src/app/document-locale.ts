import { canonicalCountry, canonicalLanguage } from "../i18n/canonical-codes.ts";
import type { Locale } from "../i18n/locale.ts";
import { moduleTexts } from "../i18n/module-texts.ts";
import { isRightToLeftLanguage } from "../i18n/text-direction.ts";

/** The page's language tag, text direction and title for the locale `current`. */
export function applyDocumentLocale(current: Locale | null): void {
  const root = document.documentElement;
  root.lang = current
    ? [canonicalLanguage(current.languageCode), canonicalCountry(current.countryCode)]
        .filter(Boolean)
        .join("-")
    : "";
  root.dir = isRightToLeftLanguage(current?.languageCode ?? "") ? "rtl" : "ltr";
  document.title = moduleTexts(current).title;
}
