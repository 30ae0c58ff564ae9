import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { classicScripts } from "../scripts/classic-scripts.ts";

/**
 * The empty React 19 page of bench/empty-react built as the module is (classic scripts), into a
 * new temporary folder, which is returned.
 */
export async function buildEmptyPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "velm-empty-react-"));
  await build({
    root: resolve(import.meta.dirname, "empty-react"),
    base: "./",
    configFile: false,
    logLevel: "warn",
    plugins: [react(), classicScripts()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
