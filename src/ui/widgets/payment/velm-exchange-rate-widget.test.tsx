/*
 * Tests the currency choice and its comparison dialog. `showRates` builds the view state from
 * answers with the functions of `currency-view-state.ts`, then holds it in a small parent
 * component, because the widget only reports a pick and shows the state it is given. The expected
 * texts are the fixtures' amounts and rates, worked out and formatted. The last group changes the
 * shared locale and restores it after each test.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import type { JsonMap } from "../../../models/json.ts";
import * as currency from "./currency-view-state.ts";
import { orderAmount } from "./exchange-rates.ts";
import {
  conversionAnswer,
  paymentOptionAnswer,
  pricingAnswer,
  rateSettings,
} from "./payment.fixture.ts";
import { VelmExchangeRateWidget } from "./velm-exchange-rate-widget.tsx";

// The group and the comparison link are looked up by their English names, which need the loaded
// catalogue.
beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

/**
 * Each part may be left out; `showRates` fills it in, so a test names only what it is about.
 */
interface Setup {
  settings?: JsonMap;
  currencyCodes?: string[];
  order?: JsonMap;
  pricing?: JsonMap;
}

/** The view of the choice a form made for its channel; a pick is taken as the form takes it. */
function showRates({
  settings = rateSettings(true, false),
  currencyCodes = [],
  order = paymentOptionAnswer(),
  pricing = pricingAnswer(),
}: Setup = {}) {
  // The order passes through `orderAmount`, so a malformed order takes the same route as a good
  // one.
  const answers = { pricing, conversion: conversionAnswer(), order: orderAmount(order) };
  // Settings and answers come first, then the channel's currency codes are applied to the result.
  const made = currency._update(currency._init(settings, answers), {
    channel: { currencyCodes },
  });
  const onCurrencyChanged = vi.fn<(index: number) => void>();
  function Rates() {
    const [state, setState] = useState(made);
    return (
      <VelmExchangeRateWidget
        state={state}
        onCurrencyChanged={(index) => {
          onCurrencyChanged(index);
          // Without this the spy would record the pick but the mark would stay on the old box. The
          // updater form selects from the latest state, not the one captured at render.
          setState((now) => currency.select(now, index));
        }}
      />
    );
  }
  render(<Rates />);
  return { onCurrencyChanged };
}

/** The boxes shown, the chosen one marked with "*". */
const boxes = () =>
  within(screen.getByRole("radiogroup", { name: "EXCHANGE RATE OPTIONS" }))
    .getAllByRole("radio")
    .map((box) => `${box.textContent}${box.getAttribute("aria-checked") === "true" ? "*" : ""}`);
/**
 * Gives undefined when no summary is drawn. Spaces count, so the expected strings below keep the
 * trailing ones.
 */
const summary = () => document.querySelector(".velm-rate-summary")?.textContent;
const compareLink = () => screen.queryByRole("button", { name: "Compare Exchange Rate Options" });

describe("the currencies shown", () => {
  it("shows only the merchant's currency, without a comparison, when neither list applies", () => {
    // The channel names USD, but with both settings off its list has no effect and the merchant's
    // SGD stands alone.
    showRates({ settings: rateSettings(false, false), currencyCodes: ["USD"] });
    expect(boxes()).toEqual(["SGD*"]);
    expect(compareLink()).toBeNull();
    expect(summary()).toBe("1,250.00 SGD ");
    expect(screen.getByText("Available Rates")).toBeTruthy();
  });

  it("shows the chosen currency's amount, and reports a pick", async () => {
    const { onCurrencyChanged } = showRates({ currencyCodes: ["EUR", "USD"] });
    // The channel lists EUR first, yet USD is shown first and chosen: the channel's list decides
    // which currencies appear, not their order.
    expect(boxes()).toEqual(["USD*", "EUR"]);
    expect(summary()).toBe("1,250.00 SGD × 0.7412 = 926.50 USD");
    expect(compareLink()).not.toBeNull();

    await userEvent.click(screen.getByRole("radio", { name: "EUR" }));
    // The index is the zero-based place among the boxes shown, so EUR, the second box, reports 1.
    expect(onCurrencyChanged).toHaveBeenLastCalledWith(1);
    expect(boxes()).toEqual(["USD", "EUR*"]);
    // 1,250 × 0.6831 is 853.875, which is shown rounded to two decimals as 853.88.
    expect(summary()).toBe("1,250.00 SGD × 0.6831 = 853.88 EUR");
  });

  it("moves between the boxes with the arrow keys, one tab stop for all", async () => {
    const user = userEvent.setup();
    showRates({ currencyCodes: ["SGD", "USD", "EUR"] });
    const radios = screen.getAllByRole("radio");
    // Only the chosen box can be reached with Tab; the arrow keys then move the focus and the
    // choice together.
    expect(radios.filter((box) => box.tabIndex === 0)).toEqual([radios[0]]);
    act(() => radios[0]?.focus());
    await user.keyboard("{ArrowRight}");
    expect(boxes()).toEqual(["SGD", "USD*", "EUR"]);
  });

  it("leaves out the rate without showFXRate, in the summary and the comparison", async () => {
    showRates({ currencyCodes: ["USD", "JPY"], order: paymentOptionAnswer(false) });
    // With the rate left out, a slash stands between the two amounts in place of the
    // multiplication.
    expect(summary()).toBe("1,250.00 SGD / 926.50 USD");
    await userEvent.click(compareLink() as HTMLElement);
    const headers = within(await screen.findByRole("dialog")).getAllByRole("columnheader");
    expect(headers.map((cell) => cell.textContent)).toEqual(["CURRENCY", "AMOUNT"]);
  });

  it("shows the merchant entry of answers that say nothing of the order", () => {
    // `transactionInfo` is a string where a map is expected, and the pricing is empty; the view
    // must still draw.
    showRates({ currencyCodes: ["USD"], order: { transactionInfo: "1250" }, pricing: {} });
    // The one box has no text, so all that is left is the "*" that marks it as chosen.
    expect(boxes()).toEqual(["*"]);
    expect(summary()).toBe("0.00  ");
  });
});

describe("the comparison", () => {
  it("lists every offered currency with its rate and amount, and gives the focus back", async () => {
    showRates({ currencyCodes: ["SGD", "JPY", "THB"] });
    await userEvent.click(compareLink() as HTMLElement);
    const dialog = await screen.findByRole("dialog", { name: "Exchange Rate Options" });
    const rows = within(dialog)
      .getAllByRole("row")
      .map((row) => [...row.querySelectorAll("th, td")].map((cell) => cell.textContent));
    // The amounts follow from 1,250: times 115.2 is 144,000, shown without decimals for JPY, and
    // times 26.91 is 33,637.50 for THB.
    expect(rows).toEqual([
      ["CURRENCY", "RATE", "AMOUNT"],
      ["SGD", "1", "1,250.00 SGD"],
      ["JPY", "115.2", "144,000 JPY"],
      ["THB", "26.91", "33,637.50 THB"],
    ]);
    // A tab index of 0 lets the keyboard reach the table's region.
    expect(within(dialog).getByRole("region", { name: "Exchange Rate Options" }).tabIndex).toBe(0);
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    // Closing with Escape must return the focus to the link that opened the dialog, so a keyboard
    // user does not lose the place.
    expect(document.activeElement).toBe(compareLink());
  });
});

describe("in a right-to-left language", () => {
  // A hook and not a last line in the test, so the locale is restored even when an expectation
  // fails.
  afterEach(() => act(() => (translations.locale.value = locale("en", "US"))));

  it("keeps the summary and the amounts in their order, isolated from the text around", async () => {
    act(() => (translations.locale.value = locale("ar", "")));
    showRates({ currencyCodes: ["USD"] });
    expect(document.querySelector(".velm-rate-summary > bdi")?.textContent).toMatch(/USD$/);
    // Taken by position, because the English name cannot be relied on once the locale is Arabic.
    await userEvent.click(screen.getAllByRole("button")[0] as HTMLElement);
    const amounts = within(await screen.findByRole("dialog")).getAllByRole("cell");
    expect(amounts.at(-1)?.querySelector("bdi")?.textContent).toMatch(/USD$/);
  });

  it("isolates each amount and code of the answers, so that a direction mark moves no other", () => {
    const answer = paymentOptionAnswer();
    const info = answer["transactionInfo"] as JsonMap;
    // U+202E overrides the direction to right-to-left and U+2067 opens a right-to-left isolate;
    // neither is closed in its value, so without isolation the effect would run on into the text
    // behind it.
    showRates({
      order: {
        ...answer,
        transactionInfo: { ...info, amount: "\u202E1250.00", currencyCode: "SGD\u2067" },
      },
    });
    // The outer `bdi` holds the whole summary and the inner ones a value each. Only two are
    // expected, as no second currency is chosen.
    const isolated = [...document.querySelectorAll(".velm-rate-summary > bdi > bdi")];
    expect(isolated.map((value) => value.textContent)).toEqual(["\u202E1250.00", "SGD\u2067"]);
    // The marks stay in the text; they are contained, not stripped, and the amount appears as it
    // was given, without grouping.
    expect(summary()).toBe("\u202E1250.00 SGD\u2067 ");
  });
});
