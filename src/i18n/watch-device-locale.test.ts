/*
 * Drives a device language change through the window event and checks that the current locale
 * follows while the config record keeps its first value.
 */
import { afterEach, expect, it, vi } from "vitest";
import { VelmConstants } from "../models/config.ts";
import { locale } from "./locale.ts";
import { translations } from "./translations.ts";
import { watchDeviceLocale } from "./watch-device-locale.ts";

afterEach(() => vi.restoreAllMocks());

it("follows the device's new language, while the start locale stays recorded", () => {
  // Mocked before `config` is read, since the record takes the device locale once, on first use.
  const language = vi.spyOn(window.navigator, "language", "get").mockReturnValue("th-TH");
  const { config } = VelmConstants;
  translations.locale.value = config.deviceLocale;
  watchDeviceLocale();

  language.mockReturnValue("iw-IL");
  window.dispatchEvent(new Event("languagechange"));

  expect(translations.locale.value).toEqual(locale("he", "IL"));
  expect(translations.isRightToLeft).toBe(true);
  expect(config.deviceLocale).toEqual(locale("th", "TH"));
});
