/*
 * Checks the country list against the phone number library's own regions and calling codes, then
 * its flags and its names in one language.
 */
import { getCountries, getCountryCallingCode } from "libphonenumber-js/min";
import { describe, expect, it } from "vitest";
import { countryList } from "./velm-countries.ts";

describe("countryList", () => {
  it("holds every region the phone number library knows, with its calling code", () => {
    const dialCodes = (list: readonly { code: string; dialCode: string }[]) =>
      Object.fromEntries(list.map(({ code, dialCode }) => [code, dialCode]));
    // Both sides become objects keyed by region code, so order plays no part: the list is sorted
    // by name, the library's regions are not.
    expect(dialCodes(countryList("en"))).toEqual(
      dialCodes(
        getCountries().map((code) => ({ code, dialCode: `+${getCountryCallingCode(code)}` })),
      ),
    );
  });

  it("gives every country its own flag file and its name in the language", () => {
    const list = countryList("de");
    for (const country of list)
      expect(country.flagUrl).toMatch(new RegExp(`/${country.code}\\.svg\\b`));
    expect(list.find((country) => country.code === "DE")?.name).toBe("Deutschland");
  });
});
