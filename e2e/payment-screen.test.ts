import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  hostResult,
  moduleFrame,
  sandboxRecord,
  waitForTraffic,
} from "../sandbox/testing/sandbox-page.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

const PHONE = { width: 360, height: 640 };
const SECTIONS_EN = ["CREDIT OR DEBIT CARD", "BANK PAYMENT", "E-WALLET"];

/**
 * `page` is the sandbox around the module and `frame` the module itself. `errors` is still being
 * filled after `openLoaded` returns, so a test checks it at its end.
 */
interface Opened {
  page: Page;
  frame: Frame;
  errors: string[];
}

/**
 * Opens the sandbox at phone size with a scenario query and waits for the loaded payment screen,
 * collecting the pages' errors.
 */
async function openLoaded(
  query = "",
  prepare: (page: Page) => Promise<unknown> = async () => {},
): Promise<Opened> {
  const page = await sandbox.newPage(PHONE);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  // Runs before navigation, so that routes set here already apply to the first requests.
  await prepare(page);
  await page.goto(sandbox.pageUrl(query));
  const frame = await moduleFrame(page);
  await frame.locator(".velm-payment-content").waitFor({ timeout: 20_000 });
  return { page, frame, errors };
}

const sectionButtons = (frame: Frame) => frame.locator(".velm-section__trigger");

/** The positions of the open sections. */
async function openSections(frame: Frame): Promise<number[]> {
  // The state is taken from `aria-expanded`, the one assistive technology reads. Values of
  // `false`, `true`, `false` give `[1]`, and with all closed the result is an empty array.
  const expanded = await sectionButtons(frame).evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute("aria-expanded")),
  );
  return expanded.flatMap((value, index) => (value === "true" ? [index] : []));
}

/** How far the module's page reaches past its window's width, which would scroll it sideways. */
function sidewaysOverflow(frame: Frame): Promise<number> {
  return frame.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
}

async function sectionTitles(frame: Frame): Promise<string[]> {
  return (await sectionButtons(frame).allInnerTexts()).map((text) => text.trim());
}

interface GatewayCall {
  operation: string;
  /** The "locale" of its request, if it has one. */
  locale?: unknown;
}

/** The gateway calls of the module, in order. */
async function gatewayCalls(page: Page): Promise<GatewayCall[]> {
  // Entries without an operation are dropped. The locale is looked for in the first element of the
  // request, so `[{ locale: "fr" }]` gives `fr`; a request that is not an array, or has no locale
  // there, gives undefined.
  return (await sandboxRecord(page)).traffic.flatMap(({ operation, request }) => {
    if (!operation) return [];
    const [first] = Array.isArray(request) ? (request as unknown[]) : [];
    return [{ operation, locale: (first as { locale?: unknown } | undefined)?.locale }];
  });
}

describe("the loaded payment screen", () => {
  it("loads to the sections on a phone-sized window without scrolling sideways", async () => {
    const { page, frame, errors } = await openLoaded();
    expect(await frame.locator(".velm-header__invoice").innerText()).toBe("INV-20250611-0042");
    // Just the first three titles are compared, so further sections may follow them.
    expect((await sectionTitles(frame)).slice(0, 3)).toEqual(SECTIONS_EN);
    expect(await sidewaysOverflow(frame)).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  // The sequence number counts from 1 while the positions count from 0, so `sequence-3` opens
  // position 2. `sequence-0` matches no section and leaves all closed, whereas `none` opens the
  // first one.
  it.each<[string, number[]]>([
    ["defaultChannel=card", [0]],
    ["defaultChannel=non-card", [1]],
    ["defaultChannel=sequence-3", [2]],
    ["defaultChannel=sequence-0", []],
    ["defaultChannel=none", [0]],
  ])("%s opens the sections %j at start", async (query, open) => {
    const { page, frame } = await openLoaded(query);
    expect(await openSections(frame)).toEqual(open);
    await page.close();
  });

  it("opens one section at a time, and closing it leaves all closed", async () => {
    const { page, frame } = await openLoaded();
    const buttons = sectionButtons(frame);
    await buttons.nth(1).click();
    // The list holds every open section, so `[1]` also proves that the section open at the start
    // has closed.
    await expect.poll(() => openSections(frame)).toEqual([1]);
    await buttons.nth(2).click();
    await expect.poll(() => openSections(frame)).toEqual([2]);
    await buttons.nth(2).click();
    await expect.poll(() => openSections(frame)).toEqual([]);
    await page.close();
  });

  it("shows the merchant in a modal dialog that takes the focus and gives it back", async () => {
    const { page, frame } = await openLoaded();
    const badge = frame.locator(".velm-header__details-badge");
    const dialog = frame.getByRole("dialog");
    const focusInDialog = () =>
      frame.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    const focusOnBadge = () =>
      frame.evaluate(() => document.activeElement?.matches(".velm-header__details-badge"));

    await badge.click();
    await dialog.waitFor();
    // The page behind is hidden from assistive technology (live regions, such as a currency
    // summary, stay audible), and Tab stays in the dialog.
    const hidden = await frame
      .locator(".velm-header, .velm-section__trigger")
      .evaluateAll((views) => views.map((view) => !!view.closest('[aria-hidden="true"]')));
    // `every` is true for an empty list, so without this check a selector that matched nothing
    // would pass.
    expect(hidden.length).toBeGreaterThan(1);
    expect(hidden.every(Boolean)).toBe(true);
    await expect.poll(focusInDialog).toBe(true);
    for (let press = 0; press < 3; press++) {
      // The focus is checked after each press, so a Tab that leaves the dialog is caught at that
      // press.
      await page.keyboard.press("Tab");
      await expect.poll(focusInDialog).toBe(true);
    }
    const text = await dialog.innerText();
    expect(text).toContain("Orchard Lane Audio");
    expect(text).toContain("INV-20250611-0042");
    // Escape and the button are two ways out, and each must put the focus back on the badge that
    // opened the dialog.
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await expect.poll(focusOnBadge).toBe(true);

    await badge.click();
    await dialog.getByRole("button", { name: "Got it" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(focusOnBadge).toBe(true);
    await page.close();
  });
});

describe("the language picker", () => {
  /**
   * Chooses a language in the picker named `pickerName`, waits for the reload to end, and yields
   * its gateway calls.
   */
  async function choose({ page, frame }: Opened, pickerName: string, language: string) {
    // The record keeps growing over the page's life. Its length before the choice marks where the
    // calls of this reload begin.
    const before = (await gatewayCalls(page)).length;
    // The field shows only the flag, which is what a customer taps.
    await frame.getByRole("combobox", { name: pickerName }).locator("..").click();
    await frame.getByRole("option", { name: language }).click();
    // The loading view has to be seen first; otherwise the old content, still on screen, would
    // satisfy the next wait and the calls would be read too early.
    await frame.getByRole("progressbar").waitFor();
    await frame.locator(".velm-payment-content").waitFor({ timeout: 20_000 });
    return (await gatewayCalls(page)).slice(before);
  }

  it("reloads in the chosen language, and Arabic turns the page right to left", async () => {
    // A slow option list keeps the loading view of each reload in sight.
    const opened = await openLoaded("latency=paymentOption:300");
    const { page, frame, errors } = opened;
    // The first call is the HTTP client's own start-up; the loading steps follow it.
    const loadingSteps = (await gatewayCalls(page)).slice(1).map((call) => call.operation);
    // A reload must repeat the operations of the first load in the same order. Locales are
    // gathered from the calls that carry one and reduced to a set, so `fr`, `fr` becomes `{fr}`; a
    // leftover `en`, or no locale at all, fails.
    const expectReload = (calls: GatewayCall[], locale: string) => {
      expect(calls.map((call) => call.operation)).toEqual(loadingSteps);
      const locales = calls.flatMap((call) => (call.locale === undefined ? [] : [call.locale]));
      expect(new Set(locales)).toEqual(new Set([locale]));
    };

    expectReload(await choose(opened, "Language", "Français"), "fr");
    expect((await sectionTitles(frame)).slice(0, 2)).toEqual([
      "CARTE DE CRÉDIT OU DE DÉBIT",
      "PAIEMENT BANCAIRE",
    ]);

    // The interface is French by now, so the picker has to be found by its French name.
    expectReload(await choose(opened, "Langue", "العربية"), "ar");
    expect((await sectionTitles(frame)).slice(0, 2)).toEqual([
      "بطاقة ائتمان أو خصم",
      "الدفع المصرفي",
    ]);
    expect(await frame.evaluate(() => document.documentElement.dir)).toBe("rtl");
    expect(await sidewaysOverflow(frame)).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shows the language's code where its flag does not load, and still opens", async () => {
    // The route must exist before the page asks for its first flag, so it is installed through
    // `prepare`.
    const { page, frame } = await openLoaded("", (page) =>
      page.route(/\/flags\/[A-Z]{2}\.svg$/, (route) => route.abort()),
    );
    const picker = frame.getByRole("combobox", { name: "Language" }).locator("..");
    const code = picker.getByText("EN", { exact: true });
    await code.waitFor();
    // Being in the document is not enough: the code needs a real width to be read and tapped.
    expect((await code.boundingBox())?.width).toBeGreaterThan(10);
    await code.click();
    const french = frame.getByRole("option", { name: "Français" });
    // With the image refused, the option's text must end in the code, here `FR`.
    await expect.poll(() => french.innerText()).toMatch(/FR$/);
    await page.close();
  });
});

/**
 * The text of the module's error screen as it was painted. The module hands the host its map and
 * closes the window as the screen shows, so the text is read in the frame the moment it appears.
 */
async function errorScreenText(query: string): Promise<{ page: Page; text: Promise<string> }> {
  const page = await sandbox.newPage(PHONE);
  // A placeholder until the next line: a promise runs its executor at once, so `report` is the
  // real resolver before the page can call it.
  let report: (text: string) => void = () => {};
  const text = new Promise<string>((resolve) => (report = resolve));
  // Exposed before navigation, so the function is there when the observer in the frame fires.
  await page.exposeFunction("reportErrorScreen", (painted: string) => report(painted));
  await page.addInitScript(() => {
    // Init scripts run in every frame. The sandbox's own top window is skipped, and the frames
    // within it are watched.
    if (window === window.top) return;
    new MutationObserver((_, observer) => {
      const screen = document.querySelector<HTMLElement>(".velm-error-screen [role=alert]");
      if (!screen) return;
      // Disconnecting first keeps later changes to the screen from reporting it again.
      observer.disconnect();
      (window as unknown as { reportErrorScreen(text: string): void }).reportErrorScreen(
        screen.innerText,
      );
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(sandbox.pageUrl(query));
  // The promise goes back unresolved inside the object, so the caller has the page at once and
  // awaits the text when it needs it.
  return { page, text };
}

describe("the error screen", () => {
  const ASK_AGAIN =
    "Please try again with same payment method or change into another payment method.";
  const HELP = /^For any additional help or queries, please contact \S+@\S+\.$/;
  const UNABLE = "We are unable to process your payment.";
  it.each<[string, RegExp, "module" | "gateway"]>([
    [
      "fail=paymentOption:platform-error",
      /^PlatformException\(.*Simulated platform failure of/,
      "module",
    ],
    ["fail=paymentOption:code-5005", /^Simulated answer 5005 of paymentOption$/, "gateway"],
    ["details=none", /^Payment option details retrieve failed\.$/, "module"],
  ])("%s shows what went wrong, what to do and whom to ask", async (query, reason, whose) => {
    const { page, text } = await errorScreenText(query);
    const lines = (await text).split(/\n+/);
    // A gateway's own description heads the screen; the module's own message, written for
    // developers, comes last in small type, under the customer's sentence.
    const description = whose === "gateway" ? lines.shift() : lines.pop();
    expect(description).toMatch(reason);
    expect(lines).toEqual([UNABLE, ASK_AGAIN, expect.stringMatching(HELP)]);
    await waitForTraffic(page, "com.orvane.velm.sdk.ui/payment", "paymentResult");
    expect((await hostResult(page))?.responseDescription).toBe(description);
    await page.close();
  });
});
