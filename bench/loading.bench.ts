/**
 * The loading sequence of the production module in Chromium against the sandbox, whose gateway
 * answers every call after a fixed latency L: the median time from the host's "paymentToken"
 * reaching the module to the loaded payment screen painted, against the gateway's own floor of
 * eight round trips (seven calls in sequence plus the detail batch in parallel); and the time to
 * the loaded screen for catalogues of 6, 50 and 200 channels.
 */
import { join, resolve } from "node:path";
import type { BrowserContext } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../e2e/chromium.ts";
import { startSandboxServer } from "../e2e/server.ts";
import { median } from "./median.ts";

const ROUNDS = 9;
const ROUND_TRIPS = 8;
const top = resolve(import.meta.dirname, "..");

interface LoadTimes {
  tokenAt?: number;
  loadedAt?: number;
}

/**
 * Runs in every frame before its scripts: in the module's frame it notes when the host's token
 * message arrives and when the loaded payment screen has been painted (the frame after it
 * appeared), both on the wall clock. Plain script text, as the browser runs it unchanged.
 */
const WATCH_LOADING = `
(() => {
  if (location.pathname.startsWith("/sandbox/")) return;
  const times = {};
  window.velmLoadTimes = times;
  const now = () => performance.timeOrigin + performance.now();
  addEventListener("message", (event) => {
    if (times.tokenAt || typeof event.data !== "string") return;
    try {
      const envelope = JSON.parse(event.data);
      if (envelope.kind === "send" && atob(envelope.data || "").includes("paymentToken")) {
        times.tokenAt = now();
      }
    } catch {}
  }, true);
  new MutationObserver((_, observer) => {
    if (!document.querySelector(".velm-payment-content")) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (times.loadedAt = now())));
  }).observe(document, { childList: true, subtree: true });
})();
`;

async function timeToLoaded(browser: BrowserContext, pageUrl: string): Promise<number> {
  const page = await browser.newPage();
  try {
    await page.goto(pageUrl);
    const frame = await (await page.waitForSelector("#module-frame")).contentFrame();
    if (!frame) throw new Error("the module frame has no document");
    const handle = await frame.waitForFunction(
      () => {
        const { tokenAt, loadedAt } =
          (window as unknown as { velmLoadTimes?: LoadTimes }).velmLoadTimes ?? {};
        return tokenAt && loadedAt ? loadedAt - tokenAt : 0;
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

async function medianTime(
  browser: BrowserContext,
  pageUrl: string,
): Promise<{ median: number; min: number }> {
  await timeToLoaded(browser, pageUrl);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) times.push(await timeToLoaded(browser, pageUrl));
  return { median: median(times), min: Math.min(...times) };
}

async function main(): Promise<void> {
  await build({
    configFile: join(top, "sandbox/vite.config.ts"),
    configLoader: "runner",
    logLevel: "warn",
  });
  const server = await startSandboxServer();
  const browser = await launchChromium();
  await browser.addInitScript({ content: WATCH_LOADING });
  const url = (query: string) => `${server.url}/sandbox/?${query}`;
  try {
    console.log("loading: host's token to the loaded screen painted, median of %d runs", ROUNDS);
    for (const latency of [10, 50]) {
      const floor = ROUND_TRIPS * latency;
      const { median: time, min } = await medianTime(browser, url(`latency=${latency}`));
      console.log(
        "  L = %s ms   %s ms (fastest %s)   floor %s ms   ratio %s (aim at 50 ms: at most 1.10)",
        String(latency).padStart(2),
        time.toFixed(1),
        min.toFixed(1),
        floor,
        (time / floor).toFixed(2),
      );
    }
    console.log("loading by catalogue size, L = 10 ms");
    for (const [layout, channels] of [
      ["full", 6],
      ["large", 50],
      ["huge", 200],
    ] as const) {
      const { median: time } = await medianTime(browser, url(`latency=10&layout=${layout}`));
      console.log(
        "  %s channels   %s ms   %s ms per channel",
        String(channels).padStart(3),
        time.toFixed(1),
        (time / channels).toFixed(2),
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
