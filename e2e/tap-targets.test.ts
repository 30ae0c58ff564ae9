import { describe, expect, it } from "vitest";
import { LANGUAGES } from "../sandbox/gateway/data/locales.ts";
import { choosePlan, newCardWithBilling, openModule } from "./module-views.ts";
import { controlFaults } from "./phone-checks.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

/** A touch phone: taps come as touches and no pointer hovers. */
const sandbox = sandboxBrowserForFile({ device: { hasTouch: true } });

/**
 * What is wrong with the tappable controls shown: one that runs past the window's side, or one
 * whose hit area, probed pixel by pixel from its centre, is less than 44 px either way (inside
 * the window, as a finger cannot tap beyond it).
 */
describe("the payment screen's controls at 360 px", () => {
  it.each(LANGUAGES.map(({ code }) => code))(
    "%s: none runs past the screen's edge, and each takes taps on 44 by 44 at least",
    async (locale) => {
      const opened = await openModule(sandbox, "saved=none", locale);
      // A card with billing data: the country, the currencies, their comparison, the save tick.
      await newCardWithBilling(opened);
      const withBilling = await opened.frame.evaluate(controlFaults);
      // A card with instalments: the plans, their comparison, the terms and their tick box.
      await choosePlan(opened);
      const withPlan = await opened.frame.evaluate(controlFaults);
      expect({ withBilling, withPlan }).toEqual({ withBilling: [], withPlan: [] });
      await opened.page.close();
    },
  );
});
