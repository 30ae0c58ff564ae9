/*
 * Lists the gateway's languages and turns them into answer entries with flag addresses. `as const`
 * keeps the codes as literal types, from which the section names derive their required
 * translations, so a language added here fails the type check there until it is translated.
 */
import type { JsonMap } from "../../../src/models/json.ts";
import type { SandboxUrls } from "./images.ts";

/** The seventeen languages the gateway offers, by code, own name and flag. */
export const LANGUAGES = [
  { code: "en", name: "English", country: "GB" },
  { code: "th", name: "ไทย", country: "TH" },
  { code: "my", name: "မြန်မာ", country: "MM" },
  { code: "id", name: "Bahasa Indonesia", country: "ID" },
  { code: "ja", name: "日本語", country: "JP" },
  { code: "zh-CN", name: "简体中文", country: "CN" },
  { code: "vi", name: "Tiếng Việt", country: "VN" },
  { code: "ko", name: "한국어", country: "KR" },
  { code: "ms", name: "Bahasa Melayu", country: "MY" },
  { code: "ar", name: "العربية", country: "SA" },
  { code: "he", name: "עברית", country: "IL" },
  { code: "fr", name: "Français", country: "FR" },
  { code: "de", name: "Deutsch", country: "DE" },
  { code: "it", name: "Italiano", country: "IT" },
  { code: "es", name: "Español", country: "ES" },
  { code: "pt", name: "Português", country: "BR" },
  { code: "ru", name: "Русский", country: "RU" },
] as const;

/**
 * The flag follows `country`, not the language code: "pt" gets the address ending in
 * "/flags/BR.svg".
 */
export function localeItems(urls: SandboxUrls): JsonMap[] {
  return LANGUAGES.map((language) => ({
    code: language.code,
    name: language.name,
    iconUrl: urls.flag(language.country),
  }));
}
