/**
 * Start-up of the production module in Chromium, beside an empty React 19 page built in the same
 * run the same way (classic scripts), loaded where hosts load them: from a loopback https server
 * standing in for an app's asset origin (plain http when no certificate can be made) and from a
 * file URL. Figures are medians of cold loads: the first contentful paint, and the moment React
 * first rendered into the page's root; plus the gzip size of the JavaScript the page names in its
 * head (the first chunk and what starts it).
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import type { BrowserContext } from "playwright-core";
import { launchChromium } from "../e2e/chromium.ts";
import { startServer } from "../e2e/server.ts";
import { buildBenchPage } from "./pages.ts";
import { median } from "./stats.ts";

const ROUNDS = 15;
const WARM_UP_ROUNDS = 2;
/** A page that has not painted or rendered by then does not start at all ("-" in the figures). */
const NO_START_MS = 3000;
const top = resolve(import.meta.dirname, "..");

/** A key and a self-signed certificate for 127.0.0.1, or nothing when openssl is missing. */
function loopbackCertificate(): { key: string; cert: string } | undefined {
  const directory = mkdtempSync(join(tmpdir(), "velm-bench-tls-"));
  const [key, cert] = [join(directory, "key.pem"), join(directory, "cert.pem")];
  try {
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-days",
        "1",
        "-subj",
        "/CN=127.0.0.1",
      ].concat(["-addext", "subjectAltName=IP:127.0.0.1", "-keyout", key, "-out", cert]),
      { stdio: "ignore" },
    );
    return { key: readFileSync(key, "utf8"), cert: readFileSync(cert, "utf8") };
  } catch {
    return undefined;
  }
}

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
async function load(browser: BrowserContext, url: string): Promise<Timings> {
  const page = await browser.newPage();
  const session = await browser.newCDPSession(page);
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
  const rendered = await page
    .waitForFunction(
      () => (window as unknown as { velmBenchSeen: { rendered: number } }).velmBenchSeen.rendered,
      undefined,
      { timeout: NO_START_MS },
    )
    .then((handle) => handle.jsonValue() as Promise<number>)
    .catch(() => Number.NaN);
  const timings = { paint, rendered };
  await page.close();
  return timings;
}

async function main(): Promise<void> {
  const emptyDir = await buildBenchPage("empty-react");
  const certificate = loopbackCertificate();
  const roots = [
    { prefix: "/empty/", directory: emptyDir },
    { prefix: "/", directory: join(top, "dist") },
  ];
  const server = await startServer(roots, certificate);
  const browser = await launchChromium({ ignoreHTTPSErrors: Boolean(certificate) });
  const served = certificate ? "https (self-signed, loopback)" : "http (loopback; no openssl)";
  const ways = [
    {
      name: served,
      module: `${server.url}/`,
      empty: `${server.url}/empty/`,
    },
    {
      name: "file URL",
      module: pathToFileURL(join(top, "dist/index.html")).href,
      empty: pathToFileURL(join(emptyDir, "index.html")).href,
    },
  ];
  const runs = ways.flatMap((way) =>
    (["module", "empty"] as const).map((page) => ({ way, page, timings: [] as Timings[] })),
  );
  try {
    for (let round = 0; round < ROUNDS + WARM_UP_ROUNDS; round++) {
      for (const run of runs) {
        const timings = await load(browser, run.way[run.page]);
        if (round >= WARM_UP_ROUNDS) run.timings.push(timings);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const figure = (way: (typeof ways)[number], page: "module" | "empty", key: keyof Timings) =>
    median(
      (runs.find((run) => run.way === way && run.page === page)?.timings ?? []).map(
        (timings) => timings[key],
      ),
    );
  console.log(
    "start-up in Chromium, median of %d cold loads, module beside an empty React 19 page",
    ROUNDS,
  );
  console.log(
    "  JS named by the page: module %s KB gzip, empty page %s KB gzip",
    (startupScriptBytes(join(top, "dist")) / 1024).toFixed(1),
    (startupScriptBytes(emptyDir) / 1024).toFixed(1),
  );
  for (const way of ways) {
    console.log("  %s", way.name);
    for (const [key, label] of [
      ["paint", "first contentful paint"],
      ["rendered", "React's first render "],
    ] as const) {
      const module = figure(way, "module", key);
      const empty = figure(way, "empty", key);
      console.log(
        "    %s  module %s ms   empty %s ms   ratio %s",
        label,
        shown(module).padStart(6),
        shown(empty).padStart(6),
        Number.isNaN(module / empty) ? "-" : (module / empty).toFixed(2),
      );
    }
  }
  console.log("  aim: first contentful paint ratio at most 1.00 both ways");
}

await main();
