import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/** The module itself: a page a host loads from its app bundle, with relative asset paths. */
export default defineConfig({
  base: "./",
  plugins: [react()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
  },
});
