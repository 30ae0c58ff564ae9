/*
 * Opens the sandbox on a Vite dev server whose dependency cache is empty and types into the
 * module, to show that no dependency is found late. A late find can make Vite optimise again and
 * reload the page, which loses the customer's input. Three traces would give that away: the
 * field's value, the documents started and the server's log.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext } from "playwright-core";
import { createLogger, createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import { moduleFrame } from "../sandbox/testing/sandbox-page.ts";
import { launchChromium } from "./chromium.ts";

/**
 * A new directory for each run, so that no earlier run's cache can hide a late dependency.
 */
const cacheDir = mkdtempSync(join(tmpdir(), "velm-vite-cache-"));
/** What the dev server said, Vite's word that it optimised a dependency late among it. */
const said: string[] = [];
let server: ViteDevServer;
let browser: BrowserContext;

beforeAll(async () => {
  const logger = createLogger("info");
  // The logger's methods are replaced before the server gets it, so messages are collected from
  // the start instead of printed.
  for (const level of ["info", "warn", "error"] as const) {
    logger[level] = (message) => void said.push(message);
  }
  server = await createServer({
    configFile: fileURLToPath(new URL("../sandbox/vite.config.ts", import.meta.url)),
    cacheDir,
    customLogger: logger,
    server: { port: 0, open: false },
  });
  await server.listen();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  // Removed only after the server has closed, as it works in this directory.
  rmSync(cacheDir, { recursive: true, force: true });
});

it("starts from an empty cache with every dependency at hand: no reload loses a typed number", async () => {
  const page = await browser.newPage();
  await page.setViewportSize({ width: 360, height: 640 });
  // Every document that starts, in the page and its frames: a reload starts one again.
  const documents: string[] = [];
  await page.exposeFunction("documentStarted", (path: string) => documents.push(path));
  await page.addInitScript(() =>
    (window as unknown as { documentStarted(path: string): void }).documentStarted(
      location.pathname,
    ),
  );
  // Port 0 lets the system choose, so the address is known only once the server listens.
  await page.goto(new URL("/sandbox/", server.resolvedUrls?.local[0]).href);
  const frame = await moduleFrame(page);
  const cardNumber = frame
    .getByLabel("CARD NUMBER", { exact: true })
    .and(frame.locator("input:visible"));
  await cardNumber.waitFor({ timeout: 60_000 });
  await cardNumber.fill("4000000000001000");
  // The saved cards' menu is a part of its own, loaded when first opened.
  await frame.getByRole("button", { name: "CARD NUMBER" }).click();
  await frame.getByRole("menuitem").first().waitFor();
  // Leaves a late reload time to happen before the traces are read.
  await page.waitForTimeout(1_000);
  expect(await cardNumber.inputValue()).toBe("4000-0000-0000-1000");
  // A reload repeats a path: /a, /b, /a differs from its distinct values /a, /b.
  expect(documents).toEqual([...new Set(documents)]);
  expect(said.filter((line) => /optimi[sz]ed|reload/i.test(line))).toEqual([]);
  await page.close();
});
