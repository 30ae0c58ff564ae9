/*
 * Drives the payment module in a browser through Playwright and checks that it can be used by
 * keyboard, screen reader, touch, enlarged text and right-to-left script. The tests share one
 * sandbox browser, but each opens a module of its own, brings it to the view under test, measures
 * it and closes the page. Key presses and window sizes go through `page`, while the DOM is read
 * inside `frame`, where the module lives. The helpers reduce what they find there to plain names,
 * strings and small records, so a failed comparison prints the control or picture at fault. Focus
 * moves and messages can come after the view they belong to, so those checks poll instead of
 * reading once.
 */
import type { ElementHandle, Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ar } from "../src/i18n/ar.ts";
import { waitForTraffic } from "../sandbox/testing/sandbox-page.ts";
import {
  choosePlan,
  continueButton,
  dialogShown,
  field,
  fillNewCard,
  loaded,
  LOADED,
  LOCALES,
  openModule,
  PAGE,
  payWithNewCard,
  resultShown,
  newCardWithBilling,
  viewNamed,
  type Opened,
} from "./module-views.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

/** How a customer who does not see the screen, uses a keyboard, or enlarges text gets along. */

const sandbox = sandboxBrowserForFile();
/**
 * Binds the file's shared sandbox, so that a test gives only what differs: the query that sets up
 * its scenario, empty for the default one, and sometimes a locale.
 */
const open = (query: string, locale?: string) => openModule(sandbox, query, locale);

/** A control as a test names it: its own name, its autofill purpose, or its text. */
function controlName(element: ElementHandle<Element>): Promise<string> {
  // The first source that is not empty wins, and `||` rather than `??` lets an empty attribute
  // fall through to the next one. An input with no label attributes and autocomplete "cc-number"
  // is thus named "cc-number". The callback runs inside the page, so it can use nothing from this
  // file's scope.
  return element.evaluate((control) => {
    // The value is looked up as a single id; a list of several ids finds no element and leaves the
    // name to the later sources.
    const labelledBy = control.getAttribute("aria-labelledby");
    const autocomplete = control.getAttribute("autocomplete");
    return (
      control.getAttribute("aria-label") ||
      (labelledBy && document.getElementById(labelledBy)?.textContent) ||
      (autocomplete !== "off" && autocomplete) ||
      control.getAttribute("title") ||
      (control as HTMLElement).innerText.trim()
    );
  });
}

/** The module's focused element; null when the focus is outside the module. */
async function focused(frame: Frame): Promise<ElementHandle<Element> | null> {
  // With nothing focused, `activeElement` is the body, and after the focus has gone to the host
  // page the frame's document may still report an element, so both conditions are needed. While
  // the focus is inside a nested frame, this yields that iframe element.
  const handle = await frame.evaluateHandle(() =>
    document.hasFocus() && document.activeElement !== document.body ? document.activeElement : null,
  );
  // `asElement` turns the handle of a null result into a plain null, which callers test for.
  return handle.asElement() as ElementHandle<Element> | null;
}

/** Puts the start of the keyboard's way through the module at the order line. */
async function startKeyboardAtTop(frame: Frame): Promise<void> {
  // A click moves the point from which the browser looks for the next Tab stop, even when the
  // clicked element cannot take the focus itself. The next Tab then lands on the first control
  // after the order line.
  await frame.locator(".velm-header__invoice").click();
}

/** Presses Tab until the control named `name` has the focus. */
async function tabTo({ page, frame }: Opened, name: string): Promise<void> {
  // The key is pressed before the check, so a control that already has the focus is found only
  // when Tab comes round to it again. The walk goes forwards only: callers have to ask for
  // controls in tab order or start again from the top.
  for (let press = 0; press < 30; press++) {
    await page.keyboard.press("Tab");
    // A null focus does not end the search, since further presses may bring the focus back into
    // the module. The comparison is exact, so "BANK PAYMENT" and "Bank payment" are different
    // controls.
    const control = await focused(frame);
    if (control && (await controlName(control)) === name) return;
  }
  // The bound of 30 presses turns a control that cannot be reached into an error with its name
  // instead of an endless loop.
  throw new Error(`Tab never reached ${name}`);
}

/** How an element and its two closest containers draw their outlines and shadows. */
function outlines(element: ElementHandle<Element>): Promise<string[]> {
  // Containers are included because a field's ring may be drawn on the box round the input rather
  // than on the input. The result has three entries, such as "solid 2px|none", with an empty
  // string where there is no such container, so two readings of one control can be compared entry
  // by entry.
  return element.evaluate((control) =>
    [control, control.parentElement, control.parentElement?.parentElement].map((box) => {
      if (!box) return "";
      const style = getComputedStyle(box);
      return `${style.outlineStyle} ${style.outlineWidth}|${style.boxShadow}`;
    }),
  );
}

/** An outline at least 2 pixels wide, or a shadow (a ring drawn inside or round a box). */
function hasRing(drawn: readonly string[]): boolean {
  // Takes the strings made by `outlines` apart again. "solid 2px|none" counts through its outline
  // and "none 0px|none" does not count; "auto 1px|none" is too thin. An empty entry splits into an
  // empty style with the default width 0 and so fails the width test.
  return drawn.some((box) => {
    const [outline = "", shadow = "none"] = box.split("|");
    const [style, width = "0"] = outline.split(" ");
    return (style !== "none" && parseFloat(width) >= 2) || (box !== "" && shadow !== "none");
  });
}

/**
 * Presses Tab until the focus leaves the module, calling `atStop` with the name of each control
 * it reaches. Yields the names, and those whose look did not change with the focus or shows no
 * ring: the ring must be the focus's own.
 */
async function tabStops(
  { page, frame }: Opened,
  atStop: (name: string) => Promise<void> = async () => {},
): Promise<{ names: string[]; withoutRing: string[] }> {
  const names: string[] = [];
  const stops: { name: string; control: ElementHandle<Element>; drawn: string[] }[] = [];
  // The walk normally ends when the focus leaves the module or enters a framed page; the limit of
  // 40 presses stops it if the focus is trapped.
  for (let press = 0; press < 40; press++) {
    await page.keyboard.press("Tab");
    const control = await focused(frame);
    if (!control) break;
    const name = await controlName(control);
    // A framed page takes the focus on; its own controls draw their rings.
    if (await control.evaluate((element) => element.matches("iframe"))) {
      // The frame is listed as a stop but not judged for a ring. The walk has to end here, because
      // further Tabs inside the framed page would keep reporting this same iframe.
      names.push(name);
      break;
    }
    names.push(name);
    // The look is recorded before `atStop` runs, as typing into the field could change it. The
    // handle is kept so that the same element can be measured again later without the focus.
    stops.push({ name, control, drawn: await outlines(control) });
    await atStop(name);
  }
  const withoutRing: string[] = [];
  // This second pass waits until the focus has moved on, so each control is now seen unfocused. A
  // box with a permanent shadow passes `hasRing` but looks the same both times, and is therefore
  // still reported.
  for (const stop of stops) {
    if (!hasRing(stop.drawn) || (await outlines(stop.control)).join() === stop.drawn.join()) {
      withoutRing.push(stop.name);
    }
  }
  return { names, withoutRing };
}

/**
 * Keyed by the names `controlName` gives these fields. The order matters: the payment by keyboard
 * walks the entries with `tabTo`, which only goes forwards, so they have to stand in the form's
 * tab order.
 */
const CARD_ENTRIES: Readonly<Record<string, string>> = {
  "cc-number": "4111111111111111",
  "cc-exp": "1230",
  "cc-csc": "123",
  "cc-name": "Ann Lee",
  email: "ann@example.test",
};

describe("keyboard", () => {
  it("reaches every control of the card payment by Tab, each drawing a ring while focused", async () => {
    const opened = await open("saved=none");
    await loaded(opened);
    await startKeyboardAtTop(opened.frame);
    // Fills the form in on the way, so the controls after each field are visited with valid data
    // before them. Stops with no entry, such as buttons, are left as they are.
    const { names, withoutRing } = await tabStops(opened, async (name) => {
      const entry = CARD_ENTRIES[name];
      if (entry) await opened.page.keyboard.type(entry);
    });
    // The whole list is compared, so a control that is added, lost, renamed or moved in the tab
    // order fails the test. The currencies take a single stop: "SGD" is listed and "USD" is not,
    // because arrow keys move between them.
    expect(names).toEqual([
      "Merchant",
      "Language",
      "CREDIT OR DEBIT CARD",
      "Credit or debit card",
      "cc-number",
      "cc-exp",
      "What is CVV/CVV2 code?",
      "cc-csc",
      "cc-name",
      "email",
      "Compare Exchange Rate Options",
      "SGD",
      "Save card for future payment",
      "CANCEL",
      "CONTINUE PAYMENT",
      "BANK PAYMENT",
      "E-WALLET",
      "QR PAYMENT",
    ]);
    expect(withoutRing).toEqual([]);
    await opened.page.close();
  });

  // Each row gives the screen's name for the title, the card number that leads to it, the element
  // to click as the starting point, and the expected stops in order.
  it.each<[string, string, string, string[]]>([
    ["web view", "4000000000001000", ".velm-web-view-screen__bar", ["Close", "Payment"]],
    ["result", "4111111111111111", ".velm-header__invoice", ["Merchant", "BACK TO MERCHANT"]],
  ])(
    "reaches the controls of the %s screen, each drawing a ring",
    async (_, cardNo, top, expected) => {
      const opened = await open("saved=none");
      await payWithNewCard(opened, cardNo);
      const start = opened.frame.locator(top);
      await start.waitFor({ timeout: LOADED });
      // Sets where the next Tab starts from, as `startKeyboardAtTop` does, but on the element that
      // this row's screen has at its top.
      await start.click();
      const { names, withoutRing } = await tabStops(opened);
      expect(names).toEqual(expected);
      expect(withoutRing).toEqual([]);
      await opened.page.close();
    },
  );

  it("pays by card with the keyboard alone, to the result handed to the host", async () => {
    const opened = await open("saved=none");
    const { page, frame } = opened;
    await loaded(opened);
    await startKeyboardAtTop(frame);
    for (const [name, text] of Object.entries(CARD_ENTRIES)) {
      await tabTo(opened, name);
      await page.keyboard.type(text);
    }
    await tabTo(opened, "CONTINUE PAYMENT");
    await page.keyboard.press("Enter");
    await resultShown(opened);
    // The walk through the form ended at its pay button, so the way through the result screen is
    // started afresh from the order line.
    await startKeyboardAtTop(frame);
    await tabTo(opened, "BACK TO MERCHANT");
    await page.keyboard.press("Enter");
    await waitForTraffic(page, "com.orvane.velm.sdk.ui/payment", "paymentResult");
    await page.close();
  });

  it("opens a section, chooses a channel and a currency with keys", async () => {
    const opened = await open("");
    const { page, frame } = opened;
    await loaded(opened);
    await startKeyboardAtTop(frame);
    await tabTo(opened, "SGD");
    // Within the radio group an arrow key both moves the focus and changes the choice, here from
    // SGD to USD.
    await page.keyboard.press("ArrowRight");
    // Playwright refuses to read the text of a locator with several matches, so this also proves
    // that just one radio is checked.
    expect(await frame.getByRole("radio", { checked: true }).innerText()).toBe("USD");

    await tabTo(opened, "BANK PAYMENT");
    await page.keyboard.press("Enter");
    // The capitals tell two controls apart: "BANK PAYMENT" is the one that opens the section,
    // "Bank payment" the dropdown inside it.
    await tabTo(opened, "Bank payment");
    const channel = frame.getByRole("combobox", { name: "Bank payment" });
    // Kept so that the final check only needs the value to differ, whatever the channels are
    // called.
    const first = await channel.inputValue();
    // The first ArrowDown opens the list, the second moves within it and Enter picks. Waiting for
    // the list in between keeps the second press from arriving before there are options to move
    // through.
    await page.keyboard.press("ArrowDown");
    await frame.getByRole("listbox").waitFor();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await frame.getByRole("listbox").waitFor({ state: "detached" });
    expect(await channel.inputValue()).not.toBe(first);
    await page.close();
  });
});

/**
 * One row of the popup test. The two selectors are resolved inside the module's frame, and each
 * has to match a single element, since Playwright's focus and evaluate calls reject several
 * matches.
 */
interface Popup {
  readonly name: string;
  readonly query: string;
  /**
   * Has to leave the module in a view where the opener is already on screen.
   */
  prepare(opened: Opened): Promise<void>;
  /** The control that opens it. */
  readonly opener: string;
  /** The popup itself. */
  readonly popup: string;
}

/**
 * The `:visible` parts limit an opener to the payment section that is open, and `nth=0` takes the
 * first of several matching prefixes. The popups are matched by role where they have one, so a
 * dialog that lost its role would fail here too.
 */
const POPUPS: readonly Popup[] = [
  {
    name: "merchant details",
    query: "",
    prepare: loaded,
    opener: ".velm-header__details-badge",
    popup: '[role="dialog"]',
  },
  {
    name: "security-code help",
    query: "",
    prepare: loaded,
    opener: ".velm-section__panel:visible .velm-cvv",
    popup: '[role="dialog"]',
  },
  {
    name: "currency comparison",
    query: "",
    prepare: loaded,
    opener: ".velm-section__panel:visible .velm-exchange-rates .velm-compare-link",
    popup: '[role="dialog"]',
  },
  {
    name: "instalment comparison",
    query: "saved=none",
    prepare: choosePlan,
    opener: ".velm-section__panel:visible .velm-installment-plans .velm-compare-link",
    popup: '[role="dialog"]',
  },
  {
    name: "instalment terms",
    query: "saved=none",
    prepare: choosePlan,
    opener: ".velm-section__panel:visible .velm-plan-terms-line a",
    popup: '[role="dialog"]',
  },
  {
    name: "country sheet",
    query: "saved=none",
    prepare: newCardWithBilling,
    opener: ".velm-section__panel:visible .velm-text-field__prefix:visible >> nth=0",
    popup: ".velm-country-sheet",
  },
  {
    name: "saved-card menu",
    query: "",
    prepare: loaded,
    opener: ".velm-section__panel:visible .velm-text-field__icon-button:visible",
    popup: '[role="menu"]',
  },
];

describe("focus in dialogs, sheets and menus", () => {
  // The rows become pairs because `%s` in the title is filled from the first element, the name.
  it.each(POPUPS.map((popup) => [popup.name, popup] as const))(
    "%s takes the focus when opened by keyboard and gives it back to its opener",
    async (_, { query, prepare, opener, popup }) => {
      const opened = await open(query);
      const { page, frame } = opened;
      await prepare(opened);
      const openerControl = frame.locator(opener);
      // The opener is focused and pressed with Enter rather than clicked, so the popup is opened
      // the way a keyboard user does it.
      await openerControl.focus();
      await page.keyboard.press("Enter");
      const shown = frame.locator(popup);
      await shown.waitFor();
      // `contains` is also true for the box itself, so focus on the popup's container is accepted
      // as well as focus on a control inside it.
      const focusInPopup = () =>
        shown.evaluate(
          (box) => document.activeElement !== null && box.contains(document.activeElement),
        );
      await expect.poll(focusInPopup).toBe(true);
      await page.keyboard.press("Escape");
      // The return of the focus is checked only once the popup is gone from the document. The
      // opener's locator is resolved anew on each poll, so an opener drawn again in the meantime
      // still counts if it holds the focus.
      await shown.waitFor({ state: "detached" });
      await expect
        .poll(() => openerControl.evaluate((control) => document.activeElement === control))
        .toBe(true);
      await page.close();
    },
  );
});

describe("what screen readers are told", () => {
  it("move the focus to the processing view once the payment is sent, named by its text", async () => {
    // The long delay on `proceedTransaction` holds the payment's answer back, so the processing
    // view stays up while its focus is polled.
    const opened = await open("saved=none&latency=proceedTransaction:30000");
    await loaded(opened);
    await fillNewCard(opened.frame, "4111111111111111");
    await continueButton(opened.frame).click();
    // Finding the view by role and name tests what is announced together with the focus: with
    // another text there would be no match.
    const processing = opened.frame.getByRole("status", {
      name: "Please wait a while... We are processing your payment",
    });
    await expect
      .poll(() => processing.evaluate((view) => view === document.activeElement))
      .toBe(true);
    await opened.page.close();
  });

  // Each row gives the case, the query, the steps before continuing and the full list of expected
  // messages. The first row fills nothing in and still expects a single message. The last one
  // fills in a valid card after choosing the plan, which leaves the terms as the only fault.
  it.each<[string, string, (opened: Opened) => Promise<void>, string[]]>([
    ["an empty card number", "saved=none", loaded, ["CARD NUMBER: Required"]],
    [
      "a number of no accepted brand",
      "saved=none",
      async (opened) => {
        await loaded(opened);
        await field(opened.frame, "cc-number").fill("9");
      },
      [
        "CARD NUMBER: Card number is not valid, Accepted cards are Visa, Mastercard, JCB, UnionPay.",
      ],
    ],
    [
      "a plan whose terms are not accepted",
      "saved=none",
      async (opened) => {
        await choosePlan(opened);
        await fillNewCard(opened.frame, "4532150000000010");
      },
      ["I accept the Terms and conditions of Harbour Bank: Required"],
    ],
  ])("announce the field errors of continue with %s", async (_, query, prepare, faults) => {
    const opened = await open(query);
    await prepare(opened);
    await continueButton(opened.frame).click();
    const alert = opened.frame.locator(
      ".velm-section__panel:visible .velm-form [aria-live='assertive']",
    );
    // `allInnerTexts` does not wait and gives an empty list while no message is there, hence the
    // poll. Comparing the whole list also catches a message too many.
    await expect.poll(() => alert.locator("p").allInnerTexts()).toEqual(faults);
    await opened.page.close();
  });

  it("move the focus to the outcome line of the result screen", async () => {
    const opened = await open("saved=none&latency=transactionStatus:1500");
    await payWithNewCard(opened, "4111111111111111");
    await resultShown(opened);
    const outcome = opened.frame.getByRole("heading", { name: "Payment successful" });
    // The heading can be on screen a moment before it receives the focus, so the check is repeated
    // until both hold.
    await expect.poll(() => outcome.evaluate((line) => line === document.activeElement)).toBe(true);
    await opened.page.close();
  });
});

/** Every picture of the module: its address's last part, and its text (null: none given). */
function pictures(frame: Frame): Promise<{ image: string; alt: string | null }[]> {
  // The attribute is read instead of the `alt` property, which gives an empty string in both
  // cases: an empty `alt` marks a picture as decorative, a missing one is a fault.
  return frame.evaluate(() =>
    [...document.querySelectorAll("img")].map((image) => ({
      image: image.src.split("/").pop() ?? "",
      alt: image.getAttribute("alt"),
    })),
  );
}

describe("images", () => {
  it.each<[string, string, (opened: Opened) => Promise<void>]>([
    [
      "the card form with a saved card and its menu",
      "",
      viewNamed("card form, saved-card menu open").show,
    ],
    [
      "the card form with instalment plans",
      "saved=none",
      viewNamed("card form, instalment plan with terms").show,
    ],
    [
      "the security-code help",
      "",
      async (opened) => {
        await loaded(opened);
        await opened.frame.locator(".velm-section__panel:visible .velm-cvv").click();
        await dialogShown(opened);
      },
    ],
    ["the merchant details", "", viewNamed("merchant info dialog").show],
    ["the result", "saved=none", viewNamed("result screen, success").show],
  ])("in %s have a text or are marked decorative", async (_, query, show) => {
    const opened = await open(query);
    await show(opened);
    const shown = await pictures(opened.frame);
    // Whole records are kept, so a failure shows the file name of the picture without a text.
    expect(shown.filter((picture) => picture.alt === null)).toEqual([]);
    // Every drawn icon is hidden from assistive technology or has a name.
    const icons = await opened.frame.evaluate(() => {
      // An icon may be hidden through any ancestor, which is why `closest` is used; it also
      // matches the icon itself.
      const drawn = [...document.querySelectorAll("svg")];
      return {
        count: drawn.length,
        unnamed: drawn.filter(
          (icon) => !icon.closest('[aria-hidden="true"]') && !icon.getAttribute("aria-label"),
        ).length,
      };
    });
    // Guards against an empty pass: a view that drew no picture at all would satisfy the other two
    // checks.
    expect(shown.length + icons.count).toBeGreaterThan(0);
    expect(icons.unnamed).toBe(0);
    await opened.page.close();
  });

  it("name what only they show: the recognised brand, and where the security code is", async () => {
    const opened = await open("saved=none");
    const { frame } = opened;
    await loaded(opened);
    await field(frame, "cc-number").fill("5555555555554444");
    // Every brand's logo is made ahead, hidden; the recognised one shows.
    const logo = frame.locator(
      ".velm-section__panel:visible .velm-text-field__trailing:visible img:visible",
    );
    // Reading the attribute requires a single match, so a second logo showing at the same time
    // would fail as well.
    expect(await logo.getAttribute("alt")).toBe("Mastercard");
    await frame.locator(".velm-section__panel:visible .velm-cvv").click();
    expect(await frame.getByRole("dialog").getByRole("img").getAttribute("alt")).toMatch(
      /^The back of a card: the security code is the 3 digits/,
    );
    // The dialog is closed first, so that the card field behind it can be edited again.
    await frame.getByRole("dialog").getByRole("button").click();
    // No accepted brand begins with 9, so the logo has to disappear. The locator only matches
    // visible images and then finds nothing, which counts as hidden.
    await field(frame, "cc-number").fill("9");
    await logo.waitFor({ state: "hidden" });
    await opened.page.close();
  });
});

/**
 * The controls on screen whose tap area is smaller than 24 by 24: the points 12 pixels round its
 * centre must reach it. A control inside a label takes the label's taps; a dropdown's parts take
 * the taps of its whole field. Links inside a sentence are exempt, as WCAG allows.
 */
function smallTargets(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const controls = document.querySelectorAll(
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="combobox"], [role="menuitem"], [role="option"], [role="radio"], [tabindex]:not([tabindex="-1"])',
    );
    // Half a pixel short of 12, so that the points stay inside a target of exactly 24. For a box
    // from 100 to 124 the centre is 112 and the outer points are 100.5 and 123.5, both inside. For
    // one from 100 to 122 they are 99.5 and 122.5, both outside.
    const reach = [-11.5, 0, 11.5];
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const hidden =
        control.closest('[aria-hidden="true"], [hidden]') || !control.checkVisibility();
      // Inputs drawn 1 pixel wide stand behind custom radios and tick boxes; a field that ignores
      // touches (a saved card's locked expiry) is no target.
      const untouchable = getComputedStyle(control).pointerEvents === "none";
      if (hidden || untouchable || box.width <= 1 || box.height <= 1) continue;
      if (control.matches("a") && control.closest("p")) continue;
      // The nearest label comes first, then the dropdown's field, and the control itself if it has
      // neither. From here on this area is measured, not the control.
      const area = control.closest("label") ?? control.closest(".velm-dropdown__field") ?? control;
      // `elementFromPoint` finds nothing outside the window, so the area is brought to the middle
      // first. Its box has to be read after the scroll, because the coordinates are relative to
      // the window.
      area.scrollIntoView({ block: "center", inline: "center" });
      const around = area.getBoundingClientRect();
      const [x, y] = [around.left + around.width / 2, around.top + around.height / 2];
      const reached = reach.every((dx) =>
        reach.every((dy) => {
          // Asks what a tap would really hit at each of the nine points. A large enough control
          // that is partly covered by another element is therefore reported too.
          const hit = document.elementFromPoint(x + dx, y + dy);
          return hit !== null && area.contains(hit);
        }),
      );
      if (!reached) {
        const name = control.getAttribute("aria-label") ?? (control as HTMLElement).innerText;
        // Gives entries such as `button "Close" 20x20`. The touch-target test filters on the
        // beginning of this text, so a change of format has to be made there as well.
        small.push(`${control.tagName.toLowerCase()} "${name}" ${around.width}x${around.height}`);
      }
    }
    return small;
  });
}

describe("touch targets", () => {
  it.each<[string, string, (opened: Opened) => Promise<void>]>([
    ["the payment screen with a saved card", "", loaded],
    ["the card form with billing data", "saved=none", newCardWithBilling],
    ["the card form with instalment plans and terms", "saved=none", choosePlan],
    [
      "the bank form with the save tick box",
      "saved=none",
      viewNamed("bank form, new account with the save tick box").show,
    ],
    ["the QR view", "", viewNamed("QR view").show],
  ])("on %s are at least 24 by 24", async (_, query, show) => {
    const opened = await open(query);
    await show(opened);
    // The language picker's field is drawn 25 by 22 as the header lays it out; its neighbours
    // are far enough apart for the spacing that WCAG allows such a target.
    const small = (await smallTargets(opened.frame)).filter(
      (target) => !target.startsWith('input "Language"') && !target.startsWith('button "Language"'),
    );
    expect(small).toEqual([]);
    await opened.page.close();
  });
});

describe("the soft keyboard", () => {
  it("never hides the focused field: the page keeps it in view as the window shrinks", async () => {
    const opened = await open("saved=none");
    const { page, frame } = opened;
    await newCardWithBilling(opened);
    // The last visible field is the lowest one, and so the first to be covered when the window
    // loses its lower part.
    const last = frame
      .locator(".velm-section__panel:visible input.velm-text-field__input:visible")
      .last();
    // Puts the field at the bottom edge, where a shrinking window would hide it unless the page
    // scrolls in response.
    await last.evaluate((input) => input.scrollIntoView({ block: "end" }));
    await last.focus();
    const inView = () =>
      last.evaluate((input) => {
        const box = input.getBoundingClientRect();
        // The visual viewport is what can really be seen; the window's inner height stands in
        // where the browser has none.
        const height = window.visualViewport?.height ?? window.innerHeight;
        return box.top >= 0 && box.bottom <= height;
      });
    // Confirms the starting position, so that a later failure can be put down to the smaller
    // window.
    expect(await inView()).toBe(true);
    // The keyboard takes the lower half of the phone.
    await page.setViewportSize({ width: PAGE.width, height: PAGE.height - 320 });
    // Waits for the new size to reach the frame. Without this, the next check could pass on the
    // old, taller layout.
    await expect.poll(() => frame.evaluate(() => window.innerHeight)).toBe(320);
    await expect.poll(inView).toBe(true);
    await page.close();
  });
});

/**
 * Draws every text of the module at twice its size, as a phone set to 200% text does in a web
 * view: sizes given in pixels grow too, and so do line heights.
 */
async function doubleTextSize(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLElement>("body *")];
    // All sizes are read before any is written, because font sizes are inherited. If a 16px parent
    // were set to 32px first, a child inheriting from it would read as 32px and end up at 64px.
    // Only elements present now are enlarged, so the view has to be fully shown before the call.
    const styles = elements.map((element) => {
      const { fontSize, lineHeight } = getComputedStyle(element);
      return { fontSize: parseFloat(fontSize), lineHeight };
    });
    elements.forEach((element, index) => {
      const { fontSize, lineHeight } = styles[index] as (typeof styles)[number];
      element.style.fontSize = `${fontSize * 2}px`;
      // A line height in pixels would stay put and squeeze the larger text, so "20px" becomes
      // "40px". The value "normal" follows the font size by itself and is left alone.
      if (lineHeight.endsWith("px")) element.style.lineHeight = `${parseFloat(lineHeight) * 2}px`;
    });
  });
}

describe("200% text", () => {
  // Crosses the four views with each locale, since the length of the labels depends on the
  // language.
  it.each(
    LOCALES.flatMap((locale) =>
      [
        "card form, new card with billing data",
        "card form, instalment plan with terms",
        "result screen, success",
        "error screen",
      ].map((name) => [name, locale] as const),
    ),
  )(
    "%s (%s) neither scrolls sideways on a phone 360 wide nor cuts a label or the order line off",
    async (name, locale) => {
      const view = viewNamed(name);
      const opened = await open(view.query, locale);
      await view.show(opened);
      // Makes sure of the width that the title promises; in a wider window the overflow checks
      // would prove less.
      expect(await opened.frame.evaluate(() => window.innerWidth)).toBe(360);
      await doubleTextSize(opened.frame);
      const sideways = await opened.frame.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(sideways).toBeLessThanOrEqual(0);
      // Only buttons that clip are looked at, since text spilling out of a visible overflow is not
      // cut off. Both widths are rounded to whole pixels, hence the spare one: with a client width
      // of 120, a scroll width of 121 passes and 122 is reported.
      const cutLabels = await opened.frame.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("button")]
          .filter(
            (button) =>
              getComputedStyle(button).overflowX !== "visible" &&
              button.scrollWidth > button.clientWidth + 1,
          )
          .map((button) => button.innerText),
      );
      expect(cutLabels).toEqual([]);
      // The order line grows with its text rather than letting it spill off the top.
      const headerSpill = await opened.frame.evaluate(() => {
        // A view without this header counts as having no spill.
        const header = document.querySelector(".velm-header");
        return header ? header.scrollHeight - header.clientHeight : 0;
      });
      expect(headerSpill).toBeLessThanOrEqual(1);
      await opened.page.close();
    },
  );
});

describe("right to left", () => {
  // The expected lines come from the module's own Arabic texts, so a change of wording there does
  // not break the test.
  const arabic = ar();

  it("the error screen's lines end with their full stop, on the left", async () => {
    const opened = await open("fail=paymentOption:code-5005", "ar");
    await opened.frame.locator(".velm-error-screen").waitFor({ timeout: LOADED });
    const lines = await opened.frame.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".velm-error-screen p[lang]")].map((line) => {
        // The measuring relies on the paragraph beginning with a text node that holds the whole
        // line and has at least two characters.
        const text = line.firstChild as Text;
        // A range round a single character gives the box in which that character is drawn, which
        // shows its visual place rather than its place in the string.
        const at = (index: number) => {
          const range = document.createRange();
          range.setStart(text, index);
          range.setEnd(text, index + 1);
          return range.getBoundingClientRect();
        };
        const last = at(text.length - 1);
        // On the last line, the full stop stands to the left of the letter before it.
        return { text: text.data, stopFollows: last.right <= at(text.length - 2).left + 1 };
      }),
    );
    // Comparing texts and flags together also fixes how many lines there are and their order.
    expect(lines).toEqual([
      { text: arabic.LM15, stopFollows: true },
      { text: arabic.LM16, stopFollows: true },
    ]);
    await opened.page.close();
  });
});
