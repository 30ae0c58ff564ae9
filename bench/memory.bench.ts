/**
 * Memory over 25 full card payments in one sandbox page, each started by "New payment" with a
 * new payment token (a new module frame, as a host opens the module for each order): the
 * JavaScript heap after a forced collection once the module has closed, and its growth per
 * payment over payments 2 to 25 (the median of the slopes between every two readings), beside the
 * heap after the first (the first payment's own growth is the engine warming up). The sandbox page
 * lives on through every payment, and its own code is compiled further as it warms up: the same
 * payments again, with the sandbox page's compiled code (counted in a heap snapshot after each
 * reading) left out of each reading. And the same in a browser whose V8 only interprets, where no
 * code is compiled as it warms up and what grows is what the pages keep. BENCH_PAYMENTS sets
 * another count.
 */
import { join, resolve } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../e2e/chromium.ts";
import { startSandboxServer } from "../e2e/server.ts";
import { payByNewCard } from "../sandbox/testing/sandbox-page.ts";
import { compiledCodeOf } from "./heap-snapshot.ts";
import { withSpread } from "./stats.ts";

const PAYMENTS = Number(process.env.BENCH_PAYMENTS) || 25;
/** Megabytes a payment. */
const SLOPE_AIM = 0.01;
const top = resolve(import.meta.dirname, "..");

/**
 * The page's heap in use after the engine has collected everything it can: a closed frame's
 * document is let go over several tasks, so the least of a few collections a while apart.
 */
async function heapAfterCollection(page: Page, cdp: CDPSession): Promise<number> {
  let least = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 16; round++) {
    await page.waitForTimeout(250);
    await cdp.send("HeapProfiler.collectGarbage");
    least = Math.min(least, (await cdp.send("Runtime.getHeapUsage")).usedSize);
  }
  return least;
}

const megabytes = (bytes: number) => (bytes / 2 ** 20).toFixed(2);

/**
 * The slopes between every two readings, a payment apart or more: their median is the growth per
 * payment (the Theil–Sen estimate), which a few readings carrying an outlier do not move.
 */
function pairSlopes(values: readonly number[]): number[] {
  return values.flatMap((low, from) =>
    values.slice(from + 1).map((high, offset) => (high - low) / (offset + 1)),
  );
}

/** V8 with its compiling tiers off: only the interpreter runs, so no code is compiled as it warms. */
const INTERPRETER_ONLY = "--no-sparkplug --no-maglev --no-opt";

interface HeapSeries {
  /** The heap after each payment, in bytes. */
  readonly heaps: readonly number[];
  /** The sandbox page's compiled code taken out of each of them, in bytes (none if not asked). */
  readonly sandboxCode: readonly number[];
  /** Documents and frames still alive after the last. */
  readonly documents: number | undefined;
  readonly frames: number | undefined;
}

/** The sandbox page's own scripts, as its build names them; the module's are elsewhere. */
const isSandboxScript = (url: string) =>
  new URL(url, "http://any/").pathname.startsWith("/sandbox-assets/");

interface SeriesOptions {
  /** V8's flags. */
  readonly jsFlags?: string;
  /** Whether each reading leaves out the compiled code of the sandbox page's own scripts. */
  readonly withoutSandboxCode?: boolean;
}

/** PAYMENTS card payments in one sandbox page of a new browser. */
async function heapSeries(
  sandboxUrl: string,
  { jsFlags = "", withoutSandboxCode = false }: SeriesOptions = {},
): Promise<HeapSeries> {
  const browser = await launchChromium({}, jsFlags);
  try {
    const page = await browser.newPage();
    const cdp = await browser.newCDPSession(page);
    await page.goto(`${sandboxUrl}/sandbox/?saved=none&token=bench-token-1`);
    const heaps: number[] = [];
    const sandboxCode: number[] = [];
    for (let payment = 1; payment <= PAYMENTS; payment++) {
      if (payment > 1) {
        await page.fill("#token", `bench-token-${payment}`);
        await page.click("#new-payment");
      }
      await payByNewCard(page, "4111111111111111", "123");
      const heap = await heapAfterCollection(page, cdp);
      const code = withoutSandboxCode ? await compiledCodeOf(cdp, isSandboxScript) : 0;
      heaps.push(heap - code);
      sandboxCode.push(code);
    }
    // A closed module whose document stayed alive would show here, however small its heap.
    await cdp.send("Performance.enable");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value;
    return { heaps, sandboxCode, documents: metric("Documents"), frames: metric("Frames") };
  } finally {
    await browser.close();
  }
}

/** The growth per payment of `bytes` over payments 2 to PAYMENTS, with its spread, in megabytes. */
const growth = (bytes: readonly number[]) =>
  withSpread(pairSlopes(bytes.slice(1).map((value) => value / 2 ** 20)), 4);

async function main(): Promise<void> {
  await build({
    configFile: join(top, "sandbox/vite.config.ts"),
    configLoader: "runner",
    logLevel: "warn",
  });
  const server = await startSandboxServer();
  try {
    const shipped = await heapSeries(server.url);
    const withoutSandboxCode = await heapSeries(server.url, { withoutSandboxCode: true });
    const interpreted = await heapSeries(server.url, { jsFlags: INTERPRETER_ONLY });
    console.log(
      "memory: JS heap after a forced collection, %d card payments in one page",
      PAYMENTS,
    );
    console.log("  after each (MB): %s", shipped.heaps.map(megabytes).join(" "));
    console.log(
      "  growth over payments 2 to %d: %s MB a payment, median (quartiles) of the slopes between",
      PAYMENTS,
      growth(shipped.heaps),
    );
    console.log(
      "  every two of them; beside the heap after the first, %s MB (aim: under %s MB a payment)",
      megabytes(shipped.heaps[0] ?? 0),
      SLOPE_AIM,
    );
    console.log(
      "  alive after payment %d: documents %s, frames %s (the sandbox page alone: 1, 1)",
      PAYMENTS,
      shipped.documents,
      shipped.frames,
    );
    // What the engine compiles as it warms up grows the heap as well, most of it for the sandbox
    // page, which lives on; without it, what is left is what the pages keep.
    console.log(
      "  the same again, less the sandbox page's own compiled code, which grew %s MB a payment:",
      growth(withoutSandboxCode.sandboxCode),
    );
    console.log("  after each (MB): %s", withoutSandboxCode.heaps.map(megabytes).join(" "));
    console.log(
      "  growth: %s MB a payment (aim: under %s MB a payment); alive after payment %d: documents %s, frames %s",
      growth(withoutSandboxCode.heaps),
      SLOPE_AIM,
      PAYMENTS,
      withoutSandboxCode.documents,
      withoutSandboxCode.frames,
    );
    console.log("  the same with V8 interpreting only (%s):", INTERPRETER_ONLY);
    console.log("  after each (MB): %s", interpreted.heaps.map(megabytes).join(" "));
    console.log(
      "  growth: %s MB a payment; alive after payment %d: documents %s, frames %s",
      growth(interpreted.heaps),
      PAYMENTS,
      interpreted.documents,
      interpreted.frames,
    );
  } finally {
    await server.close();
  }
}

await main();
