/**
 * Memory over 25 full card payments in one sandbox page, each started by "New payment" with a
 * new payment token (a new module frame, as a host opens the module for each order): the
 * JavaScript heap after a forced collection once the module has closed, and its growth per
 * payment as the least-squares slope over payments 2 to 25, beside the heap after the first (the
 * first payment's own growth is the engine warming up). BENCH_PAYMENTS sets another count.
 */
import { join, resolve } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../e2e/chromium.ts";
import { startSandboxServer } from "../e2e/server.ts";
import { payByNewCard } from "../sandbox/testing/sandbox-page.ts";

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

/** The least-squares slope of the values over their positions. */
function slope(values: readonly number[]): number {
  const mean = (list: readonly number[]) =>
    list.reduce((sum, value) => sum + value, 0) / list.length;
  const positions = values.map((_, index) => index);
  const [x, y] = [mean(positions), mean(values)];
  const covariance = values.reduce((sum, value, index) => sum + (index - x) * (value - y), 0);
  return covariance / positions.reduce((sum, index) => sum + (index - x) ** 2, 0);
}

/** The slope over the halves of the values apart, as the spread of the slope. */
function halves(values: readonly number[]): [number, number] {
  const middle = values.length >> 1;
  return [slope(values.slice(0, middle + 1)), slope(values.slice(middle))];
}

async function main(): Promise<void> {
  await build({ configFile: join(top, "sandbox/vite.config.ts"), logLevel: "warn" });
  const server = await startSandboxServer();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const cdp = await browser.newCDPSession(page);
    await page.goto(`${server.url}/sandbox/?saved=none&token=bench-token-1`);
    const heaps: number[] = [];
    for (let payment = 1; payment <= PAYMENTS; payment++) {
      if (payment > 1) {
        await page.fill("#token", `bench-token-${payment}`);
        await page.click("#new-payment");
      }
      await payByNewCard(page, "4111111111111111", "123");
      heaps.push(await heapAfterCollection(page, cdp));
    }
    const later = heaps.slice(1);
    const mb = (bytes: number) => bytes / 2 ** 20;
    const [early, late] = halves(later).map(mb);
    console.log(
      "memory: JS heap after a forced collection, %d card payments in one page",
      PAYMENTS,
    );
    console.log("  after each (MB): %s", heaps.map(megabytes).join(" "));
    console.log(
      "  growth over payments 2 to %d: %s MB a payment (first half %s, second half %s), beside the",
      PAYMENTS,
      mb(slope(later)).toFixed(4),
      early?.toFixed(4),
      late?.toFixed(4),
    );
    console.log(
      "  heap after the first payment, %s MB: %s of it a payment (aim: under %s MB a payment)",
      megabytes(heaps[0] ?? 0),
      (slope(later) / (heaps[0] ?? 1)).toFixed(4),
      SLOPE_AIM,
    );
    // A closed module whose document stayed alive would show here, however small its heap.
    await cdp.send("Performance.enable");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value;
    console.log(
      "  alive after payment %d: documents %s, frames %s (the sandbox page alone: 1, 1)",
      PAYMENTS,
      metric("Documents"),
      metric("Frames"),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
