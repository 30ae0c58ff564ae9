import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { transformAsync } from "@babel/core";
import { build, type Plugin, type Rolldown } from "vite";

const require = createRequire(import.meta.url);

/** The WebViews the module runs in. */
const TARGETS = ["chrome90", "safari14"];

/**
 * Starts the entry chunk. SystemJS adds `crossorigin` to chunk requests it takes for another
 * origin; a page from a file or a custom scheme has no origin to match, and the browser would
 * refuse such a script, so every chunk loads as a plain same-document script.
 */
const START_ENTRY = `(function () {
  var loader = System.constructor.prototype;
  var createScript = loader.createScript;
  loader.createScript = function (url) {
    var script = createScript.call(this, url);
    script.removeAttribute("crossorigin");
    return script;
  };
  System.import(document.currentScript.getAttribute("data-entry"));
})();
`;

/** A head script, bundled on its own as one small classic script. */
async function buildHeadScript(entry: string): Promise<string> {
  const [result] = (await build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      minify: true,
      target: TARGETS,
      lib: { entry, formats: ["iife"], name: "velmHeadScript" },
    },
  })) as Rolldown.RolldownOutput[];
  return (result as Rolldown.RolldownOutput).output[0].code;
}

/** One module chunk in SystemJS form: `import()` and `import.meta` go through the loader. */
async function toSystemRegister(chunk: Rolldown.OutputChunk): Promise<string> {
  const result = await transformAsync(chunk.code, {
    babelrc: false,
    configFile: false,
    filename: chunk.fileName,
    minified: true,
    comments: false,
    plugins: [
      require.resolve("@babel/plugin-transform-dynamic-import"),
      require.resolve("@babel/plugin-transform-modules-systemjs"),
    ],
  });
  if (!result?.code) throw new Error(`${chunk.fileName}: no SystemJS form`);
  return result.code;
}

/**
 * V8's compile hint for a script whose functions nearly all run as it loads: it compiles them all
 * while it streams the script, off the main thread, in place of each one on the main thread at
 * its first call. Every chunk is such a script: each is fetched to be run, and SystemJS runs its
 * module bodies, as functions, as soon as it arrives.
 */
const CALLED_ON_LOAD = "//# allFunctionsCalledOnLoad\n";

/** The entry and the chunks it imports statically, so the page can fetch them all at once. */
function startChunks(bundle: Rolldown.OutputBundle, entry: string): string[] {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (seen.has(fileName) || chunk?.type !== "chunk") return;
    seen.add(fileName);
    chunk.imports.forEach(visit);
  };
  visit(entry);
  return [...seen];
}

/**
 * The module's chunks as classic scripts in SystemJS form, so that the page starts from an https
 * or custom-scheme origin and from a file URL alike (browsers refuse module scripts for the file
 * origin "null"). The page gets: no `crossorigin` on any tag; SystemJS and the entry's starter
 * deferred in the head with the start chunks preloaded, so that they download while the page is
 * parsed and painted; `headScript`, when given, as a blocking script that runs before the first
 * paint. Nothing is inline, so the page's policy needs no hash. All styles go into the one
 * stylesheet the page links: chunks load no styles of their own.
 */
export function classicScripts({ headScript }: { headScript?: string } = {}): Plugin {
  return {
    name: "velm-classic-scripts",
    apply: "build",
    enforce: "post",
    config: () => ({ build: { target: TARGETS, cssCodeSplit: false, modulePreload: false } }),
    generateBundle: {
      order: "post",
      async handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk") chunk.code = CALLED_ON_LOAD + (await toSystemRegister(chunk));
        }
        const page = bundle["index.html"];
        if (page?.type !== "asset") return;
        const asset = (name: string, source: string | Uint8Array) =>
          `./${this.getFileName(this.emitFile({ type: "asset", name, source }))}`;
        const systemJs = asset("system.js", readFileSync(require.resolve("systemjs/s.js")));
        const startEntry = asset("start-entry.js", START_ENTRY);
        const html = String(page.source).replaceAll(/\s+crossorigin(?=[\s>])/g, "");
        const entryTag = /\s*<script type="module" src="\.\/([^"]+)"><\/script>/.exec(html);
        if (!entryTag?.[1]) throw new Error("index.html: no entry script");
        const entry = entryTag[1];
        // Last in the head: the fetches above start first, and the head script, which waits for
        // the stylesheet before it runs, holds nothing up that the first paint does not wait for.
        const head = [
          ...startChunks(bundle, entry).map(
            (fileName) => `<link rel="preload" as="script" href="./${fileName}" />`,
          ),
          `<script defer src="${systemJs}"></script>`,
          `<script defer src="${startEntry}" data-entry="./${entry}"></script>`,
        ];
        if (headScript) {
          head.push(
            `<script src="${asset("head.js", await buildHeadScript(headScript))}"></script>`,
          );
        }
        page.source = html
          .replace(entryTag[0], "")
          .replace(/(\n\s*)<\/head>/, `${head.map((tag) => `$1  ${tag}`).join("")}$1</head>`);
      },
    },
  };
}
