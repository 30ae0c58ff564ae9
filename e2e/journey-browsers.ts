import { afterAll, beforeAll } from "vitest";
import { ChromiumDriver, WebKitDriver, type JourneyDriver } from "./journey-driver.ts";
import { JOURNEY_HEAD_SCRIPT, SANDBOX_VIEWPORT } from "./journeys.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";
import { startSandboxServer } from "./server.ts";
import { launchWebKit, WEBKIT_PACKAGES, webKitMissing, type WebKitBrowser } from "./webkit.ts";

export type Engine = "chromium" | "webkit";

/** Browsers of one engine that walk the journeys of a test file, with their sandbox server. */
export interface JourneyBrowsers {
  /**
   * Why the engine cannot run on this machine, or null when it can or must: with REQUIRE_WEBKIT
   * set (as `.ci/run` does where it can install WebKit), a missing WebKit fails the tests.
   */
  readonly missing: string | null;
  /** The sandbox's address with "?", as `walkJourney` takes it. */
  sandboxUrl(): string;
  /** Lends `walk` a driver on a page of its own, for one journey. */
  withDriver<T>(walk: (driver: JourneyDriver) => Promise<T>): Promise<T>;
}

/** How many WebKit browsers walk journeys side by side: each has its own driver and display. */
const WEBKIT_BROWSERS = 4;

export function journeyBrowsersForFile(engine: Engine): JourneyBrowsers {
  return engine === "chromium" ? chromiumBrowsers() : webKitBrowsers();
}

function chromiumBrowsers(): JourneyBrowsers {
  const sandbox = sandboxBrowserForFile({ headScript: JOURNEY_HEAD_SCRIPT });
  return {
    missing: null,
    sandboxUrl: () => sandbox.pageUrl(),
    async withDriver(walk) {
      const page = await sandbox.newPage(SANDBOX_VIEWPORT);
      try {
        return await walk(new ChromiumDriver(page));
      } finally {
        await page.close();
      }
    },
  };
}

function webKitBrowsers(): JourneyBrowsers {
  const missing = webKitMissing();
  const required = Boolean(process.env.REQUIRE_WEBKIT);
  if (missing && !required) {
    console.log(
      `WebKit journeys skipped: ${missing} (on Debian: apt-get install ${WEBKIT_PACKAGES})`,
    );
  }
  let server: Awaited<ReturnType<typeof startSandboxServer>> | undefined;
  const browsers: WebKitBrowser[] = [];
  const idle: WebKitBrowser[] = [];
  const waiting: ((browser: WebKitBrowser) => void)[] = [];

  beforeAll(async () => {
    if (missing) {
      if (required) throw new Error(`WebKit is required but ${missing}`);
      return;
    }
    server = await startSandboxServer(JOURNEY_HEAD_SCRIPT);
    const launched = await Promise.allSettled(
      Array.from({ length: WEBKIT_BROWSERS }, () => launchWebKit(SANDBOX_VIEWPORT)),
    );
    for (const result of launched) if (result.status === "fulfilled") browsers.push(result.value);
    const failed = launched.find((result) => result.status === "rejected");
    if (failed) throw failed.reason;
    idle.push(...browsers);
  });

  afterAll(async () => {
    await Promise.all(browsers.map((browser) => browser.close()));
    await server?.close();
  });

  return {
    missing: required ? null : missing,
    sandboxUrl: () => `${server?.url}/sandbox/?`,
    async withDriver(walk) {
      const browser =
        idle.pop() ?? (await new Promise<WebKitBrowser>((lend) => waiting.push(lend)));
      try {
        return await walk(new WebKitDriver(browser.session));
      } finally {
        const next = waiting.shift();
        if (next) next(browser);
        else idle.push(browser);
      }
    },
  };
}
