/**
 * Memory over 25 full card payments in one sandbox page, each started by "New payment" with a
 * new payment token (a new module frame, as a host opens the module for each order): the
 * JavaScript heap after a forced collection once the module has closed, and its growth per
 * payment over payments 2 to 25 (the median of the slopes between every two readings in which no
 * closed module's document is alive any more), beside the heap after the first (the first
 * payment's own growth is the engine warming up). The sandbox page lives on through every
 * payment, and its own code is compiled further as it warms up: the same payments again, with the
 * sandbox page's compiled code (counted in a heap snapshot after each reading) left out of each
 * reading. And the same in a browser whose V8 only interprets, where no code is compiled as it
 * warms up and what grows is what the pages keep. BENCH_PAYMENTS sets another count.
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

/** What the page holds once a payment's module has closed. */
interface Reading {
  /** The heap in use, in bytes, less the sandbox page's compiled code where that was asked. */
  readonly heap: number;
  /** The sandbox page's compiled code left out of `heap`, in bytes (0 if not asked). */
  readonly sandboxCode: number;
  /** Documents alive: the sandbox page's own alone is 1, a closed module's still alive adds. */
  readonly documents: number;
}

/** Documents and frames of the sandbox page alone, as DevTools' metrics count them. */
const PAGE_ALONE = { documents: 1, frames: 1 };

/**
 * The page's heap in use after the engine has collected everything it can: a closed frame's
 * document is let go over several tasks, so the least of a few collections a while apart; with
 * the documents alive after the last.
 */
async function heapAfterCollection(
  page: Page,
  cdp: CDPSession,
): Promise<{ heap: number; documents: number; frames: number }> {
  let least = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 16; round++) {
    await page.waitForTimeout(250);
    await cdp.send("HeapProfiler.collectGarbage");
    least = Math.min(least, (await cdp.send("Runtime.getHeapUsage")).usedSize);
  }
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return { heap: least, documents: metric("Documents"), frames: metric("Frames") };
}

const megabytes = (bytes: number) => (bytes / 2 ** 20).toFixed(2);

/**
 * The slopes between every two readings (payment, value): their median is the growth per
 * payment (the Theil–Sen estimate), which a few readings carrying an outlier do not move.
 */
function pairSlopes(points: readonly (readonly [number, number])[]): number[] {
  return points.flatMap(([fromX, fromY], from) =>
    points.slice(from + 1).map(([toX, toY]) => (toY - fromY) / (toX - fromX)),
  );
}

/** V8 with its compiling tiers off: only the interpreter runs, so no code is compiled as it warms. */
const INTERPRETER_ONLY = "--no-sparkplug --no-maglev --no-opt";

interface HeapSeries {
  /** After each payment, the first at 0. */
  readonly readings: readonly Reading[];
  /** Documents and frames still alive after the last. */
  readonly documents: number;
  readonly frames: number;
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
    await cdp.send("Performance.enable");
    await page.goto(`${sandboxUrl}/sandbox/?saved=none&token=bench-token-1`);
    const readings: Reading[] = [];
    let alive = { documents: NaN, frames: NaN };
    for (let payment = 1; payment <= PAYMENTS; payment++) {
      if (payment > 1) {
        await page.fill("#token", `bench-token-${payment}`);
        await page.click("#new-payment");
      }
      await payByNewCard(page, "4111111111111111", "123");
      const { heap, ...counts } = await heapAfterCollection(page, cdp);
      alive = counts;
      const sandboxCode = withoutSandboxCode ? await compiledCodeOf(cdp, isSandboxScript) : 0;
      readings.push({ heap: heap - sandboxCode, sandboxCode, documents: counts.documents });
    }
    // A closed module whose document stayed alive would show here, however small its heap.
    return { readings, ...alive };
  } finally {
    await browser.close();
  }
}

/**
 * Whether a closed module's document was still alive at the reading. (At some payments the closed
 * frame's document, 2 to 3 MB, stays alive until the next payment: a heap snapshot finds it held
 * from the engine's own handles through one object of the frame, an AbortSignal or a DOMException
 * made as it closed, which the engine keeps until it makes the next of its kind. Such documents
 * do not add up from one payment to the next.)
 */
const keepsClosedDocument = (reading: Reading) => reading.documents > PAGE_ALONE.documents;

/**
 * The growth per payment of `value` over payments 2 to PAYMENTS, with its spread, in megabytes,
 * from the readings in which no closed module's document was alive any more.
 */
function growth(
  { readings }: HeapSeries,
  value: (reading: Reading) => number = (reading) => reading.heap,
): string {
  const points = readings
    .map((reading, index) => ({ reading, payment: index + 1 }))
    .filter(({ reading, payment }) => payment > 1 && !keepsClosedDocument(reading))
    .map(({ reading, payment }) => [payment, value(reading) / 2 ** 20] as const);
  return `${withSpread(pairSlopes(points), 4)} MB a payment`;
}

/** The readings in megabytes; "*" marks one left out of the growth. */
const heaps = ({ readings }: HeapSeries) =>
  readings
    .map((reading) => `${megabytes(reading.heap)}${keepsClosedDocument(reading) ? "*" : ""}`)
    .join(" ");

async function main(): Promise<void> {
  await build({
    configFile: join(top, "sandbox/vite.config.ts"),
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
    console.log("  after each (MB): %s", heaps(shipped));
    console.log("  (*: a closed module's document still alive, left out of the growth)");
    console.log(
      "  growth over payments 2 to %d: %s, the median (quartiles) of the slopes between",
      PAYMENTS,
      growth(shipped),
    );
    console.log(
      "  every two of them; beside the heap after the first, %s MB (aim: under %s MB a payment)",
      megabytes(shipped.readings[0]?.heap ?? 0),
      SLOPE_AIM,
    );
    const alive = ({ documents, frames }: HeapSeries) =>
      `alive after payment ${PAYMENTS}: documents ${documents}, frames ${frames}`;
    console.log(
      "  %s (the sandbox page alone: %d, %d)",
      alive(shipped),
      PAGE_ALONE.documents,
      PAGE_ALONE.frames,
    );
    // What the engine compiles as it warms up grows the heap as well, most of it for the sandbox
    // page, which lives on; without it, what is left is what the pages keep.
    console.log(
      "  the same again, less the sandbox page's own compiled code, which grew %s:",
      growth(withoutSandboxCode, (reading) => reading.sandboxCode),
    );
    console.log("  after each (MB): %s", heaps(withoutSandboxCode));
    console.log(
      "  growth: %s (aim: under %s MB a payment); %s",
      growth(withoutSandboxCode),
      SLOPE_AIM,
      alive(withoutSandboxCode),
    );
    console.log("  the same with V8 interpreting only (%s):", INTERPRETER_ONLY);
    console.log("  after each (MB): %s", heaps(interpreted));
    console.log("  growth: %s; %s", growth(interpreted), alive(interpreted));
  } finally {
    await server.close();
  }
}

await main();
