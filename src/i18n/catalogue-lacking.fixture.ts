import { translations } from "./translations.ts";
import { loadTables, TABLE_NAMES, VelmLocalizations } from "./velm-localizations.ts";

/**
 * For tests of the fallback to English, now that every table holds every key: hands the
 * translation facility the catalogue with `key` left out of the table registered under `tag`.
 * Completes with the function that hands over the whole catalogue again. Load the catalogue
 * before, not after: tables that arrive later would bring the key back.
 */
export async function lendCatalogueLacking(tag: string, key: string): Promise<() => void> {
  const catalogue = new VelmLocalizations(await loadTables(TABLE_NAMES));
  const keys = catalogue.keys;
  const table = keys.get(tag);
  if (!table || !Object.hasOwn(table, key)) throw new Error(`no text ${key} under ${tag}`);
  keys.set(tag, Object.fromEntries(Object.entries(table).filter(([held]) => held !== key)));
  translations.setKeys(keys, catalogue.languages);
  return () => translations.setKeys(catalogue.keys, catalogue.languages);
}
