import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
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

/**
 * The return link's scheme is written into the page's policy (frame-src), without which WebKit
 * stops the gateway's frame on its way back to the app before the host can see it; the build
 * refuses a value that is no scheme the web view's return-link rule accepts.
 */
function returnLinkScheme(): Plugin {
  return {
    name: "velm-return-link-scheme",
    configResolved({ env }) {
      const scheme = String(env.VITE_VELM_RETURN_LINK_SCHEME ?? "");
      if (!/^velm[a-z0-9+.-]*$/i.test(scheme)) {
        throw new Error(
          `VITE_VELM_RETURN_LINK_SCHEME "${scheme}" is no scheme beginning with velm`,
        );
      }
    },
  };
}

/** The module itself: a page a host loads from its app bundle, by any origin or from a file. */
export default defineConfig({
  base: "./",
  plugins: [
    react(),
    flagImages(),
    returnLinkScheme(),
    classicScripts({ headScript: new URL("src/document-start.ts", import.meta.url).pathname }),
    buildSummary(),
  ],
  build: files,
});
