import { relative } from "node:path";
import type { Plugin } from "vite";

/**
 * One line for a build, "dist/: 318 files, 2.41 MB in 6.4 s", in place of Vite's list of every
 * asset, which the build scripts hide with `--logLevel warn`. Warnings and errors still print.
 */
export function buildSummary(): Plugin {
  let started = 0;
  let written = false;
  let files = 0;
  let bytes = 0;
  let outDir = "";
  return {
    name: "velm-build-summary",
    apply: "build",
    configResolved(config) {
      outDir = relative(config.root, config.build.outDir) || config.build.outDir;
    },
    buildStart() {
      started = performance.now();
      written = false;
      files = 0;
      bytes = 0;
    },
    writeBundle(_options, bundle) {
      written = true;
      for (const output of Object.values(bundle)) {
        files++;
        bytes += output.type === "chunk" ? Buffer.byteLength(output.code) : output.source.length;
      }
    },
    closeBundle() {
      if (!written) return; // a failed build has said why already
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const megabytes = (bytes / 1_000_000).toFixed(2);
      console.log(`${outDir}/: ${files} files, ${megabytes} MB in ${seconds} s`);
    },
  };
}
