/** Date and time fields of the local time zone, in Latin digits and a 24-hour clock. */
const FIELDS = new Intl.DateTimeFormat("en-GB", {
  numberingSystem: "latn",
  hourCycle: "h23",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
});

/** The fields of a pattern, with the field of the formatter each stands for and its width. */
const PATTERN_FIELDS: Readonly<Record<string, [Intl.DateTimeFormatPartTypes, number]>> = {
  yyyy: ["year", 4],
  MM: ["month", 2],
  dd: ["day", 2],
  HH: ["hour", 2],
  mm: ["minute", 2],
  ss: ["second", 2],
};

/**
 * The local date and time written in a pattern of the fields yyyy, MM, dd, HH (0 to 23), mm and
 * ss, each padded with zeros to its width; everything else in the pattern is kept as written.
 */
export function formatDateTime(date: Date, pattern: string): string {
  const parts = new Map(FIELDS.formatToParts(date).map((part) => [part.type, part.value]));
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (field) => {
    const [type, width] = PATTERN_FIELDS[field] as [Intl.DateTimeFormatPartTypes, number];
    return (parts.get(type) ?? "").padStart(width, "0");
  });
}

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
