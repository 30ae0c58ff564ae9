import type { BrowserContext, Frame, Page } from "playwright-core";

/** The CPU slow-down that stands in for a low-end phone. */
export const PHONE_THROTTLING = 4;

/** Slows the renderer of a page, or of a frame in a process of its own, `rate` times. */
export async function throttle(
  browser: BrowserContext,
  target: Page | Frame,
  rate: number,
): Promise<void> {
  const session = await browser.newCDPSession(target);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}
