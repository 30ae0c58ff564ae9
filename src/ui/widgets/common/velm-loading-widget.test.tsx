/*
 * Checks the loading indicator's drawn geometry, inline styles and accessible name. The locale is
 * shared by the whole module, so it is reset after each test to keep the Thai texts out of the
 * next one.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import { VelmLoadingWidget } from "./velm-loading-widget.tsx";

afterEach(() => {
  translations.locale.value = null;
});

describe("VelmLoadingWidget", () => {
  // The radius is half the size less half the stroke, which keeps the stroke's outer edge inside
  // the view box: 40 gives 20 - 2 = 18, 22 gives 9 and 96 gives 46. Empty strings mean no inline
  // value, leaving size or colour to the stylesheet.
  it.each([
    ["the default", {}, "0 0 40 40", "18", "", ""],
    [
      "white in a 22 by 22 box",
      { color: 0xffffffff, size: 22 },
      "0 0 22 22",
      "9",
      "22px",
      "#ffffff",
    ],
    ["a large one", { size: 96 }, "0 0 96 96", "46", "96px", ""],
  ])("%s draws a stroke of 4 at its drawn size", (_, props, viewBox, radius, size, color) => {
    render(<VelmLoadingWidget {...props} />);
    const indicator = screen.getByRole("progressbar");
    const svg = indicator.querySelector("svg") as SVGElement;
    const circle = indicator.querySelector("circle") as SVGCircleElement;
    expect(svg.getAttribute("viewBox")).toBe(viewBox);
    expect([circle.getAttribute("r"), circle.getAttribute("stroke-width")]).toEqual([radius, "4"]);
    expect([indicator.style.inlineSize, indicator.style.blockSize]).toEqual([size, size]);
    expect(indicator.style.color).toBe(color);
  });

  it("is an indeterminate progress bar named in the current language, not busy itself", () => {
    render(<VelmLoadingWidget />);
    const indicator = screen.getByRole("progressbar", { name: "Loading" });
    // A progress bar without `aria-valuenow` is what assistive technology takes as indeterminate.
    expect(indicator.hasAttribute("aria-valuenow")).toBe(false);
    expect(indicator.hasAttribute("aria-busy")).toBe(false);
    act(() => {
      translations.locale.value = locale("th", "TH");
    });
    // Comparing with the earlier element shows that the name changes in place, without the
    // indicator being mounted again.
    expect(screen.getByRole("progressbar", { name: "กำลังโหลด" })).toBe(indicator);
  });
});
