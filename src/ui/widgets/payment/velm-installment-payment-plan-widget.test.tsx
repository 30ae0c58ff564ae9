/*
 * Drives the instalment view through its rendered DOM as a card form would: it sets the digits,
 * calls `_update`, then reads roles, names and ARIA states. What goes back to the form is checked
 * beside it, through the `onPlanChanged` mock, `input` and `validate`. Each test mounts its own
 * widget, while the translations set up before the first test are shared. Mounting comes before
 * typing, because the view's layout effect runs `_init` and so settles the empty-number state
 * first.
 */
import { isInaccessible } from "@testing-library/dom";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import { HARBOUR_CARD, instalmentDetail, LOTUS_CARD } from "./payment.fixture.ts";
import { VelmInstallmentPaymentPlanWidget } from "./velm-installment-payment-plan-widget.tsx";

// The queries below match English texts, so the catalogue and locale must be in place before the
// first render.
beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

/** The view as the card form shows it, given the digits it last handed over. */
function showPlans(
  cardNumber: string,
  { installmentOnly = false, option = instalmentDetail() } = {},
) {
  const onPlanChanged = vi.fn<(bank: JsonMap | null) => void>();
  const widget = new VelmInstallmentPaymentPlanWidget(option, onPlanChanged, installmentOnly);
  // Mounting runs `_init` while `cardNumber` is still empty, so every test passes through the
  // prompt state before its digits arrive.
  render(<div>{widget.build()}</div>);
  typeCard(widget, cardNumber);
  return { widget, onPlanChanged };
}

function typeCard(widget: VelmInstallmentPaymentPlanWidget, cardNumber: string): void {
  // These writes come from outside React's own events; `act` flushes the renders they cause before
  // the assertions read the page.
  act(() => {
    widget.cardNumber = cardNumber;
    widget._update();
  });
}

const group = () => screen.getByRole("radiogroup", { name: "INSTALMENT OPTIONS" });
const radio = (name: string | RegExp) => screen.getByRole("radio", { name });
/**
 * A query that returns null instead of throwing, since several tests assert that the box is
 * absent.
 */
const termsBox = () => screen.queryByRole("checkbox", { name: /I accept the/ });
const bankOf = (bank: JsonMap | null | undefined) => JsonReader.lenient(bank).text("name");

describe("the states of the instalment view", () => {
  it("prompts for the card with every bank's logo dimmed while the number is empty", () => {
    showPlans("");
    expect(screen.getByText("INSTALMENT OPTIONS")).toBeTruthy();
    const prompt = screen.getByText(/Enter your card to see available/);
    expect(prompt.textContent).toBe("Enter your card to see available Instalment Payment Plans");
    expect(prompt.querySelector("b")?.textContent).toBe("Instalment Payment Plans");
    // With no number, `settle` makes one dimmed logo per channel, with the bank's name as its
    // alternative text.
    const logos = document.querySelectorAll(".velm-plan-logo--dimmed img");
    expect([...logos].map((logo) => logo.getAttribute("alt"))).toEqual([
      "Harbour Bank",
      "Lotus Bank",
      "Meridian Bank",
    ]);
    expect(screen.queryAllByRole("radio")).toEqual([]);
  });

  // The first case stops at the length check, 7 digits being fewer than 8. The other two have 8
  // digits and pass it, but no bank matches, so `settle` hides the view again.
  it.each([
    ["1 to 7 digits", "4532150"],
    ["no prefix of the option", "41111111"],
    ["a prefix of the option without a bank", "99990000"],
  ])("shows nothing for %s", (_, cardNumber) => {
    const option = instalmentDetail();
    // A prefix that the option accepts but no bank claims.
    JsonReader.lenient(option).child("validation").child("cardNo").list("prefixes").push("9999");
    const { widget } = showPlans(cardNumber, { option });
    // Kept for the digits to come, but hidden from sight and from assistive technology.
    expect(isInaccessible(document.querySelector(".velm-installment-plans") as Element)).toBe(true);
    expect(widget.input()).toEqual({});
    // A hidden view counts as valid, so it cannot block the card form when there is nothing to
    // choose.
    expect(widget.validate()).toBe(true);
  });

  it("shows the bank's plans with its logo and promotion for the first 8 digits", () => {
    showPlans(HARBOUR_CARD);
    expect(screen.getByText("Available Bank Instalment Payment Plans")).toBeTruthy();
    // Found by selector because the promotion has an empty alternative text; the bank's logo comes
    // first, then the promotion.
    const pictures = [...document.querySelectorAll(".velm-plan-logo img")];
    expect(pictures.map((picture) => picture.getAttribute("src"))).toEqual([
      "https://sandbox.test/api/images/harbour-bank.svg",
      "https://sandbox.test/api/images/promo-harbour.svg",
    ]);
    const rows = within(group()).getAllByRole("radio");
    // Title and subtitle are adjacent spans with no space between them, hence "3 MonthsSGD" in the
    // joined text.
    expect(rows.map((row) => row.closest("label")?.textContent)).toEqual([
      "Full payment",
      "3 MonthsSGD 416.67 a month, 0% interest",
      "6 MonthsSGD 208.34 a month, 0% interest",
      "10 MonthsSGD 128.13 a month, 2.5% interest",
    ]);
    expect(radio("Full payment").getAttribute("aria-checked")).toBe("true");
    expect(termsBox()).toBeNull();
  });

  it("reads descriptors of wrong types as empty, without breaking", () => {
    // The prefixes are well formed so that the bank still matches; the name, logo, plans and terms
    // have the wrong types.
    const option = {
      validation: { cardNo: { prefixes: ["4"] } },
      channels: [
        {
          name: 5,
          logoUrl: [],
          context: {
            validation: { additional: { cardNo: { prefixes: ["4"] } } },
            info: { installmentPlans: { period: 3 }, terms: 7 },
          },
        },
      ],
    } as JsonMap;
    const { widget } = showPlans("45321500", { option });
    // The plans are a map where a list is expected, so they give no rows and just "Full payment"
    // is left.
    expect(within(group()).getAllByRole("radio")).toHaveLength(1);
    typeCard(widget, "");
    // Counts the frames, not the images: the channel keeps its frame even though its logo address
    // is unreadable.
    expect(document.querySelectorAll(".velm-plan-logo")).toHaveLength(1);
  });
});

describe("choosing a plan", () => {
  it("moves with the arrow keys in one tab stop, asks for the terms and tells the card form", async () => {
    const user = userEvent.setup();
    const { widget, onPlanChanged } = showPlans(HARBOUR_CARD);
    // `_init` and `_update` set the selection directly; the callback belongs to `choose`, so
    // showing the default row reports nothing.
    expect(onPlanChanged).not.toHaveBeenCalled();
    expect(widget.input()).toEqual({});
    const tabbable = within(group())
      .getAllByRole("radio")
      .filter((row) => row.tabIndex === 0);
    expect(tabbable).toEqual([radio("Full payment")]);

    act(() => radio("Full payment").focus());
    // The arrow key selects as well as moves: row 1 goes through `choose`, which hands over the
    // bank and shows an unticked terms box.
    await user.keyboard("{ArrowDown}");
    expect(radio(/^3 Months/).getAttribute("aria-checked")).toBe("true");
    expect(bankOf(onPlanChanged.mock.lastCall?.[0])).toBe("Harbour Bank");
    expect(widget.input()).toEqual({ installmentPeriod: 3, installmentInterestType: "M" });
    expect(termsBox()?.getAttribute("aria-checked")).toBe("false");

    await user.click(radio("Full payment"));
    // Row 0 is payment in full here, so `choose(0)` reports null and takes the terms box away.
    expect(onPlanChanged).toHaveBeenLastCalledWith(null);
    expect(termsBox()).toBeNull();
    expect(widget.input()).toEqual({});
  });

  it("asks for a choice when only instalments are allowed, then takes the bank's first plan", async () => {
    const { widget, onPlanChanged } = showPlans(LOTUS_CARD, { installmentOnly: true });
    expect(screen.queryByRole("radio", { name: "Full payment" })).toBeNull();
    // The default index is −1 in this mode, which the group receives as null, so no row is
    // checked.
    expect(
      within(group())
        .getAllByRole("radio")
        .every((row) => row.getAttribute("aria-checked") === "false"),
    ).toBe(true);

    // Rows are shown and the index is −1, so the choice is invalid. `validate` also writes the
    // message state, hence `act`.
    act(() => expect(widget.validate()).toBe(false));
    const error = screen.getByText("Required");
    expect(group().getAttribute("aria-describedby")).toBe(error.id);

    // Without a full-payment row, index 0 is a real plan: `choose(0)` must report the bank, not
    // null, and clears the message.
    await userEvent.click(radio(/^3 Months/));
    expect(screen.queryByText("Required")).toBeNull();
    expect(bankOf(onPlanChanged.mock.lastCall?.[0])).toBe("Lotus Bank");
    expect(widget.input()).toEqual({ installmentPeriod: 3, installmentInterestType: "C" });
  });

  it("needs the terms ticked; a tap on the terms line ticks them", async () => {
    const { widget } = showPlans(HARBOUR_CARD);
    await userEvent.click(radio(/^6 Months/));
    act(() => expect(widget.validate()).toBe(false));
    const box = termsBox();
    expect(box?.getAttribute("aria-invalid")).toBe("true");
    // `getByText` throws on several matches, so this also shows that the choice group has no
    // message of its own.
    expect(screen.getByText("Required").id).toBe(box?.getAttribute("aria-describedby"));

    // The bank's name stands in the terms line outside the link, so the click toggles the box.
    await userEvent.click(screen.getByText("Harbour Bank"));
    expect(box?.getAttribute("aria-checked")).toBe("true");
    expect(screen.queryByText("Required")).toBeNull();
    act(() => expect(widget.validate()).toBe(true));

    await userEvent.click(box as HTMLElement);
    // Once ticked, clearing the box brings the message back without another `validate`, because
    // `acceptTerms` checks again on each change.
    expect(screen.getByText("Required")).toBeTruthy();
  });

  it("drops the plan and its terms box when a new number settles the view again", async () => {
    const { widget } = showPlans(HARBOUR_CARD);
    await userEvent.click(radio(/^3 Months/));
    // `settle` returns to the default row before it looks for a bank, so the earlier plan is
    // dropped whichever bank the new number matches.
    typeCard(widget, "55219000");
    expect(radio("Full payment").getAttribute("aria-checked")).toBe("true");
    expect(termsBox()).toBeNull();
    expect(widget.input()).toEqual({});
  });
});

describe("the dialogs", () => {
  it("shows the bank's terms decoded as markup, and gives focus back when closed", async () => {
    showPlans(HARBOUR_CARD);
    await userEvent.click(radio(/^3 Months/));
    const link = screen.getByRole("link", { name: "Terms and conditions" });
    await userEvent.click(link);

    const dialog = await screen.findByRole("dialog", { name: "Terms and conditions" });
    // The terms arrive with their markup as character references; list items can be found here
    // because they are decoded before rendering.
    expect(
      within(dialog)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual([
      "The full amount is reserved on your card’s limit.",
      "Early settlement is free & can be made at any branch.",
    ]);
    // The dialog moves the focus in once it has opened, which can be a frame after it shows.
    await vi.waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));

    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(link);
    // The click handler returns early for a link, so reading the terms does not accept them.
    expect(termsBox()?.getAttribute("aria-checked")).toBe("false");
  });

  it("compares every bank by period, N/A where a bank has no plan of it", async () => {
    // The comparison takes the whole option, not the matched bank, so it works before a number is
    // typed.
    showPlans("");
    await userEvent.click(screen.getByRole("button", { name: "Compare Instalment Options" }));
    const dialog = await screen.findByRole("dialog", { name: "Instalment Options" });
    const table = within(dialog).getByRole("table");
    // A cell with a logo is read by its alternative text, the others by their own text.
    const rows = within(table)
      .getAllByRole("row")
      .map((row) =>
        [...row.querySelectorAll("th, td")].map(
          (cell) => cell.querySelector("img")?.getAttribute("alt") ?? cell.textContent,
        ),
      );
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
    const option = { channels: [{ name: "One", context: { info: { installmentPlans: [plan] } } }] };
    showPlans("", { option });
    fireEvent.click(screen.getByRole("button", { name: "Compare Instalment Options" }));
    // A string name must match in full, so "1 MONTHS" would fail here.
    expect(await screen.findByRole("columnheader", { name: "1 MONTH" })).toBeTruthy();
  });
});
