/**
 * A language code and an optional country code, which the lookup of texts uses; a script, where
 * the locale names one, tells the two Chinese tables apart.
 */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
  readonly scriptCode?: string;
}

export function locale(languageCode: string, countryCode = "", scriptCode = ""): Locale {
  return scriptCode ? { languageCode, countryCode, scriptCode } : { languageCode, countryCode };
}

/** Reads a browser language tag ("th-TH", "zh-Hant-TW", "en") as a locale. */
export function localeFromTag(tag: string): Locale {
  try {
    const parsed = new Intl.Locale(tag);
    return locale(parsed.language, parsed.region ?? "", parsed.script ?? "");
  } catch {
    // A system's own form, such as "en-US@posix" or "th_TH.UTF-8": its language, and its region
    // where it names one.
    const [language = "", country = ""] = tag.split(/[-_@.]/);
    return locale(language, /^([A-Za-z]{2}|\d{3})$/.test(country) ? country.toUpperCase() : "");
  }
}

/** The device's current locale, as the browser reports it. */
export function deviceLocaleNow(): Locale {
  return localeFromTag(globalThis.navigator?.language || "en-US");
}
