import { canonicalCountry, canonicalLanguage } from "./canonical-codes.ts";
import type { Locale } from "./locale.ts";

/** The regions whose Chinese is written in Traditional characters. */
const TRADITIONAL_REGIONS = new Set(["TW", "HK", "MO"]);

const SCRIPT = /^[a-z]{4}$/i;

/**
 * Whether a locale's texts are Chinese, and in which script: a script the locale names decides
 * ("Hant", "Hans"), else its region (Taiwan, Hong Kong and Macao write Traditional, every other
 * region and none Simplified); null for any other language. A script may come inside the country
 * code, as a preference code such as "zh-Hant" or a tag such as "zh_Hans_US" puts it there.
 */
export function chineseScript(current: Locale): "Hans" | "Hant" | null {
  if (canonicalLanguage(current.languageCode) !== "zh") return null;
  const subtags = [current.scriptCode ?? "", ...current.countryCode.split(/[-_]/)];
  const script = subtags.find((subtag) => SCRIPT.test(subtag))?.toLowerCase();
  if (script === "hant") return "Hant";
  if (script === "hans") return "Hans";
  const region = subtags.find((subtag) => subtag !== "" && !SCRIPT.test(subtag)) ?? "";
  return TRADITIONAL_REGIONS.has(canonicalCountry(region.toUpperCase())) ? "Hant" : "Hans";
}
