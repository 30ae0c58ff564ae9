import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { classicScripts } from "../scripts/classic-scripts.ts";

const top = resolve(import.meta.dirname, "..");

/** A new temporary folder to build into. */
const newFolder = (name: string) => mkdtempSync(join(tmpdir(), `velm-${name}-`));

/**
 * A page of bench/ (its folder holds index.html) built as the module is, with classic scripts,
 * or as the sandbox's pages are, with module scripts; into a new temporary folder, returned.
 */
export async function buildBenchPage(
  folder: "empty-react" | "null-module" | "null-react" | "loading-host" | "react-card",
  scripts: "classic" | "module" = "classic",
): Promise<string> {
  const outDir = newFolder(folder);
  await build({
    root: resolve(import.meta.dirname, folder),
    base: "./",
    configFile: false,
    logLevel: "warn",
    plugins: scripts === "classic" ? [react(), classicScripts()] : [],
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  return outDir;
}

/**
 * The module built as `npm run build` does, into a new temporary folder (returned), accepting
 * messages from a host page on `hostOrigin`.
 */
export async function buildModuleFor(hostOrigin: string): Promise<string> {
  const outDir = newFolder("module");
  const before = process.env.VITE_VELM_ALLOWED_HOST_ORIGINS;
  process.env.VITE_VELM_ALLOWED_HOST_ORIGINS = hostOrigin;
  try {
    await build({
      configFile: join(top, "vite.config.ts"),
      // Not even the note on slow plugins, which would land among the figures.
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_VELM_ALLOWED_HOST_ORIGINS;
    else process.env.VITE_VELM_ALLOWED_HOST_ORIGINS = before;
  }
  return outDir;
}
