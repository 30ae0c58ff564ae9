import { canonicalLanguage } from "./canonical-codes.ts";
import { translations } from "./translations.ts";
import {
  loadTables,
  tablesOfLanguage,
  VelmLocalizations,
  type TableBuilder,
  type TableName,
} from "./velm-localizations.ts";

const builders = new Map<TableName, TableBuilder>();
const pending = new Map<TableName, Promise<void>>();
/** Whether tables arrived that the translation facility has not been given yet. */
let newTables = false;
let followingLocale = false;

/** Loads each table file once; the translation facility then gets every table loaded so far. */
async function loadOnce(names: readonly TableName[]): Promise<void> {
  await Promise.all(
    names.map((name) => {
      let loading = pending.get(name);
      if (!loading) {
        loading = loadTables([name]).then(
          (loaded) => {
            for (const [loadedName, build] of loaded) builders.set(loadedName, build);
            newTables = true;
          },
          (error: unknown) => {
            // A later call tries again.
            pending.delete(name);
            throw error;
          },
        );
        pending.set(name, loading);
      }
      return loading;
    }),
  );
  // Once for all the tables that came together, so views rebuild once.
  if (!newTables) return;
  newTables = false;
  const catalogue = new VelmLocalizations(builders);
  translations.setKeys(catalogue.keys, catalogue.languages);
}

/** The tables the current locale shows its texts from: its language's and the fallback's. */
function tablesShown(): TableName[] {
  const languages = [translations.fallbackLocale.languageCode];
  const current = translations.locale.value;
  if (current) languages.unshift(canonicalLanguage(current.languageCode));
  return [...new Set(languages.flatMap(tablesOfLanguage))];
}

/**
 * Loads the string catalogue's tables for the current locale and English, each a chunk of its
 * own so that the loading view paints without them, and hands them to the translation facility;
 * from then on, a change of locale brings its language's tables too (English shows meanwhile).
 * Every screen that shows texts waits for it.
 */
export function loadCatalogue(): Promise<void> {
  if (!followingLocale) {
    followingLocale = true;
    translations.locale.listen(() => void loadOnce(tablesShown()).catch(() => {}));
  }
  return loadOnce(tablesShown());
}
