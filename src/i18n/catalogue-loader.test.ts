/*
 * Follows the loader through two changes of locale, comparing the shown text with the tables' own.
 */
import { expect, it, vi } from "vitest";
import { loadCatalogue } from "./catalogue-loader.ts";
import { enUS } from "./en-us.ts";
import { ja } from "./ja.ts";
import { locale } from "./locale.ts";
import { th } from "./th.ts";
import { tr, translations } from "./translations.ts";

it("loads the shown language's tables and English, and another language's when the locale changes", async () => {
  translations.fallbackLocale = locale("en", "US");
  translations.locale.value = locale("ja", "JP");
  // The first call also starts listening to the locale, so the changes below need no further call.
  await loadCatalogue();
  expect(tr("L1")).toBe(ja().L1);
  translations.locale.value = locale("th", "TH");
  // English until the Thai table is in.
  expect(tr("L1")).toBe(enUS().L1);
  await vi.waitFor(() => expect(tr("L1")).toBe(th().L1));
  translations.locale.value = locale("ja");
  // No wait here: the Japanese table stays loaded after the switch to Thai.
  expect(tr("L1")).toBe(ja().L1);
});
