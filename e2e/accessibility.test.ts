import { describe, expect, it } from "vitest";
import { expectNoAxeViolations } from "./axe.ts";
import { LOCALES, openModule, VIEWS } from "./module-views.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

describe("WCAG 2.2 A and AA", () => {
  it.each(
    [...LOCALES, "th"].flatMap((locale) => VIEWS.map((view) => [view.name, locale, view] as const)),
  )("%s (%s) has no violations", async (name, locale, view) => {
    const opened = await openModule(sandbox, view.query, locale);
    await view.show(opened);
    expect(await opened.frame.evaluate(() => document.documentElement.lang)).toMatch(
      new RegExp(`^${locale}`),
    );
    await expectNoAxeViolations(opened.frame, `${name} (${locale})`);
    await opened.page.close();
  });
});
