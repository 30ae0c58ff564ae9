import { translations } from "./translations.ts";
import { VelmLocalizations } from "./velm-localizations.ts";

/**
 * For tests of the fallback to English, now that every table holds every key: hands the
 * translation facility the catalogue with `key` left out of the table registered under `tag`.
 * Returns the function that hands over the whole catalogue again.
 */
export function lendCatalogueLacking(tag: string, key: string): () => void {
  const catalogue = new VelmLocalizations();
  const keys = catalogue.keys;
  const table = keys.get(tag);
  if (!table || !Object.hasOwn(table, key)) throw new Error(`no text ${key} under ${tag}`);
  keys.set(tag, Object.fromEntries(Object.entries(table).filter(([held]) => held !== key)));
  translations.setKeys(keys, catalogue.languages);
  return () => translations.setKeys(new VelmLocalizations().keys, catalogue.languages);
}
