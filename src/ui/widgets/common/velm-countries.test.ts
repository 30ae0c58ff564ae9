import { describe, expect, it } from "vitest";
import { countryList } from "./velm-countries.ts";

describe("countryList", () => {
  it("gives every country its own flag file, its dial code and its name in the language", () => {
    const list = countryList("de");
    expect(list.length).toBeGreaterThan(200);
    for (const country of list)
      expect(country.flagUrl).toMatch(new RegExp(`/${country.code}\\.svg\\b`));
    expect(list.find((country) => country.code === "DE")).toMatchObject({
      name: "Deutschland",
      dialCode: "+49",
    });
  });
});
