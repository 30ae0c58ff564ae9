import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type BrowserContextOptions } from "playwright-core";

/** Where the command `name` is on PATH, or null. */
export function onPath(name: string): string | null {
  try {
    return execFileSync("which", [name], { encoding: "utf8" }).trim() || null;
  } catch {
    return null;
  }
}

/** Chromium from CHROMIUM_PATH, else `chromium` on PATH, else the one the npm package ships. */
export async function findChromium(): Promise<string> {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = onPath("chromium") ?? onPath("chromium-browser");
  if (found) return found;
  const packaged = (await import("@sparticuz/chromium")).default;
  return packaged.executablePath();
}

export type DeviceOptions = Pick<
  BrowserContextOptions,
  "locale" | "javaScriptEnabled" | "ignoreHTTPSErrors" | "hasTouch"
>;

const FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/**
 * A headless Chromium with a fresh profile; `--no-sandbox` only when running as root. `context`
 * sets the device, such as its locale or a touch screen, turns JavaScript off, or trusts a
 * certificate made for a loopback server; `jsFlags`, V8's own flags, for benchmarks. The locale
 * is "en-US" unless `context` names one: Chromium otherwise takes the machine's, which under
 * `LANG=C.UTF-8` is "en-US@posix", a region no device has.
 */
export async function launchChromium(
  context: DeviceOptions = {},
  jsFlags = "",
): Promise<BrowserContext> {
  const args = [...FLAGS];
  if (jsFlags) args.push(`--js-flags=${jsFlags}`);
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), "velm-chromium-")), {
    executablePath: await findChromium(),
    headless: true,
    args,
    viewport: { width: 1100, height: 900 },
    locale: "en-US",
    ...context,
  });
}
