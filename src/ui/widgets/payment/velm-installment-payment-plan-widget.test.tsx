/*
 * Draws the instalment plan view over a real view state and checks what the customer sees and what
 * is reported. A small parent component takes the card form's place: it holds the state, runs
 * choices and ticks through the steps of `instalment-view-state.ts`, and draws the view again with
 * the result. Card digits are applied before the first drawing, so a test picks its starting state
 * by the number it passes. Role queries leave out hidden elements, which matters because the view
 * keeps every bank's rows in the document and shows those of the matched one.
 */
import { isInaccessible } from "@testing-library/dom";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import type { JsonMap } from "../../../models/json.ts";
import * as instalment from "./instalment-view-state.ts";
import { HARBOUR_CARD, instalmentDetail, LOTUS_CARD } from "./payment.fixture.ts";
import { VelmInstallmentPaymentPlanWidget } from "./velm-installment-payment-plan-widget.tsx";

// The expected texts are English and the locale is shared module state, so catalogue and locale
// must both be set before a view is drawn.
beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

type InstalmentViewState = instalment.InstalmentViewState;

/**
 * The view of the plans for the digits the card form handed over; a choice is taken as the card
 * form takes it. `check` runs the form's validation.
 */
function showPlans(
  cardNumber: string,
  { installmentOnly = false, option = instalmentDetail() } = {},
) {
  const made = instalment._update(instalment._init(option, installmentOnly), cardNumber);
  const onPlanChanged = vi.fn<(index: number) => void>();
  // Does nothing until `Plans` has drawn and put its `setState` here, so `check` has an effect
  // only after the `render` below.
  let change: (step: (state: InstalmentViewState) => InstalmentViewState) => void = () => {};
  function Plans() {
    const [state, setState] = useState(made);
    change = setState;
    return (
      <VelmInstallmentPaymentPlanWidget
        state={state}
        events={{
          onPlanChanged: (index) => {
            onPlanChanged(index);
            // Applied to the state of that moment, so a choice does not overwrite a tick or a
            // validation that came just before it.
            setState((now) => instalment.choose(now, index));
          },
          onTermsAccepted: (accepted) => setState((now) => instalment.acceptTerms(now, accepted)),
        }}
      />
    );
  }
  render(<Plans />);
  // `validate` is itself a step from state to state, so `setState` takes it as an updater. `act`
  // finishes the redraw before `check` returns, and errors can be read at once.
  return { onPlanChanged, check: () => act(() => change(instalment.validate)) };
}

/**
 * The banks' groups all take their name from the same title; a single one is found because the
 * others are hidden. It throws while the prompt is shown.
 */
const group = () => screen.getByRole("radiogroup", { name: "INSTALMENT OPTIONS" });
const radio = (name: string | RegExp) => screen.getByRole("radio", { name });
const termsBox = () => screen.queryByRole("checkbox", { name: /I accept the/ });

describe("the states of the instalment view", () => {
  it("prompts for the card with every bank's logo dimmed while the number is empty", () => {
    showPlans("");
    expect(screen.getByText("INSTALMENT OPTIONS")).toBeTruthy();
    // The pattern finds the outer element by its own text before the bold part; `textContent` then
    // gives the whole sentence.
    const prompt = screen.getByText(/Enter your card to see available/);
    expect(prompt.textContent).toBe("Enter your card to see available Instalment Payment Plans");
    expect(prompt.querySelector("b")?.textContent).toBe("Instalment Payment Plans");
    const logos = document.querySelectorAll(".velm-plan-logo--dimmed img");
    expect([...logos].map((logo) => logo.getAttribute("alt"))).toEqual([
      "Harbour Bank",
      "Lotus Bank",
      "Meridian Bank",
    ]);
    // The banks' rows are in the document already, so an empty result means hidden, not absent.
    expect(screen.queryAllByRole("radio")).toEqual([]);
  });

  // Two ways to match no bank: 7 digits are one short of the 8 that bring the plans, and the
  // second number has 8 digits but no fitting prefix.
  it.each([
    ["1 to 7 digits", "4532150"],
    ["no prefix of the option", "41111111"],
  ])(
    "is kept for the digits to come but hidden, from assistive technology too, for %s",
    (_, digits) => {
      showPlans(digits);
      expect(isInaccessible(document.querySelector(".velm-installment-plans") as Element)).toBe(
        true,
      );
    },
  );

  it("shows the bank's plans with its logo and promotion for the first 8 digits", () => {
    showPlans(HARBOUR_CARD);
    expect(screen.getByText("Available Bank Instalment Payment Plans")).toBeTruthy();
    // A plain selector also reaches the prompt's logos and the hidden banks' pictures, so those
    // are filtered out.
    const pictures = [...document.querySelectorAll(".velm-plan-logo img")].filter(
      (picture) => !isInaccessible(picture),
    );
    expect(pictures.map((picture) => picture.getAttribute("src"))).toEqual([
      "https://sandbox.test/api/images/harbour-bank.svg",
      "https://sandbox.test/api/images/promo-harbour.svg",
    ]);
    const rows = within(group()).getAllByRole("radio");
    // Title and subtitle are separate elements, so their texts join without a space: "3 Months"
    // and "SGD 416.67…" read as one string.
    expect(rows.map((row) => row.closest("label")?.textContent)).toEqual([
      "Full payment",
      "3 MonthsSGD 416.67 a month, 0% interest",
      "6 MonthsSGD 208.34 a month, 0% interest",
      "10 MonthsSGD 128.13 a month, 2.5% interest",
    ]);
    expect(radio("Full payment").getAttribute("aria-checked")).toBe("true");
    expect(termsBox()).toBeNull();
  });
});

describe("choosing a plan", () => {
  it("moves with the arrow keys in one tab stop, asks for the terms and reports the row", async () => {
    const user = userEvent.setup();
    const { onPlanChanged } = showPlans(HARBOUR_CARD);
    // The rows form one tab stop: the checked row takes the focus and the arrow keys move from
    // there.
    const tabbable = within(group())
      .getAllByRole("radio")
      .filter((row) => row.tabIndex === 0);
    expect(tabbable).toEqual([radio("Full payment")]);

    act(() => radio("Full payment").focus());
    await user.keyboard("{ArrowDown}");
    // With the full payment row at index 0, 3 Months is index 1.
    expect(onPlanChanged).toHaveBeenLastCalledWith(1);
    expect(radio(/^3 Months/).getAttribute("aria-checked")).toBe("true");
    expect((termsBox() as HTMLInputElement | null)?.checked).toBe(false);

    await user.click(radio("Full payment"));
    expect(onPlanChanged).toHaveBeenLastCalledWith(0);
    expect(termsBox()).toBeNull();
  });

  it("asks for a choice when only instalments are allowed, under the group", async () => {
    const { onPlanChanged, check } = showPlans(LOTUS_CARD, { installmentOnly: true });
    expect(screen.queryByRole("radio", { name: "Full payment" })).toBeNull();
    // No row is preselected here, so the customer has to choose one.
    expect(
      within(group())
        .getAllByRole("radio")
        .every((row) => row.getAttribute("aria-checked") === "false"),
    ).toBe(true);

    check();
    const error = screen.getByText("Required");
    expect(group().getAttribute("aria-describedby")).toBe(error.id);

    await userEvent.click(radio(/^3 Months/));
    // Without the full payment row the plans move up by one: 3 Months is now index 0, not 1.
    expect(onPlanChanged).toHaveBeenLastCalledWith(0);
    expect(screen.queryByText("Required")).toBeNull();
  });

  it("needs the terms ticked; a tap on the terms line ticks them", async () => {
    const { check } = showPlans(HARBOUR_CARD);
    await userEvent.click(radio(/^6 Months/));
    check();
    const box = termsBox();
    expect(box?.getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByText("Required").id).toBe(box?.getAttribute("aria-describedby"));

    // In the terms line the bank's name is text outside the link, so a tap on it toggles the box.
    // The logo carries the name only as `alt`, which `getByText` does not match.
    await userEvent.click(screen.getByText("Harbour Bank"));
    expect((box as HTMLInputElement | null)?.checked).toBe(true);
    expect(screen.queryByText("Required")).toBeNull();

    // Once the form has been checked, clearing the box brings the error back without another
    // `check()`.
    await userEvent.click(box as HTMLElement);
    expect(screen.getByText("Required")).toBeTruthy();
  });
});

describe("the dialogs", () => {
  it("shows the bank's terms decoded as markup, and gives focus back when closed", async () => {
    showPlans(HARBOUR_CARD);
    await userEvent.click(radio(/^3 Months/));
    const link = screen.getByRole("link", { name: "Terms and conditions" });
    await userEvent.click(link);

    const dialog = await screen.findByRole("dialog", { name: "Terms and conditions" });
    // The sanitiser of the bank's markup may load a moment after the dialog shows.
    const items = await within(dialog).findAllByRole("listitem");
    // List items can be found only if the character references became real markup; undecoded terms
    // would show their tags as text.
    expect(items.map((item) => item.textContent)).toEqual([
      "The full amount is reserved on your card’s limit.",
      "Early settlement is free & can be made at any branch.",
    ]);
    // The dialog moves the focus in once it has opened, which can be a frame after it shows.
    await vi.waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));

    // Keys go to the focused element, so the wait above makes sure that Escape is pressed inside
    // the dialog.
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(link);
    // A click on the link opens the terms and stops there: reading them must not count as
    // accepting them.
    expect((termsBox() as HTMLInputElement | null)?.checked).toBe(false);
  });

  it("compares every bank by period, N/A where a bank has no plan of it", async () => {
    showPlans("");
    await userEvent.click(screen.getByRole("button", { name: "Compare Instalment Options" }));
    const dialog = await screen.findByRole("dialog", { name: "Instalment Options" });
    const table = within(dialog).getByRole("table");
    // A cell with a picture is read by its `alt`, others by their text, so a bank's logo appears
    // as its name in the rows compared below.
    const rows = within(table)
      .getAllByRole("row")
      .map((row) =>
        [...row.querySelectorAll("th, td")].map(
          (cell) => cell.querySelector("img")?.getAttribute("alt") ?? cell.textContent,
        ),
      );
    // The columns cover the periods of all banks together; Lotus Bank has no plan of 10 months and
    // gets "N/A" there.
    expect(rows).toEqual([
      ["BANK", "3 MONTHS", "6 MONTHS", "10 MONTHS"],
      ["Harbour Bank", "416.67 SGD \n 0% INT.", "208.34 SGD \n 0% INT.", "128.13 SGD \n 2.5% INT."],
      ["Lotus Bank", "420.84 SGD \n 1.0% INT.", "213.55 SGD \n 2.5% INT.", "N/A"],
      ["Meridian Bank", "416.67 SGD \n 0% INT.", "210.42 SGD \n 1% INT.", "130.00 SGD \n 4% INT."],
    ]);
    // Each cell isolated, so that amount and currency keep their order in right-to-left texts.
    expect(
      within(table)
        .getAllByRole("cell")
        .every((cell) => cell.querySelector("bdi")),
    ).toBe(true);
    await userEvent.click(within(dialog).getByRole("button", { name: "CLOSE" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("titles a single month MONTH", async () => {
    const plan = { period: 1, monthlyAmount: 1250, currencyCode: "SGD", interestRate: 0 };
    const option: JsonMap = {
      channels: [{ name: "One", context: { info: { installmentPlans: [plan] } } }],
    };
    showPlans("", { option });
    fireEvent.click(screen.getByRole("button", { name: "Compare Instalment Options" }));
    // The name must match in full, so "1 MONTHS" would not be found.
    expect(await screen.findByRole("columnheader", { name: "1 MONTH" })).toBeTruthy();
  });
});
