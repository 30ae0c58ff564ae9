import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { onPath } from "./chromium.ts";
import { waitForDriver, WebDriverSession } from "./webdriver.ts";

/**
 * WebKit, the engine of iOS's web view, as Debian ships it: the WebDriver server
 * `WebKitWebDriver` (package webkit2gtk-driver) with its MiniBrowser, on a virtual display from
 * `xvfb-run` (packages xvfb and xauth).
 */

export const WEBKIT_PACKAGES = "webkit2gtk-driver xvfb xauth";

/** MiniBrowser from WEBKIT_MINIBROWSER, else where Debian puts it; null if there is none. */
function findMiniBrowser(): string | null {
  const lib = "/usr/lib";
  const candidates = process.env.WEBKIT_MINIBROWSER
    ? [process.env.WEBKIT_MINIBROWSER]
    : [lib, ...readdirSync(lib).map((name) => join(lib, name))].map((place) =>
        join(place, "webkit2gtk-4.1", "MiniBrowser"),
      );
  return candidates.find((file) => existsSync(file)) ?? null;
}

/** Why WebKit cannot run on this machine, or null when it can. */
export function webKitMissing(): string | null {
  const missing = ["WebKitWebDriver", "xvfb-run", "xauth"].filter((name) => !onPath(name));
  if (!findMiniBrowser()) missing.push("MiniBrowser");
  return missing.length ? `${missing.join(", ")} not found` : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

export interface WebKitBrowser {
  readonly session: WebDriverSession;
  close(): Promise<void>;
}

/**
 * A MiniBrowser whose page's viewport is `viewport`, with its own driver and virtual display:
 * the driver holds one session at a time. Under `C.UTF-8` WebKit reports the device's language
 * as "C", so it runs under `en_US.UTF-8`.
 */
export async function launchWebKit(viewport: {
  width: number;
  height: number;
}): Promise<WebKitBrowser> {
  // xvfb-run looks for a free display from its first number on, but two that start at once can
  // take the same one, and one of them then quits: start from a random number, and again.
  for (let attempt = 1; ; attempt++) {
    try {
      return await launchOnDisplay(viewport, 100 + Math.floor(Math.random() * 30_000));
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

async function launchOnDisplay(
  viewport: { width: number; height: number },
  firstDisplay: number,
): Promise<WebKitBrowser> {
  const miniBrowser = findMiniBrowser();
  if (!miniBrowser) throw new Error("no MiniBrowser");
  const port = await freePort();
  const driver: ChildProcess = spawn(
    "xvfb-run",
    [
      "--auto-servernum",
      `--server-num=${firstDisplay}`,
      "--server-args=-screen 0 1600x1200x24",
      "WebKitWebDriver",
      `--port=${port}`,
    ],
    { stdio: "ignore", detached: true, env: { ...process.env, LANG: "en_US.UTF-8" } },
  );
  // The driver, the display and the browser share the process group started here, which goes
  // with this process even when it ends without closing them.
  const stop = () => {
    process.off("exit", stop);
    if (driver.pid !== undefined && driver.exitCode === null) process.kill(-driver.pid, "SIGTERM");
  };
  process.once("exit", stop);
  try {
    const driverUrl = `http://127.0.0.1:${port}`;
    await waitForDriver(driverUrl, 20_000, () => driver.exitCode !== null);
    const session = await WebDriverSession.start(driverUrl, {
      "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation"] },
    });
    // The window's frame takes some of its size: grow it until the page has the viewport.
    await session.setWindowSize(viewport.width, viewport.height);
    const [innerWidth, innerHeight] = (await session.execute(
      "return [window.innerWidth, window.innerHeight]",
    )) as [number, number];
    await session.setWindowSize(2 * viewport.width - innerWidth, 2 * viewport.height - innerHeight);
    return {
      session,
      async close() {
        await session.close().catch(() => undefined);
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}
