/** A language code and an optional country code; the lookup of texts uses only these two. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export function locale(languageCode: string, countryCode = ""): Locale {
  return { languageCode, countryCode };
}

/** Reads a browser language tag ("th-TH", "zh-Hant-TW", "en") as a locale. */
export function localeFromTag(tag: string): Locale {
  try {
    const parsed = new Intl.Locale(tag);
    return locale(parsed.language, parsed.region ?? "");
  } catch {
    const [language = "", country = ""] = tag.split(/[-_]/);
    return locale(language, country.toUpperCase());
  }
}

/** The device's current locale, as the browser reports it. */
export function deviceLocaleNow(): Locale {
  return localeFromTag(globalThis.navigator?.language || "en-US");
}
