import { translations } from "./translations.ts";

let loaded: Promise<void> | undefined;

/**
 * Loads the string catalogue, a chunk of its own so that the loading view paints without it,
 * and hands its tables to the translation facility. Every screen that shows texts waits for it.
 */
export function loadCatalogue(): Promise<void> {
  loaded ??= import("./velm-localizations.ts").then(({ VelmLocalizations }) => {
    const catalogue = new VelmLocalizations();
    translations.setKeys(catalogue.keys, catalogue.languages);
  });
  return loaded;
}
