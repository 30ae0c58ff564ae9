import flagUrls from "virtual:velm-flag-images";

/** One country of the picker. */
export interface VelmCountry {
  /** Two-letter region code, upper case. */
  readonly code: string;
  /** The country's name in the language the list was made for. */
  readonly name: string;
  /** The calling code with its plus sign, such as "+65". */
  readonly dialCode: string;
  /** The flag as an image URL; empty when the flag set lacks it. */
  readonly flagUrl: string;
}

/**
 * The regions of each calling code, from the phone number metadata. Taken as a named part of the
 * JSON file, so the build leaves out the rest of the metadata (number formats), which the picker
 * does not use.
 */
const regionsByCallingCode = Object.values(
  import.meta.glob<Readonly<Record<string, readonly string[]>>>(
    "/node_modules/libphonenumber-js/metadata.min.json",
    { eager: true, import: "country_calling_codes" },
  ),
)[0];

/** Region codes with their calling codes; "001" stands for the codes of no region. */
const callingCodes: readonly (readonly [region: string, callingCode: string])[] = Object.entries(
  regionsByCallingCode ?? {},
).flatMap(([callingCode, regions]) =>
  regions.filter((region) => region !== "001").map((region) => [region, callingCode] as const),
);

function displayNames(language: string): Intl.DisplayNames {
  try {
    return new Intl.DisplayNames([language, "en"], { type: "region", fallback: "code" });
  } catch {
    return new Intl.DisplayNames(["en"], { type: "region", fallback: "code" });
  }
}

const lists = new Map<string, readonly VelmCountry[]>();

/** Every country with a calling code, named in `language` and sorted by name in it. */
export function countryList(language: string): readonly VelmCountry[] {
  const cached = lists.get(language);
  if (cached) return cached;
  const names = displayNames(language);
  const collator = new Intl.Collator(names.resolvedOptions().locale);
  const list = callingCodes
    .map(([code, callingCode]) => ({
      code,
      name: names.of(code) ?? code,
      dialCode: `+${callingCode}`,
      flagUrl: flagUrls[code] ?? "",
    }))
    .sort((a, b) => collator.compare(a.name, b.name));
  lists.set(language, list);
  return list;
}
