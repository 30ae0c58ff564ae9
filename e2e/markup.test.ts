import type { Frame } from "playwright-core";
import { expect, it } from "vitest";
import { payByNewCard } from "../sandbox/testing/sandbox-page.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

/** In every frame: the refusals of its content policy. */
function keepRefusals(): void {
  const refused: string[] = [];
  Object.assign(window, { refused });
  document.addEventListener("securitypolicyviolation", (event) =>
    refused.push(event.effectiveDirective),
  );
}

/**
 * What the gateway's markup achieved in the module: scripts run, handlers or inline scripts in
 * the page, and refusals other than of inline handlers and document bases. Chromium reports
 * both as refused already when the sanitiser parses them, on its way to dropping them.
 */
const injected = (frame: Frame) =>
  frame.evaluate(() => ({
    ran: "velmInjected" in window,
    handlers: document.querySelectorAll("[onerror], script:not([src])").length,
    refused: (window as unknown as { refused: string[] }).refused.filter(
      (directive) => directive !== "script-src-attr" && directive !== "base-uri",
    ),
  }));
const NOTHING = { ran: false, handlers: 0, refused: [] };

/** Elements of the gateway's markup that could take the window elsewhere, but a held link. */
const NAVIGATING = "map, area, form, button, input, base, meta, [usemap], [formaction], [action]";

it("shows the gateway's markup as text or sanitised HTML, and none of it runs", async () => {
  const page = await sandbox.newPage({ width: 360, height: 640 });
  await page.addInitScript(keepRefusals);
  await page.goto(sandbox.pageUrl("adversary=markup&saved=none"));
  const seen: string[] = [];
  await payByNewCard(page, "4532150000000010", "123", {
    beforeContinue: async (frame) => {
      await frame.getByRole("radio", { name: /3 Months/ }).click();
      // The bank's terms: HTML from the gateway, shown as HTML.
      await frame.locator(".velm-plan-terms-line a").click();
      const terms = frame.getByRole("dialog", { name: "Terms and conditions" });
      // Shown once the sanitiser, which only such markup loads, is there.
      await terms.locator(".velm-plan-terms > *").first().waitFor();
      seen.push(await terms.innerText());
      expect(await injected(frame)).toEqual(NOTHING);
      // The image map's picture, tapped, takes the module's window nowhere.
      const moduleUrl = frame.url();
      await terms.locator(".velm-injected-map").click({ force: true });
      await frame.waitForTimeout(500);
      expect(frame.url()).toBe(moduleUrl);
      expect(await terms.locator(".velm-plan-terms").locator(NAVIGATING).count()).toBe(0);
      await terms.getByRole("button", { name: "CLOSE" }).click();
      await frame.locator(".velm-plan-terms-row").getByRole("checkbox").click();
    },
    onResult: async (frame) => {
      seen.push(await frame.locator("main").innerText());
      expect(await injected(frame)).toEqual(NOTHING);
    },
  });
  const [terms, result] = seen;
  expect(terms).toContain("Harbour Bank");
  expect(terms).not.toContain("<script>");
  // Plain texts keep the markup as the text the gateway sent.
  expect(result).toContain('INV-20250611-0042<img src="x"');
  await page.close();
});
