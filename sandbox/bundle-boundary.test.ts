// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");
const SANDBOX = join(ROOT, "sandbox");
/**
 * Captures the quoted text after "from", "import(" or a bare "import", which covers re-exports and
 * style imports too. The "g" flag is required by matchAll.
 */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)["']([^"']+)["']/g;

/**
 * Walks the tree depth first and skips installed dependencies, whose imports are not this
 * project's own.
 */
function sources(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : sources(path);
    return /\.(ts|tsx|js|css)$/.test(entry.name) ? [path] : [];
  });
}

it("keeps the module's own sources free of imports from the sandbox", () => {
  const files = [
    ...sources(join(ROOT, "src")),
    ...sources(join(ROOT, "packages")),
    join(ROOT, "vite.config.ts"),
  ];
  // Relative specifiers are resolved from the importing file; others are searched for "sandbox" as
  // a whole path segment, so "x/sandbox/y" is caught and "sandboxed" is not.
  const offending = files.flatMap((file) =>
    [...readFileSync(file, "utf8").matchAll(SPECIFIER)]
      .map((match) => match[1] ?? "")
      .filter((specifier) =>
        specifier.startsWith(".")
          ? resolve(dirname(file), specifier).startsWith(SANDBOX)
          : /(^|\/)sandbox(\/|$)/.test(specifier),
      )
      .map((specifier) => `${relative(ROOT, file)} imports ${specifier}`),
  );
  // An empty or misplaced walk would find no offenders and pass, so a minimum number of files is
  // required.
  expect(files.length).toBeGreaterThan(50);
  expect(offending).toEqual([]);
});
