/**
 * Text and HTML: character references decoded as the browser reads them in text, and values
 * escaped so that they stay text inside HTML.
 */

/** A named, decimal or hexadecimal character reference; HTML text lets the semicolon be missed. */
const CHARACTER_REFERENCE = /&(?:#[0-9]+|#x[0-9a-f]+|[a-z][a-z0-9]*);?/gi;

let decoder: HTMLTextAreaElement | undefined;

/**
 * The text with its character references decoded, everything else left as it is (tags too). Each
 * reference alone goes through the HTML parser of a document that is never shown, inside a text
 * area, whose content is text: nothing in it becomes an element or loads.
 */
export function decodeEntities(text: string): string {
  return text.replace(CHARACTER_REFERENCE, (reference) => {
    decoder ??= document.implementation.createHTMLDocument("").createElement("textarea");
    decoder.innerHTML = reference;
    return decoder.textContent ?? "";
  });
}

const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&apos;",
};

/** The text with the five characters that carry meaning in HTML written as references. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] as string);
}
