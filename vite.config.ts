import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { buildSummary } from "./scripts/build-summary.ts";
import { classicScripts } from "./scripts/classic-scripts.ts";
import { flagImages } from "./scripts/flag-images.ts";

const files = {
  outDir: "dist",
  emptyOutDir: true,
  assetsInlineLimit: 0,
  // The timings notice reports slow plugins on a busy machine (the classic-script step runs
  // Babel over every chunk); it says nothing about the build's output.
  rolldownOptions: { checks: { bundlerTimings: false } },
};

/** What the sandbox's pages build with: React, relative asset paths, modern module scripts. */
export const sharedConfig = defineConfig({
  base: "./",
  plugins: [react(), flagImages(), buildSummary()],
  build: { ...files, target: "es2022" },
});

/** The module itself: a page a host loads from its app bundle, by any origin or from a file. */
export default defineConfig({
  base: "./",
  plugins: [
    react(),
    flagImages(),
    classicScripts({ headScript: new URL("src/document-start.ts", import.meta.url).pathname }),
    buildSummary(),
  ],
  build: files,
});
