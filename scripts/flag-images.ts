import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

const MODULE_ID = "virtual:velm-flag-images";
const RESOLVED_ID = `\0${MODULE_ID}`;

const require = createRequire(import.meta.url);
const flagFolder = join(dirname(require.resolve("country-flag-icons/package.json")), "3x2");

/**
 * The 3:2 flags of `country-flag-icons` as image files of their own, and the module
 * "virtual:velm-flag-images", whose default export maps each region code to its flag's URL. A
 * build emits the files among its assets, each URL relative to the chunk that holds the map; the
 * dev server and the unit tests take the files where the package keeps them. One module for all
 * flags: a module per flag would be hundreds of requests in the dev server.
 */
export function flagImages(): Plugin {
  let serving = false;
  return {
    name: "velm-flag-images",
    configResolved(config) {
      serving = config.command === "serve";
    },
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const entries = readdirSync(flagFolder)
        .filter((file) => file.endsWith(".svg"))
        .map((file) => {
          const path = join(flagFolder, file);
          const url = serving
            ? JSON.stringify(`/@fs${path}`)
            : `import.meta.ROLLUP_FILE_URL_${this.emitFile({ type: "asset", name: file, source: readFileSync(path) })}`;
          return `${JSON.stringify(file.slice(0, -".svg".length))}: ${url}`;
        });
      return `export default {${entries.join(",")}};`;
    },
  };
}
