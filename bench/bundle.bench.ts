/**
 * The JavaScript the module ships and what a card payment makes it load, beside an empty React
 * 19 page built the same way: bytes as built, after gzip (level 9) and after brotli (quality 11),
 * the two compressions app bundles and servers use. What a payment loads is recorded in Chromium:
 * every script the module's frame requests during a full card payment in the sandbox.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { build } from "vite";
import { launchChromium } from "../e2e/chromium.ts";
import { startSandboxServer } from "../e2e/server.ts";
import { payByNewCard } from "../sandbox/testing/sandbox-page.ts";
import { aimNote } from "./stats.ts";
import { buildBenchPage } from "./pages.ts";

const top = resolve(import.meta.dirname, "..");
const dist = join(top, "dist");

interface Sizes {
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

function sizesOf(files: readonly string[]): Sizes {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(file);
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
    total.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return total;
}

function scriptsIn(directory: string): string[] {
  return readdirSync(directory, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".js"))
    .map((name) => join(directory, name));
}

/** The module's scripts that one card payment in the sandbox requests, as files of dist/. */
async function scriptsOfCardPayment(): Promise<string[]> {
  await build({
    configFile: join(top, "sandbox/vite.config.ts"),
    logLevel: "warn",
  });
  const server = await startSandboxServer();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const requested = new Set<string>();
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith("/assets/") && path.endsWith(".js")) requested.add(path);
    });
    await page.goto(`${server.url}/sandbox/?saved=none`);
    await payByNewCard(page, "4111111111111111", "123");
    return [...requested].map((path) => join(dist, path));
  } finally {
    await browser.close();
    await server.close();
  }
}

const kilobytes = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7);

/** A card payment's aim, in KB of gzip. */
const CARD_PAYMENT_AIM_KB = 120;

async function main(): Promise<void> {
  const empty = sizesOf(scriptsIn(await buildBenchPage("empty-react")));
  const payment = await scriptsOfCardPayment();
  const rows: [string, Sizes][] = [
    [`all JavaScript of dist/ (${scriptsIn(dist).length} files)`, sizesOf(scriptsIn(dist))],
    [`what a card payment loads (${payment.length} files)`, sizesOf(payment)],
    ["an empty React 19 page", empty],
  ];
  console.log("bundle: JavaScript in KB, and as a multiple of the empty React page's");
  console.log(
    "  %s  %s  %s  %s",
    "".padEnd(44),
    "built".padStart(7),
    "gzip".padStart(13),
    "brotli".padStart(13),
  );
  for (const [name, sizes] of rows) {
    console.log(
      "  %s  %s  %s ×%s  %s ×%s",
      name.padEnd(44),
      kilobytes(sizes.raw),
      kilobytes(sizes.gzip),
      (sizes.gzip / empty.gzip).toFixed(2),
      kilobytes(sizes.brotli),
      (sizes.brotli / empty.brotli).toFixed(2),
    );
  }
  const paymentKb = sizesOf(payment).gzip / 1024;
  console.log(
    "  what a card payment loads: %s KB gzip %s",
    paymentKb.toFixed(1),
    aimNote(paymentKb, CARD_PAYMENT_AIM_KB, "KB"),
  );
  console.log("  its files, KB gzip:");
  for (const file of payment.sort()) {
    console.log("    %s %s", kilobytes(sizesOf([file]).gzip), relative(dist, file));
  }
}

await main();
