/*
 * Checks the payment module on a touch screen of 360 by 640 pixels: where the focus goes, what
 * stays in view, and how text and tables wrap or scroll. The tests share one browser and one
 * server, but each opens a module page of its own and closes it at the end, so none builds on
 * another's state. Positions are read inside the module's frame and compared by one containment
 * check, against either the scrolling sections or the whole window. Where a tap or a key starts a
 * scroll or a fade, the check is mostly polled until the layout has settled.
 */
import type { Frame, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  continueButton,
  field,
  loaded,
  openModule,
  payWithNewCard,
  qrShown,
  resultShown,
  viewNamed,
} from "./module-views.ts";
import { comparisonTableSeen } from "./phone-checks.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

/** A touch phone: taps come as touches and no pointer hovers. */
const sandbox = sandboxBrowserForFile({ device: { hasTouch: true } });

/**
 * The element whose scrollTop moves the sections. Its own rectangle doubles as the area in which a
 * field counts as visible.
 */
const SCROLLER = ".velm-payment-content__sections";

/**
 * Edges in CSS pixels from the top left of the frame's viewport. A box goes stale as soon as
 * something scrolls, so it has to be measured again rather than kept.
 */
interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

async function boxOf(target: Locator): Promise<Box> {
  return target.evaluate((element) => {
    // The edges are copied into a plain object because the value crosses from the page to the test
    // process, and a DOMRect holds them as accessors on its prototype, not as properties of its
    // own.
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return { top, bottom, left, right };
  });
}

/** The part of the module's window where the sections scroll, below the order line. */
function sectionsArea(frame: Frame): Promise<Box> {
  return boxOf(frame.locator(SCROLLER));
}

/** Whether `inner` lies wholly inside `outer`, give or take a pixel of rounding. */
function inside(inner: Box, outer: Box): boolean {
  // With an outer top of 100, an inner top of 99.4 passes and one of 98.9 fails.
  return (
    inner.top >= outer.top - 1 &&
    inner.bottom <= outer.bottom + 1 &&
    inner.left >= outer.left - 1 &&
    inner.right <= outer.right + 1
  );
}

/** Scrolls the sections to their end, where a long form's buttons are. */
async function scrollToEnd(frame: Frame): Promise<void> {
  // The browser clamps the value to the largest possible offset: content 1500 high in an area 500
  // high ends at 1000, and content that fits stays at 0.
  await frame.locator(SCROLLER).evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
  });
}

describe("the customer keeps their place", () => {
  it("Continue with an empty mandatory field brings that field into view, focused", async () => {
    const opened = await openModule(sandbox, "saved=none");
    const { frame } = opened;
    await loaded(opened);
    await field(frame, "cc-number").fill("4111111111111111");
    await scrollToEnd(frame);
    // The expiry date, far above the button, is left empty.
    await continueButton(frame).tap();
    const expiry = field(frame, "cc-exp");
    // Runs in the module's own document, so activeElement is the field itself and not a frame
    // around it.
    await expect
      .poll(() => expiry.evaluate((input) => input === document.activeElement))
      .toBe(true);
    // Both boxes are measured afresh in each round, since the field moves while the sections
    // scroll.
    await expect
      .poll(async () => inside(await boxOf(expiry), await sectionsArea(frame)))
      .toBe(true);
    // Its label shows too, below the order line rather than under it.
    const label = await expiry.evaluate((input) => {
      // A field without a label yields a box of zeros. That fails the check below, because the
      // sections start beneath the order line: with their top at 120, 0 is less than 119.
      const { top, bottom, left, right } = (
        input as HTMLInputElement
      ).labels?.[0]?.getBoundingClientRect() ?? { top: 0, bottom: 0, left: 0, right: 0 };
      return { top, bottom, left, right };
    });
    expect(inside(label, await sectionsArea(frame))).toBe(true);
    // The faults are still announced.
    const announced = await frame
      .locator('.velm-section__panel:visible form [aria-live="assertive"]')
      .innerText();
    expect(announced).toContain("Required");
    await opened.page.close();
  });

  it("keeps every field reached by Tab clear of the order line and the bottom edge", async () => {
    const opened = await openModule(sandbox, "saved=none");
    const { frame, page } = opened;
    await loaded(opened);
    await field(frame, "cc-number").fill("4111111111111111");
    await field(frame, "cc-number").focus();
    const seen: string[] = [];
    for (let press = 0; press < 6; press++) {
      await page.keyboard.press("Tab");
      const focused = await frame.evaluate(() => {
        const input = document.activeElement;
        // Tab may also stop at a button or a link; such stops return null and are skipped by the
        // loop.
        if (!(input instanceof HTMLInputElement) || input.type === "hidden") return null;
        const { top, bottom, left, right } = input.getBoundingClientRect();
        const label = input.labels?.[0]?.getBoundingClientRect();
        // Joins the label's top to the input's other edges. A label from 200 to 216 over an input
        // from 220 to 260 gives 200 to 260, so a label hidden under the order line fails even if
        // its input shows.
        return { name: input.autocomplete, box: { top: label?.top ?? top, bottom, left, right } };
      });
      if (!focused) continue;
      seen.push(focused.name);
      expect(inside(focused.box, await sectionsArea(frame)), focused.name).toBe(true);
    }
    // Without this the test would pass when Tab reached no input at all, as the loop would have
    // compared nothing.
    expect(seen.length).toBeGreaterThan(2);
    await opened.page.close();
  });

  it("shows the amount to pay in the order line, without scrolling", async () => {
    const opened = await openModule(sandbox, "");
    await loaded(opened);
    const amount = opened.frame.locator(".velm-header__amount");
    expect(await amount.locator("bdi").innerText()).toBe("1,250.00 SGD");
    // Compared with the whole window, not the sections' area, because the order line lies outside
    // the part that scrolls.
    expect(inside(await boxOf(amount), { top: 0, left: 0, bottom: 640, right: 360 })).toBe(true);
    await opened.page.close();
  });

  it("opening a section at the bottom of the page shows its header at the top", async () => {
    const opened = await openModule(sandbox, "");
    const { frame } = opened;
    await loaded(opened);
    await scrollToEnd(frame);
    const last = frame.locator(".velm-section__trigger").last();
    await last.tap();
    await frame.locator(".velm-section__panel:visible .velm-payment-input").waitFor();
    // The difference is 0 when the header touches the upper edge of the sections' area, not the
    // window's, which the order line occupies.
    await expect
      .poll(async () => Math.round((await boxOf(last)).top - (await sectionsArea(frame)).top))
      .toBe(0);
    await opened.page.close();
  });

  it("the QR view's code, countdown and Save QR are all inside the 360 by 640 window", async () => {
    const opened = await openModule(sandbox, "");
    const { frame } = opened;
    await qrShown(opened);
    const window = { top: 0, left: 0, bottom: 640, right: 360 };
    const parts = [
      frame.locator(".velm-qr-payment__expiry"),
      frame.locator(".velm-qr-payment__image"),
      frame.getByRole("button", { name: "SAVE QR" }),
    ];
    // Proves that the fixed box above really is the frame's viewport; in another size the
    // comparison below would mean nothing.
    expect(await frame.evaluate(() => [innerWidth, innerHeight])).toEqual([360, 640]);
    await expect
      .poll(async () => {
        // All three are measured in the same round, so they have to fit together and not one after
        // another by scrolling.
        const boxes = await Promise.all(parts.map(boxOf));
        return boxes.every((box) => inside(box, window));
      })
      .toBe(true);
    // The code is still a code worth scanning, not squeezed to a stamp.
    const code = await boxOf(parts[1] as Locator);
    expect(code.bottom - code.top).toBeGreaterThanOrEqual(200);
    await opened.page.close();
  });

  it("moves the focus to the result's outcome line", async () => {
    const opened = await openModule(sandbox, "saved=none");
    await payWithNewCard(opened, "4111111111111111");
    await resultShown(opened);
    // Reading the text along with the match lets a failure show which element held the focus
    // instead.
    const focused = await opened.frame.evaluate(() => ({
      line: document.activeElement?.matches(".velm-result__description") ?? false,
      name: document.activeElement?.textContent ?? "",
    }));
    expect(focused).toEqual({ line: true, name: "Payment successful" });
    await opened.page.close();
  });
});

describe("the comparison tables at 360 px", () => {
  it.each([
    ["card form, instalment comparison dialog", "en"],
    ["card form, instalment comparison dialog", "th"],
    ["card form, currency comparison dialog", "en"],
    ["card form, currency comparison dialog", "ar"],
  ])(
    "%s (%s): every cell can be brought into view, and a bar shows there is more",
    async (name, locale) => {
      const view = viewNamed(name);
      const opened = await openModule(sandbox, view.query, locale);
      await view.show(opened);
      // The function is sent to the page as source text, so it can't use anything from the module
      // it is imported from.
      const seen = await opened.frame.evaluate(comparisonTableSeen);
      // Also catches a missing table: `seen?.unreachable` is then undefined and differs from an
      // empty list, whereas the next line alone would compare undefined with undefined and pass.
      expect(seen?.unreachable).toEqual([]);
      expect(seen?.barShown).toBe(seen?.cut);
      if (seen?.cut) expect(seen.atEnd).toBe(true);
      await opened.page.close();
    },
  );
});

describe("the look on a touch phone", () => {
  it("leaves no element tinted by hover after a tap", async () => {
    const opened = await openModule(sandbox, "");
    const { frame } = opened;
    await loaded(opened);
    // Secures the premise of the test: on a device that hovers, a tint after the tap could be
    // legitimate.
    expect(await frame.evaluate(() => matchMedia("(hover: hover)").matches)).toBe(false);
    const triggers = frame.locator(".velm-section__trigger");
    await triggers.nth(1).tap();
    await frame.locator(".velm-section__panel:visible .velm-payment-input").waitFor();
    await triggers.nth(0).tap();
    await frame.locator(".velm-section__panel:visible .velm-payment-input").waitFor();
    await frame.locator(".velm-section__panel:visible .velm-rate-box").last().tap();
    // The pressed state lifts once the finger has gone; no hover tint stays behind.
    const tinted = () =>
      frame.evaluate(() =>
        [...document.querySelectorAll(".velm-state-layer")]
          .filter((element) => getComputedStyle(element, "::before").opacity !== "0")
          .map((element) => element.className),
      );
    // Lists class names instead of a count, so a failure names the elements that are still tinted.
    await expect.poll(tinted).toEqual([]);
    await opened.page.close();
  });

  it("keeps the invoice number on one line of the result at 360 px", async () => {
    const opened = await openModule(sandbox, "saved=none");
    await payWithNewCard(opened, "4111111111111111");
    await resultShown(opened);
    const invoice = opened.frame.locator(".velm-result__reference b");
    expect(await invoice.innerText()).toBe("INV-20250611-0042");
    const lines = await invoice.evaluate((element) => {
      // Rounded tops go into a set, so boxes on one line count once: 300.2 and 299.8 give 1, while
      // 300 and 320 give 2.
      const range = document.createRange();
      range.selectNodeContents(element);
      // One box per line the number runs over.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    expect(lines).toBe(1);
    await opened.page.close();
  });

  it("breaks the module's own error message only between words and after punctuation", async () => {
    const opened = await openModule(sandbox, "saved=none&fail=proceedTransaction:no-handler");
    await payWithNewCard(opened, "4111111111111111");
    const headline = opened.frame.locator(".velm-error-screen__detail");
    await headline.waitFor({ timeout: 20_000 });
    // Every line of the headline starts where a word or a piece after punctuation starts.
    const cuts = await headline.evaluate((element) => {
      const text = element.textContent ?? "";
      const starts: number[] = [];
      // NaN marks that no character has been measured yet, which keeps the first line's start out
      // of the list.
      let lastTop = Number.NaN;
      // A range counts its positions within one text node, so the nodes are walked in turn and
      // `offset` turns each position into one in the whole text.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let offset = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const length = node.textContent?.length ?? 0;
        for (let index = 0; index < length; index++) {
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          if (top !== lastTop && !Number.isNaN(lastTop)) starts.push(offset + index);
          lastTop = top;
        }
        offset += length;
      }
      // Pairs the last character before each break with the first one after it. In "Not done.
      // Retry", a line starting at R, position 10, gives " R" and passes; a break before the n of
      // "done", position 6, gives "on" and fails.
      return starts.map((start) => text.slice(start - 1, start + 1));
    });
    // A headline that fits on one line has no breaks to judge, so at least one is required.
    expect(cuts.length).toBeGreaterThan(0);
    for (const cut of cuts) expect(cut).toMatch(/^[\s\p{P}]/u);
    await opened.page.close();
  });
});
