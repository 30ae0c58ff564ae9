import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchChromium, type DeviceOptions } from "./chromium.ts";
import { startSandboxServer } from "./server.ts";

export interface SandboxBrowser {
  /** The loopback server's address, for direct requests. */
  readonly url: () => string;
  /** The sandbox page's address with a scenario query. */
  pageUrl(query?: string): string;
  newPage(viewport?: { width: number; height: number }): Promise<Page>;
}

/**
 * One built sandbox server and one Chromium for the tests of a file, closed after them; `device`
 * sets up the browser, such as a touch screen, the server puts `headScript` first into every
 * page, and serves the module built in `moduleBuild` (the test build with short time limits is
 * "dist-time-limits").
 */
export function sandboxBrowserForFile({
  device = {},
  headScript,
  moduleBuild,
}: { device?: DeviceOptions; headScript?: string; moduleBuild?: string } = {}): SandboxBrowser {
  let browser: BrowserContext;
  let server: Awaited<ReturnType<typeof startSandboxServer>>;

  beforeAll(async () => {
    server = await startSandboxServer(headScript, moduleBuild);
    browser = await launchChromium(device);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    url: () => server.url,
    pageUrl: (query = "") => `${server.url}/sandbox/?${query}`,
    async newPage(viewport) {
      const page = await browser.newPage();
      if (viewport) await page.setViewportSize(viewport);
      return page;
    },
  };
}
