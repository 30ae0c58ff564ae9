import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export const alias = {
  "@velm/platform": fileURLToPath(new URL("./src/platform", import.meta.url)),
};

/** The module itself: a page a host loads from its app bundle, with relative asset paths. */
export default defineConfig({
  base: "./",
  plugins: [react()],
  resolve: { alias },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
  },
});
