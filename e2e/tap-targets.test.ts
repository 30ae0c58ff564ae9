import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { LANGUAGES } from "../sandbox/gateway/data/locales.ts";
import { choosePlan, newCardWithBilling, openModule } from "./module-views.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

/** A touch phone: taps come as touches and no pointer hovers. */
const sandbox = sandboxBrowserForFile({ device: { hasTouch: true } });

/**
 * What is wrong with the tappable controls shown: one that runs past the window's side, or one
 * whose hit area, probed pixel by pixel from its centre, is less than 44 px either way (inside
 * the window, as a finger cannot tap beyond it).
 */
function faultsOfControls(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const TAPPABLE = [
      'button:not([tabindex="-1"])',
      "a[href]",
      "input:not([type=hidden])",
      "[role=button]",
      "[role=radio]",
      "[role=checkbox]",
      "[role=combobox]",
      "label:has(input[type=checkbox])",
    ].join(", ");
    const controls = new Set<HTMLElement>();
    for (const found of document.querySelectorAll<HTMLElement>(TAPPABLE)) {
      // The box that takes a control's taps, where it is not the control's own.
      const control =
        found.closest<HTMLElement>(".velm-language-picker") ??
        found.closest<HTMLElement>(".velm-dropdown__field") ??
        found;
      const { width, height } = control.getBoundingClientRect();
      // A visually hidden input leaves its taps to its label.
      if (width > 1 && height > 1 && control.checkVisibility({ visibilityProperty: true })) {
        controls.add(control);
      }
    }
    const nameOf = (control: HTMLElement) =>
      `${control.className || control.tagName} "${(control.getAttribute("aria-label") ?? control.textContent ?? "").trim().slice(0, 30)}"`;
    const faults: string[] = [];
    for (const control of controls) {
      const { left, right } = control.getBoundingClientRect();
      if (left < -0.5 || right > innerWidth + 0.5) {
        faults.push(`${nameOf(control)} runs from ${left} to ${right}`);
      }
    }
    for (const control of controls) {
      control.scrollIntoView({ block: "center", inline: "nearest" });
      // A link broken over lines is tapped on one of its pieces: the widest.
      const [box = control.getBoundingClientRect()] = [...control.getClientRects()].sort(
        (a, b) => b.width - a.width,
      );
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const takes = (atX: number, atY: number) => {
        if (atX < 0 || atY < 0 || atX >= innerWidth || atY >= innerHeight) return false;
        const hit = document.elementFromPoint(atX, atY);
        return !!hit && (control.contains(hit) || !!hit.closest("label")?.contains(control));
      };
      const reach = (stepX: number, stepY: number) => {
        let steps = 0;
        while (steps < 40 && takes(x + (steps + 1) * stepX, y + (steps + 1) * stepY)) steps++;
        return steps;
      };
      const across = reach(-1, 0) + reach(1, 0) + 1;
      const down = reach(0, -1) + reach(0, 1) + 1;
      if (across < 43 || down < 43) faults.push(`${nameOf(control)} takes ${across} by ${down}`);
    }
    return faults;
  });
}

describe("the payment screen's controls at 360 px", () => {
  it.each(LANGUAGES.map(({ code }) => code))(
    "%s: none runs past the screen's edge, and each takes taps on 44 by 44 at least",
    async (locale) => {
      const opened = await openModule(sandbox, "saved=none", locale);
      // A card with billing data: the country, the currencies, their comparison, the save tick.
      await newCardWithBilling(opened);
      const withBilling = await faultsOfControls(opened.frame);
      // A card with instalments: the plans, their comparison, the terms and their tick box.
      await choosePlan(opened);
      const withPlan = await faultsOfControls(opened.frame);
      expect({ withBilling, withPlan }).toEqual({ withBilling: [], withPlan: [] });
      await opened.page.close();
    },
  );
});
