/** Made once per language: making one costs more than formatting with it. */
const localFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The local date and time as `language` writes them, to the minute and in Latin digits:
 * "2026/12/21 0:30" in Japanese, "21.12.2026, 00:30" in German.
 */
export function localDateTime(date: Date, language: string): string {
  let format = localFormats.get(language);
  if (!format) {
    const options = {
      dateStyle: "medium",
      timeStyle: "short",
      numberingSystem: "latn",
    } as const satisfies Intl.DateTimeFormatOptions;
    try {
      format = new Intl.DateTimeFormat(language, options);
    } catch {
      format = new Intl.DateTimeFormat("en", options);
    }
    localFormats.set(language, format);
  }
  return format.format(date);
}
