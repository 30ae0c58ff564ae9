/**
 * First paint of the production module's loading view in Chromium, beside an empty React 19 page
 * built in the same run: the median of cold loads from a loopback server, and the gzip size of
 * the JavaScript that must load before that paint.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { launchChromium } from "../e2e/chromium.ts";
import { startServer } from "../e2e/server.ts";
import { median } from "./median.ts";

const ROUNDS = 15;
const top = resolve(import.meta.dirname, "..");

async function buildEmptyPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "velm-empty-react-"));
  await build({
    root: join(top, "bench/empty-react"),
    base: "./",
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Gzip bytes of the entry script and the modules it preloads, as named by the page. */
function startupScriptBytes(directory: string): number {
  const html = readFileSync(join(directory, "index.html"), "utf8");
  const sources = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g),
  ];
  return sources.reduce(
    (total, [, path]) => total + gzipSync(readFileSync(join(directory, path as string))).length,
    0,
  );
}

async function main(): Promise<void> {
  const emptyDir = await buildEmptyPage();
  const server = await startServer([
    { prefix: "/empty/", directory: emptyDir },
    { prefix: "/", directory: join(top, "dist") },
  ]);
  const browser = await launchChromium();
  const pages = { module: `${server.url}/`, empty: `${server.url}/empty/` };
  const paints: Record<keyof typeof pages, number[]> = { module: [], empty: [] };
  try {
    for (let round = 0; round < ROUNDS + 2; round++) {
      for (const name of Object.keys(pages) as (keyof typeof pages)[]) {
        const page = await browser.newPage();
        const session = await browser.newCDPSession(page);
        await session.send("Network.clearBrowserCache");
        await session.send("Network.setCacheDisabled", { cacheDisabled: true });
        await page.goto(pages[name]);
        const paint = await page.evaluate(
          () =>
            new Promise<number>((done) => {
              const seen = performance.getEntriesByName("first-contentful-paint")[0];
              if (seen) return done(seen.startTime);
              new PerformanceObserver((list) => {
                const entry = list.getEntriesByName("first-contentful-paint")[0];
                if (entry) done(entry.startTime);
              }).observe({ type: "paint", buffered: true });
            }),
        );
        // The first two rounds warm the server and the browser process.
        if (round >= 2) paints[name].push(paint);
        await page.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const moduleMedian = median(paints.module);
  const emptyMedian = median(paints.empty);
  const moduleBytes = startupScriptBytes(join(top, "dist"));
  const emptyBytes = startupScriptBytes(emptyDir);
  console.log("start-up: first contentful paint, median of %d cold loads", ROUNDS);
  console.log(
    "  module loading view   %s ms   JS before paint %s KB gzip",
    moduleMedian.toFixed(1),
    (moduleBytes / 1024).toFixed(1),
  );
  console.log(
    "  empty React 19 page   %s ms   JS before paint %s KB gzip",
    emptyMedian.toFixed(1),
    (emptyBytes / 1024).toFixed(1),
  );
  console.log(
    "  ratio                 %s (aim: at most 1.30)",
    (moduleMedian / emptyMedian).toFixed(2),
  );
}

await main();
