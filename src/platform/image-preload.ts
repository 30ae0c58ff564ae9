import type { JsonValue } from "../models/json.ts";

/** The keys under which the answers name pictures: logos, language flags, banks' promotions. */
const IMAGE_KEYS = new Set(["logoUrl", "iconUrl", "promoUrl"]);

const WEB_ADDRESS = /^https?:\/\//i;

/** The http and https addresses of pictures anywhere in an answer, each once, in answer order. */
export function imageUrlsIn(answer: JsonValue): string[] {
  const found = new Set<string>();
  // A catalogue brings hundreds of answers, walked as they arrive: the walk allocates nothing.
  const visit = (value: JsonValue): void => {
    if (typeof value !== "object" || value === null) return;
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    for (const key in value) {
      const entry = value[key] as JsonValue;
      if (typeof entry !== "string") visit(entry);
      else if (IMAGE_KEYS.has(key) && WEB_ADDRESS.test(entry)) found.add(entry);
    }
  };
  visit(answer);
  return [...found];
}

/** Pictures on their way, held until they arrive so that the request is not dropped. */
const arriving = new Set<HTMLImageElement>();
/**
 * Every address preloaded in this document: a catalogue's hundreds of detail answers name the
 * same few logos, and each picture is fetched once.
 */
const requested = new Set<string>();

/**
 * Starts fetching and decoding the pictures an answer names, so that they are there when the
 * views that show them mount.
 */
export function preloadImages(answer: JsonValue): void {
  // Outside a page (the session driven from Node) there is nothing to fetch them into.
  if (typeof Image !== "function") return;
  for (const url of imageUrlsIn(answer)) {
    if (requested.has(url)) continue;
    requested.add(url);
    const image = new Image();
    arriving.add(image);
    image.decoding = "async";
    image.src = url;
    image.decode().then(
      () => arriving.delete(image),
      () => arriving.delete(image),
    );
  }
}
