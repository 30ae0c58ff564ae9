/**
 * Start-up of the production module in Chromium, loaded where hosts load them: from a loopback
 * https server standing in for an app's asset origin (plain http when no certificate can be made)
 * and from a file URL, with the CPU as it is and slowed four times. Loads alternate between the
 * module, its page with the same static markup and style sheet but no scripts, and an empty React
 * 19 page built the same way (classic scripts). Figures are medians of cold loads with their
 * quartiles: the module's first contentful paint over the static page's, and the moment React
 * first rendered into the page's root over the empty page's; the main thread's script
 * compilation and evaluation at four times slower, from a trace; and the gzip size of the
 * JavaScript the page names in its head (the first chunk and what starts it).
 */
import { mkdtempSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import type { BrowserContext } from "playwright-core";
import { launchChromium } from "../e2e/chromium.ts";
import { loopbackCertificate, startServer } from "../e2e/server.ts";
import { buildBenchPage } from "./pages.ts";
import { median, ratios, withSpread } from "./stats.ts";
import { PHONE_THROTTLING } from "./throttle.ts";
import { traced } from "./trace.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 11;
const WARM_UP_ROUNDS = 2;
/** A page that has not painted or rendered by then does not start at all ("-" in the figures). */
const NO_START_MS = 3000;
const top = resolve(import.meta.dirname, "..");

/** Gzip bytes of the scripts the page names (src and preload), as they load before React runs. */
function startupScriptBytes(directory: string): number {
  const html = readFileSync(join(directory, "index.html"), "utf8");
  const sources = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="preload"[^>]*href)="([^"]+)"/g),
  ];
  return sources.reduce(
    (total, [, path]) => total + gzipSync(readFileSync(join(directory, path as string))).length,
    0,
  );
}

/**
 * The module's page with its markup and style sheet but without its scripts, in a new temporary
 * folder beside the module's assets; the folder is returned.
 */
function staticMarkupPage(directory: string): string {
  const folder = mkdtempSync(join(tmpdir(), "velm-static-markup-"));
  const html = readFileSync(join(directory, "index.html"), "utf8")
    .replace(/<script[^>]*><\/script>/g, "")
    .replace(/<link rel="preload"[^>]*>/g, "");
  writeFileSync(join(folder, "index.html"), html);
  symlinkSync(join(directory, "assets"), join(folder, "assets"));
  return folder;
}

/** Main-thread script work in a trace: compiling and evaluating, in milliseconds. */
function scriptWork(events: Awaited<ReturnType<typeof traced>>): { compile: number; run: number } {
  const sum = (names: readonly string[]) =>
    events
      .filter((event) => event.ph === "X" && names.includes(event.name))
      .reduce((total, event) => total + (event.dur ?? 0) / 1000, 0);
  return {
    compile: sum(["v8.compile", "v8.compileModule", "CacheScript"]),
    run: sum(["EvaluateScript", "v8.evaluateModule"]),
  };
}

/**
 * React reports each commit to a developer-tools hook present when it loads; its first commit is
 * the moment its first render is in the page. (A text, so that it runs in the page as written.)
 */
const SEE_FIRST_COMMIT = `
  window.velmBenchSeen = { rendered: 0 };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    inject: function () { return 1; },
    onCommitFiberRoot: function () { velmBenchSeen.rendered ||= performance.now(); },
    onCommitFiberUnmount: function () {},
    checkDCE: function () {},
  };
`;

/** A figure with one decimal, "-" for a page that never got there. */
const shown = (ms: number) => (Number.isNaN(ms) ? "-" : ms.toFixed(1));

interface Timings {
  readonly paint: number;
  readonly rendered: number;
}

/** One cold load: its first contentful paint and React's first commit. */
async function load(
  browser: BrowserContext,
  url: string,
  rate: number,
  withScripts: boolean,
): Promise<Timings> {
  const page = await browser.newPage();
  const session = await browser.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
  await session.send("Network.clearBrowserCache");
  await session.send("Network.setCacheDisabled", { cacheDisabled: true });
  await page.addInitScript(SEE_FIRST_COMMIT);
  await page.goto(url);
  const paint = await page.evaluate(
    (limit) =>
      new Promise<number>((done) => {
        const seen = performance.getEntriesByName("first-contentful-paint")[0];
        if (seen) return done(seen.startTime);
        setTimeout(() => done(Number.NaN), limit);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName("first-contentful-paint")[0];
          if (entry) done(entry.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
    NO_START_MS,
  );
  // A page without scripts renders nothing.
  const rendered = await (withScripts ? page : null)
    ?.waitForFunction(
      () => (window as unknown as { velmBenchSeen: { rendered: number } }).velmBenchSeen.rendered,
      undefined,
      { timeout: NO_START_MS },
    )
    .then((handle) => handle.jsonValue() as Promise<number>)
    .catch(() => Number.NaN);
  const timings = { paint, rendered: rendered ?? Number.NaN };
  await page.close();
  return timings;
}

type PageName = "module" | "static" | "empty";

/** Script compilation and evaluation of cold loads of `url` with the CPU slowed, from traces. */
async function scriptWorkOf(
  browser: BrowserContext,
  url: string,
): Promise<{ compile: number; run: number }> {
  const work = [];
  for (let round = 0; round < 5; round++) {
    const page = await browser.newPage();
    const session = await browser.newCDPSession(page);
    await session.send("Network.setCacheDisabled", { cacheDisabled: true });
    await session.send("Emulation.setCPUThrottlingRate", { rate: PHONE_THROTTLING });
    work.push(
      scriptWork(
        await traced(session, async () => {
          await page.goto(url, { waitUntil: "load" });
          await page.waitForTimeout(500);
        }),
      ),
    );
    await page.close();
  }
  return {
    compile: median(work.map((each) => each.compile)),
    run: median(work.map((each) => each.run)),
  };
}

async function main(): Promise<void> {
  const emptyDir = await buildBenchPage("empty-react");
  const staticDir = staticMarkupPage(join(top, "dist"));
  const certificate = loopbackCertificate();
  const roots = [
    { prefix: "/empty/", directory: emptyDir },
    { prefix: "/static/", directory: staticDir },
    { prefix: "/", directory: join(top, "dist") },
  ];
  const server = await startServer(roots, { tls: certificate });
  const browser = await launchChromium({ ignoreHTTPSErrors: Boolean(certificate) });
  const served = certificate ? "https (self-signed, loopback)" : "http (loopback; no openssl)";
  const ways: { name: string; urls: Record<PageName, string> }[] = [
    {
      name: served,
      urls: {
        module: `${server.url}/`,
        static: `${server.url}/static/`,
        empty: `${server.url}/empty/`,
      },
    },
    {
      name: "file URL",
      urls: {
        module: pathToFileURL(join(top, "dist/index.html")).href,
        static: pathToFileURL(join(staticDir, "index.html")).href,
        empty: pathToFileURL(join(emptyDir, "index.html")).href,
      },
    },
  ];
  const rates = [1, PHONE_THROTTLING];
  const runs = rates.flatMap((rate) =>
    ways.flatMap((way) =>
      (["module", "static", "empty"] as const).map((page) => ({
        rate,
        way,
        page,
        timings: [] as Timings[],
      })),
    ),
  );
  let work: { module: { compile: number; run: number }; empty: { compile: number; run: number } };
  try {
    for (let round = 0; round < ROUNDS + WARM_UP_ROUNDS; round++) {
      for (const run of runs) {
        const timings = await load(
          browser,
          run.way.urls[run.page],
          run.rate,
          run.page !== "static",
        );
        if (round >= WARM_UP_ROUNDS) run.timings.push(timings);
      }
    }
    work = {
      module: await scriptWorkOf(browser, ways[0]?.urls.module ?? ""),
      empty: await scriptWorkOf(browser, ways[0]?.urls.empty ?? ""),
    };
  } finally {
    await browser.close();
    await server.close();
  }
  const times = (rate: number, way: (typeof ways)[number], page: PageName, key: keyof Timings) =>
    (
      runs.find((run) => run.rate === rate && run.way === way && run.page === page)?.timings ?? []
    ).map((timings) => timings[key]);
  console.log(
    "start-up in Chromium, %d cold loads each, alternating; ratio as median (quartiles) of the rounds",
    ROUNDS,
  );
  console.log(
    "  JS named by the page: module %s KB gzip, empty page %s KB gzip",
    (startupScriptBytes(join(top, "dist")) / 1024).toFixed(1),
    (startupScriptBytes(emptyDir) / 1024).toFixed(1),
  );
  for (const rate of rates) {
    for (const way of ways) {
      console.log("  CPU /%d, %s", rate, way.name);
      for (const [key, label, baseline, baselineName] of [
        ["paint", "first contentful paint", "static", "same markup, no scripts"],
        ["rendered", "React's first render  ", "empty", "empty React page"],
      ] as const) {
        const module = times(rate, way, "module", key);
        const base = times(rate, way, baseline, key);
        console.log(
          "    %s  module %s ms   %s %s ms   ratio %s",
          label,
          shown(median(module)).padStart(6),
          baselineName,
          shown(median(base)).padStart(6),
          withSpread(ratios(module, base)),
        );
      }
    }
  }
  console.log("  the page without scripts is the floor of the first paint; no aim is set");
  console.log(
    "  script on the main thread at CPU /%d, from traces (%s): module compile %s ms, run %s ms;",
    PHONE_THROTTLING,
    served,
    work.module.compile.toFixed(1),
    work.module.run.toFixed(1),
  );
  console.log(
    "    empty React page compile %s ms, run %s ms; ratio %s / %s",
    work.empty.compile.toFixed(1),
    work.empty.run.toFixed(1),
    (work.module.compile / work.empty.compile).toFixed(2),
    (work.module.run / work.empty.run).toFixed(2),
  );
}

await main();
