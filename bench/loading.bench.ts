/**
 * The loading sequence in Chromium, from the host's "paymentToken" reaching the module to the
 * loaded payment screen painted, beside the null module of bench/null-module (the same calls in
 * the same order, one painted element) and the same drawn with React (bench/null-react, the floor
 * of a module written with React), in the same rounds: at a gateway latency of 10 and 50 ms
 * a call, and for catalogues of 50 and 200 channels at 50 ms, whose difference over 150 is the
 * cost of one more channel. Each also with the CPU slowed four times. The module is served from
 * another site than its host page (`localhost` beside `127.0.0.1`), so the host's work runs in
 * a process of its own, as a native host's does. Both times are read from the module's page.
 */
import type { BrowserContext } from "playwright-core";
import { startServer, type StaticRoot } from "../e2e/server.ts";
import { launchChromium } from "../e2e/chromium.ts";
import { buildBenchPage, buildModuleFor } from "./pages.ts";
import { aimNote, median, ratios, withSpread } from "./stats.ts";
import { PHONE_THROTTLING, throttle } from "./throttle.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 9;
const CATALOGUE_ROUNDS = Math.max(3, Math.round(ROUNDS / 2));
/** The aims, as ratios to the null module in the same rounds, from the token and from the start. */
const LOADING_AIMS = { fromToken: 1.05, fromStart: 1.15 } as const;
const CHANNEL_AIM_MS = 1;

/**
 * Runs in every frame before its scripts; in the module's frame `velmLoading` settles with the
 * times to the frame painted after the loaded payment screen appeared: from the host's token
 * message, and from the start of the frame's navigation. Plain script text, as the browser runs it unchanged.
 */
const WATCH_LOADING = `
(() => {
  if (location.hostname !== "localhost") return;
  let tokenAt = 0;
  // Looked for once a frame, as a check on every change would force a style and layout each
  // time and count the benchmark's own work as the module's.
  window.velmLoading = new Promise((done) => {
    const look = () => {
      if (!document.querySelector(".velm-payment-content")?.checkVisibility()) {
        requestAnimationFrame(look);
        return;
      }
      requestAnimationFrame(() => done([performance.now() - tokenAt, performance.now()]));
    };
    requestAnimationFrame(look);
  });
  addEventListener("message", (event) => {
    if (tokenAt || typeof event.data !== "string") return;
    try {
      const envelope = JSON.parse(event.data);
      if (envelope.kind === "send" && atob(envelope.data || "").includes("paymentToken")) {
        tokenAt = performance.now();
      }
    } catch {}
  }, true);
})();
`;

interface Pages {
  readonly host: string;
  readonly module: string;
  readonly nullModule: string;
  readonly nullReact: string;
}

type Measured = "module" | "nullModule" | "nullReact";

/** Milliseconds to the loaded screen painted: from the host's token, and from the frame's start. */
interface Load {
  readonly fromToken: number;
  readonly fromStart: number;
}
const FAILED: Load = { fromToken: Number.NaN, fromStart: Number.NaN };

/** One load of `moduleUrl` framed by the host page. */
async function timeToLoaded(
  browser: BrowserContext,
  pages: Pages,
  moduleUrl: string,
  scenario: string,
  rate: number,
): Promise<Load> {
  const page = await browser.newPage();
  try {
    if (rate > 1) {
      await throttle(browser, page, rate);
      // The module's frame runs in a process of its own: slow it as soon as it is there.
      page.on("framenavigated", (frame) => {
        if (frame.url().startsWith(moduleUrl)) void throttle(browser, frame, rate).catch(() => {});
      });
    }
    const query = new URLSearchParams(scenario);
    query.set("module", moduleUrl);
    await page.goto(`${pages.host}?${query}`);
    const frame = await (await page.waitForSelector("#module-frame")).contentFrame();
    if (!frame) throw new Error("the module frame has no document");
    await frame.waitForFunction(() => "velmLoading" in window, undefined, { timeout: 30_000 });
    const [fromToken, fromStart] = await frame.evaluate(
      () => (window as unknown as { velmLoading: Promise<[number, number]> }).velmLoading,
    );
    return { fromToken, fromStart };
  } finally {
    await page.close();
  }
}

/** Times of each page of `measured`, one of each per round, after one warm-up each. */
async function interleaved(
  browser: BrowserContext,
  pages: Pages,
  scenario: string,
  rate: number,
  rounds: number,
  measured: readonly Measured[] = ["module", "nullModule", "nullReact"],
): Promise<Record<Measured, Load[]>> {
  const times = { module: [] as Load[], nullModule: [] as Load[], nullReact: [] as Load[] };
  for (let round = -1; round < rounds; round++) {
    // Turning which goes first, so none always meets the machine just after another.
    const order = measured.map((_, index) => measured[(index + round + 1) % measured.length]);
    for (const which of order as Measured[]) {
      // A load that breaks off (a renderer lost under the slowed CPU) is left out of the figures.
      const time = await timeToLoaded(browser, pages, pages[which], scenario, rate).catch(
        () => FAILED,
      );
      if (round >= 0) times[which].push(time);
    }
  }
  return times;
}

const ms = (values: readonly number[]) => `${median(values).toFixed(0).padStart(5)} ms`;
const cpu = (rate: number) => (rate > 1 ? `CPU /${rate}` : "CPU /1");

async function main(): Promise<void> {
  const roots: StaticRoot[] = [];
  const server = await startServer(roots);
  const hostOrigin = server.url;
  const moduleOrigin = hostOrigin.replace("127.0.0.1", "localhost");
  const [host, module, nullModule, nullReact] = await Promise.all([
    buildBenchPage("loading-host", "module"),
    buildModuleFor(hostOrigin),
    buildBenchPage("null-module"),
    buildBenchPage("null-react"),
  ]);
  roots.push(
    { prefix: "/host/", directory: host },
    { prefix: "/null/", directory: nullModule },
    { prefix: "/null-react/", directory: nullReact },
    { prefix: "/", directory: module },
  );
  const pages: Pages = {
    host: `${hostOrigin}/host/index.html`,
    module: `${moduleOrigin}/index.html`,
    nullModule: `${moduleOrigin}/null/index.html`,
    nullReact: `${moduleOrigin}/null-react/index.html`,
  };
  const browser = await launchChromium();
  await browser.addInitScript({ content: WATCH_LOADING });
  try {
    console.log(
      "loading: to the loaded screen painted, from the host's token and from the frame's start;",
    );
    console.log(
      "  module (host on another site) over the null module, interleaved, %d rounds; ratios as",
      ROUNDS,
    );
    console.log("  median (quartiles) of the rounds' ratios");
    for (const rate of [1, PHONE_THROTTLING]) {
      for (const latency of [10, 50]) {
        const times = await interleaved(browser, pages, `latency=${latency}`, rate, ROUNDS);
        for (const [key, label] of [
          ["fromToken", "token"],
          ["fromStart", "start"],
        ] as const) {
          const module = times.module.map((load) => load[key]);
          const nullModule = times.nullModule.map((load) => load[key]);
          const ratio = ratios(module, nullModule);
          console.log(
            "  %s  L = %s ms  from %s   module %s   null module %s   ratio %s   %s",
            cpu(rate),
            String(latency).padStart(2),
            label,
            ms(module),
            ms(nullModule),
            withSpread(ratio),
            aimNote(median(ratio), LOADING_AIMS[key]),
          );
          // The same over the null module drawn with React: what is the module's beyond React's.
          const nullReact = times.nullReact.map((load) => load[key]);
          console.log(
            "  %s  L = %s ms  from %s   null module with React %s   module over it %s",
            cpu(rate),
            String(latency).padStart(2),
            label,
            ms(nullReact),
            withSpread(ratios(module, nullReact)),
          );
        }
      }
    }
    console.log(
      "loading by catalogue size, L = 50 ms: (T200 − T50) / 150 a channel, %d rounds",
      CATALOGUE_ROUNDS,
    );
    for (const rate of [1, PHONE_THROTTLING]) {
      const pair = ["module", "nullModule"] as const;
      const t50 = await interleaved(
        browser,
        pages,
        "latency=50&layout=large",
        rate,
        CATALOGUE_ROUNDS,
        pair,
      );
      const t200 = await interleaved(
        browser,
        pages,
        "latency=50&layout=huge",
        rate,
        CATALOGUE_ROUNDS,
        pair,
      );
      const marginal = (which: "module" | "nullModule") =>
        t200[which].map(
          (load, round) => (load.fromToken - (t50[which][round] as Load).fromToken) / 150,
        );
      const fromToken = (loads: readonly Load[]) => ms(loads.map((load) => load.fromToken));
      console.log(
        "  %s  module 50 / 200 channels %s / %s, %s ms a channel   null module %s / %s, %s ms a channel%s",
        cpu(rate),
        fromToken(t50.module),
        fromToken(t200.module),
        withSpread(marginal("module")),
        fromToken(t50.nullModule),
        fromToken(t200.nullModule),
        withSpread(marginal("nullModule")),
        `  ${aimNote(median(marginal("module")), CHANNEL_AIM_MS, "ms")}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
