/*
 * Checks that the text a running payment screen shows keeps to the script its locale calls for.
 * Each test reads the visible text out of the module's frame and looks for characters that should
 * not be there. The Arabic test repeats this in two engines, and the Chinese one derives its
 * unwanted characters from the two message tables.
 */
import { describe, expect, it } from "vitest";
import { zhCN } from "../src/i18n/zh-cn.ts";
import { zhTW } from "../src/i18n/zh-tw.ts";
import { journeyBrowsersForFile, type Engine } from "./journey-browsers.ts";
import { release, Walk } from "./journeys.ts";
import { loaded, openModule } from "./module-views.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

/** Arabic-Indic and Extended Arabic-Indic digits. */
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/u;

describe.each<Engine>(["chromium", "webkit"])("the Arabic payment screen in %s", (engine) => {
  const browsers = journeyBrowsersForFile(engine);

  it.skipIf(browsers.missing)("writes every number in Latin digits", async () => {
    const shown = await browsers.withDriver(async (driver) => {
      await driver.open(`${browsers.sandboxUrl()}locale=ar`);
      const walk = new Walk(driver, "ar", () => {});
      await walk.waitFor({ place: "module", css: "[role=progressbar]" });
      // The progress bar has to be seen before this release, and the text is read only once the
      // payment content is there, or it would hold no amount to check.
      await release(driver, "paymentOption");
      await walk.waitFor({ place: "module", css: ".velm-payment-content" });
      return driver.evaluate("module", () => document.body.innerText, null);
    });
    // The order amount in the header, at least, is a number on this screen.
    expect(shown).toMatch(/\d[.,]\d\d/u);
    // Without the g flag, match gives null when nothing is found, so a single digit from either
    // Arabic range fails here.
    expect(shown.match(ARABIC_DIGITS)).toBeNull();
  });
});

/** The Han characters of some texts. */
const hanOf = (texts: Iterable<string>) =>
  new Set([...texts].flatMap((text) => text.match(/\p{Script=Han}/gu) ?? []));

describe("a device in zh-SG", () => {
  const sandbox = sandboxBrowserForFile({ device: { locale: "zh-SG" } });
  const simplified = hanOf(Object.values(zhCN()));
  /** Characters the Traditional table writes where the Simplified one writes others. */
  const traditionalOnly = [...hanOf(Object.values(zhTW()))].filter((han) => !simplified.has(han));

  it("sees Simplified Chinese only, the page's own texts as well as the catalogue's", async () => {
    const opened = await openModule(sandbox, "", "zh-SG");
    await loaded(opened);
    const { frame } = opened;
    const shown = `${await frame.title()}\n${await frame.locator("body").innerText()}`;
    expect(await frame.evaluate(() => document.documentElement.lang)).toBe("zh-CN");
    expect(shown).toContain(zhCN().L13);
    // A character that the Simplified table uses too is not flagged, and one found in neither
    // table goes unnoticed. Comparing with an empty list makes a failure print the offending
    // characters.
    expect([...hanOf([shown])].filter((han) => traditionalOnly.includes(han))).toEqual([]);
    await opened.page.close();
  });
});
