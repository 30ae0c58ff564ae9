/*
 * Tests the card form as a customer meets it, against a real section store. Each test builds
 * answers, makes a `SectionStore` from them and draws the widget from that store, so typing goes
 * through `sectionEvents` into a new state, which comes back to the view by subscription.
 * Expectations look mostly at roles, captions and field values. The locale is shared by the whole
 * file, so a test that changes it must put it back.
 */
import { isInaccessible } from "@testing-library/dom";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useSyncExternalStore } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import type { JsonMap } from "../../../models/json.ts";
import { velmFormFields } from "../common/velm-form-fields.ts";
import { cardChannel, cardDetail, savedCard } from "./card.fixture.ts";
import { formAnswers, instalmentDetail } from "./payment.fixture.ts";
import { initialSection, madeForm, sectionEvents, validateSection } from "./section-state.ts";
import { SectionStore } from "./section-store.ts";
import { VelmCardPaymentWidget } from "./velm-card-payment-widget.tsx";

// The queries below go by English captions, so the catalogue and the locale have to be in place
// before the first form is drawn.
beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

const CARD_OPTION: JsonMap = { id: "card-1", categoryCode: "GCARD", groupCode: "CC" };

/** The card form of `details` and the saved cards `tokens`, drawn from its section's store. */
function renderCardForm(details: JsonMap[] = [cardDetail()], tokens: JsonMap[] = []) {
  const answers = formAnswers(details, { tokens });
  // The form is made before the store exists, so the first render already draws it and no test has
  // to wait for answers.
  const store = new SectionStore(
    madeForm(initialSection(CARD_OPTION, velmFormFields()), velmFormFields(), answers),
  );
  const events = sectionEvents(store);
  // Subscribes with `getState`, not `getShown`, so each new state is drawn. It draws nothing while
  // the section has no form or one of another type.
  function CardForm() {
    const { form } = useSyncExternalStore(store.subscribe, store.getState);
    return form?.type === "card" ? (
      <VelmCardPaymentWidget state={form.card} events={events} />
    ) : null;
  }
  render(<CardForm />);
  // `check` puts the validated state straight into the store instead of dispatching an event;
  // `act` lets the view redraw before the next expectation.
  return { store, check: () => act(() => store.set(validateSection(store.getState()).state)) };
}

/**
 * The menu button can bear the caption "CARD NUMBER" too. Without the `input` selector the lookup
 * could match both elements, and `getByLabelText` throws on more than one.
 */
const input = (label: string | RegExp) => screen.getByLabelText(label, { selector: "input" });
const cardInput = () => input("CARD NUMBER");
/**
 * Sets the whole value in a single change event, replacing what was there, so a full number
 * arrives at once and not digit by digit.
 */
const type = (element: HTMLElement, value: string) =>
  fireEvent.change(element, { target: { value } });
/**
 * `queryByRole` gives null where `getByRole` would throw, and it passes over hidden elements: a
 * save box made ahead but not yet shown counts as absent.
 */
const saveBox = () => screen.queryByRole("checkbox", { name: "Save card for future payment" });
const menuLines = async () => {
  await userEvent.click(screen.getByRole("button", { name: "CARD NUMBER" }));
  return screen.findAllByRole("menuitem");
};

describe("VelmCardPaymentWidget", () => {
  it("shows only the card number until a brand is recognised, then the channel's inputs", () => {
    renderCardForm([cardDetail({ tokenize: true })]);
    // These inputs are made ahead and hidden, so null here means out of the customer's reach, not
    // out of the document.
    expect(screen.queryByRole("textbox", { name: "EXPIRY DATE" })).toBeNull();
    expect(saveBox()).toBeNull();
    expect(screen.queryByRole("radiogroup", { name: "EXCHANGE RATE OPTIONS" })).toBeNull();
    type(cardInput(), "4111");
    expect(screen.getByRole("textbox", { name: "EXPIRY DATE" })).toBeTruthy();
    expect(
      screen.getByRole("textbox", { name: "CARDHOLDER NAME" }).getAttribute("autocomplete"),
    ).toBe("cc-name");
    expect(saveBox()).not.toBeNull();
    expect(screen.getByRole("radiogroup", { name: "EXCHANGE RATE OPTIONS" })).toBeTruthy();
  });

  it("ends the security code's caption with its help", async () => {
    renderCardForm();
    type(cardInput(), "4111");
    // The widget hands the help badge to every field as `captionEnd`, yet `getByRole` accepts one
    // match only, so this also shows that a single badge can be reached.
    await userEvent.click(screen.getByRole("button", { name: "What is CVV/CVV2 code?" }));
    expect(await screen.findByRole("dialog", { name: "What is CVV/CVV2 code?" })).toBeTruthy();
  });

  it("shows the accepted brands as text when the number fits none", () => {
    const detail = cardDetail();
    // "9" begins neither with "4" nor with "51", so no brand fits and the message has to name
    // both. The first name holds markup, which must come out as plain characters.
    detail["channels"] = [cardChannel("<b>Visa</b>", ["4"]), cardChannel("Mastercard", ["51"])];
    const { check } = renderCardForm([detail]);
    type(cardInput(), "9");
    check();
    expect(
      screen.getByText("Card number is not valid, Accepted cards are <b>Visa</b>, Mastercard."),
    ).toBeTruthy();
    expect(document.querySelector("b")).toBeNull();
  });

  it("names its fields in the language shown", async () => {
    renderCardForm();
    type(cardInput(), "4111");
    try {
      // The store is not touched here, so the new captions must come from the change of locale
      // alone. `act` waits for the catalogue before the French caption is looked up.
      translations.locale.value = locale("fr", "FR");
      await act(() => loadCatalogue());
      expect(input("NOM DU TITULAIRE")).toBeTruthy();
    } finally {
      // Runs even when the expectation fails; otherwise the later tests would look for English
      // captions in a French form.
      await act(async () => void (translations.locale.value = locale("en", "US")));
    }
  });

  it("places the instalment plans where the PIN goes, though the PIN is not asked for", () => {
    renderCardForm([cardDetail(), instalmentDetail()]);
    type(cardInput(), "4111");
    const plans = document.querySelector(".velm-installment-plans") as Element;
    // `getByText` also finds hidden labels, unlike the role queries, so the unasked PIN can be
    // located; `closest` climbs from the label to the whole field.
    const [pin, name] = [/ATM PIN/i, /CARDHOLDER NAME/].map(
      (label) =>
        screen.getByText(label, { selector: "label" }).closest(".velm-text-field") as Element,
    ) as [Element, Element];
    expect(isInaccessible(pin)).toBe(true);
    // `compareDocumentPosition` returns bit flags, and FOLLOWING is set when the argument comes
    // after the node. The two checks together fix the order PIN, plans, cardholder name.
    expect(pin.compareDocumentPosition(plans) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(plans.compareDocumentPosition(name) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  describe("saved cards", () => {
    it("marks an expired card in the menu and ends it with the way to a new card", async () => {
      // Both cards show the same number, so only the "Expired" mark tells their lines apart; the
      // second gets a token of its own.
      renderCardForm([cardDetail()], [savedCard("A"), { ...savedCard("E"), token: "tok-2" }]);
      const lines = await menuLines();
      expect(lines.map((line) => line.textContent)).toEqual([
        "4111-11XX-XXXX-1111",
        "4111-11XX-XXXX-1111Expired",
        "Use a new card",
      ]);
      await userEvent.click(lines.at(-1) as HTMLElement);
      const number = cardInput() as HTMLInputElement;
      expect([number.value, number.placeholder]).toEqual(["", "0000-0000-0000-0000"]);
      // Emptying the number takes the recognised brand away, and the fields it brought are hidden
      // again.
      expect(screen.queryByRole("textbox", { name: "EXPIRY DATE" })).toBeNull();
    });

    it("with customerTokenOnly a tap on the number opens the saved cards only", async () => {
      renderCardForm([cardDetail({ customerTokenOnly: true })], [savedCard("A")]);
      const number = cardInput() as HTMLInputElement;
      expect(number.readOnly).toBe(true);
      await userEvent.click(number);
      const menu = await screen.findByRole("menu");
      // The exact list matters: with saved cards only, the widget passes no `onNewCard`, so no
      // "Use a new card" line may follow.
      expect(
        within(menu)
          .getAllByRole("menuitem")
          .map((line) => line.textContent),
      ).toEqual(["4111-11XX-XXXX-1111"]);
    });

    it("fills the saved card chosen from the menu, and takes the save box away", async () => {
      renderCardForm([cardDetail({ tokenize: true })], [savedCard("A")]);
      expect(saveBox()).toBeNull();
      type(cardInput(), "5123 4567 8901 2346");
      await userEvent.click(saveBox() as HTMLElement);
      // The box is ticked before the saved card is chosen, to show that even a ticked box goes
      // away.
      expect((saveBox() as HTMLInputElement | null)?.checked).toBe(true);
      const [saved] = await menuLines();
      await userEvent.click(saved as HTMLElement);
      expect((cardInput() as HTMLInputElement).value).toBe("4111-11XX-XXXX-1111");
      expect((input("EXPIRY DATE") as HTMLInputElement).value).toBe("08/30");
      expect(saveBox()).toBeNull();
    });
  });
});
