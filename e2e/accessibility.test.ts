import { describe, expect, it } from "vitest";
import { expectNoAxeViolations } from "./axe.ts";
import { LOADED, LOCALES, openModule, VIEWS } from "./module-views.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

describe("WCAG 2.2 A and AA", () => {
  it.each(
    [...LOCALES, "th"].flatMap((locale) => VIEWS.map((view) => [view.name, locale, view] as const)),
  )("%s (%s) has no violations", async (name, locale, view) => {
    const opened = await openModule(sandbox, view.query, locale);
    await view.show(opened);
    // The customer's language comes with the gateway's user preference, which can answer after
    // the loading view has been painted in the device's language.
    await expect
      .poll(() => opened.frame.evaluate(() => document.documentElement.lang), { timeout: LOADED })
      .toMatch(new RegExp(`^${locale}`));
    await expectNoAxeViolations(opened.frame, `${name} (${locale})`);
    await opened.page.close();
  });
});
