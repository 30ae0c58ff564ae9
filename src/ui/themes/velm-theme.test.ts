/*
 * Holds the stylesheet's root properties against the white theme's tokens, so a value changed in
 * only one of the two places fails.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { VelmThemeStyles } from "./velm-theme.ts";

/** The custom properties declared in the stylesheet's `:root` rules. */
function rootProperties(css: string): Record<string, string> {
  // A name declared twice keeps its last value, as in the cascade between equal rules.
  const properties: Record<string, string> = {};
  for (const [, block] of css.matchAll(/:root\s*\{([^}]*)\}/g)) {
    for (const [, name, value] of (block as string).matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
      properties[name as string] = (value as string).trim();
    }
  }
  return properties;
}

describe("theme.css", () => {
  it("declares every token of the white theme with its value, so the first frame is themed", () => {
    const css = readFileSync(join(import.meta.dirname, "theme.css"), "utf8");
    const declared = rootProperties(css);
    const { tokens } = VelmThemeStyles.theme.white;
    // Only the theme's own names are looked up: extra properties in the stylesheet pass, while a
    // missing one yields undefined and fails.
    expect(Object.fromEntries(Object.keys(tokens).map((name) => [name, declared[name]]))).toEqual(
      tokens,
    );
  });
});
