import { canonicalLanguage } from "./canonical-codes.ts";

const RIGHT_TO_LEFT = new Set(["ar", "fa", "he", "ps", "ur"]);

/** Whether texts in this language run right to left. */
export function isRightToLeftLanguage(languageCode: string): boolean {
  return RIGHT_TO_LEFT.has(canonicalLanguage(languageCode));
}
