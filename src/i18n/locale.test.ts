import { expect, it } from "vitest";
import { localeFromTag } from "./locale.ts";

it.each([
  ["th-TH", { languageCode: "th", countryCode: "TH" }],
  ["th-TH-u-nu-thai", { languageCode: "th", countryCode: "TH" }],
  ["zh-Hant-TW", { languageCode: "zh", countryCode: "TW", scriptCode: "Hant" }],
  // A system's own form, as a web view under a POSIX locale reports it.
  ["en-US@posix", { languageCode: "en", countryCode: "US" }],
  ["th_TH.UTF-8", { languageCode: "th", countryCode: "TH" }],
  ["en@x!", { languageCode: "en", countryCode: "" }],
])("a device's language tag %s reads as %j", (tag, expected) => {
  expect(localeFromTag(tag)).toEqual(expected);
});
