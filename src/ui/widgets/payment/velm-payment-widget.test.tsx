/*
 * Checks the option panel from form choice to submission: which options open the card form, which
 * details go with them, and what the two buttons of the bar do. The panel is drawn in a test
 * session whose `submit` and `cancel` are replaced by spies, so a press is seen as a recorded call
 * with its values. The tests fill the fields by label and press the buttons as a customer would.
 * The last one goes through the channel list to a second option and compares what is emptied with
 * what is kept.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import type { JsonMap } from "../../../models/json.ts";
import { PaymentOptionDetail } from "../../../models/payment-detail.ts";
import { renderInContext, testSession } from "../common/session.fixture.ts";
import { cardChannel, cardDetail } from "./card.fixture.ts";
import { isCardOption, optionDetailsOf } from "./payment-option.ts";
import { VelmPaymentWidget } from "./velm-payment-widget.tsx";

beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

/** The bank instalment group: its banks are options of their own, served by the card form. */
const instalmentDetail: JsonMap = {
  categoryCode: "GCARD",
  groupCode: "IPP",
  validation: { cardNo: { prefixes: ["4"] } },
  channels: [{ ...cardChannel("Ocean Bank", ["4"]), sequenceNo: 2 }],
};

/**
 * The second group has the codes of `instalmentDetail`, so that detail's bank can be picked from
 * the list once it is in the session.
 */
const cardEntry: JsonMap = {
  code: "GCARD",
  groups: [
    { code: "CC", name: "Card", sequenceNo: 1 },
    { code: "IPP", name: "Instalments", sequenceNo: 2 },
  ],
};

/**
 * The details must be in the session before the panel is drawn: it works out its entries from them
 * once for a given channel entry and session, and would miss a later push into the same array.
 */
function renderPanel(details: JsonMap[] = [cardDetail()]) {
  const session = testSession();
  session.paymentOptionDetails.push(...details);
  const submit = vi.spyOn(session, "submit").mockImplementation(() => {});
  const cancel = vi.spyOn(session, "cancel").mockImplementation(async () => {});
  renderInContext(<VelmPaymentWidget channelEntry={cardEntry} />, { session });
  return { session, submit, cancel, user: userEvent.setup() };
}

const input = (label: string | RegExp) => screen.getByLabelText(label, { selector: "input" });
/**
 * Sets the whole value in one change event, not key by key.
 */
const type = (label: string | RegExp, value: string) =>
  fireEvent.change(input(label), { target: { value } });
const button = (name: string) => screen.getByRole("button", { name });

describe("form choice", () => {
  // Either code can decide: LCARDIPP does so with an unrelated group, "lipp" with an unrelated
  // category. The group's case is ignored, but a lower-case "gcard" is not taken for a card
  // category.
  it.each([
    [{ categoryCode: "GCARD", groupCode: "CC" }, true],
    [{ categoryCode: "GCARD", groupCode: "ipp" }, true],
    [{ categoryCode: "LCARDIPP", groupCode: "X" }, true],
    [{ categoryCode: "BANK", groupCode: "lipp" }, true],
    [{ categoryCode: "gcard", groupCode: "CC" }, false],
    [{ categoryCode: "IMBANK", groupCode: "IB" }, false],
  ])("%j opens the card form: %s", (option, card) => {
    expect(isCardOption(option)).toBe(card);
  });

  it("gathers the instalment details with the card group's, whatever the case", () => {
    const details = [
      { categoryCode: "gcard", groupCode: "cc" },
      { categoryCode: "GCARD", groupCode: "IPP" },
      { categoryCode: "GCARD", groupCode: "LIPP" },
      { categoryCode: "IMBANK", groupCode: "CC" },
    ].map((detail) => new PaymentOptionDetail(detail));
    // "cc" matches despite its case and IPP joins the card group; LIPP stays out, and so does the
    // CC of another category.
    expect(optionDetailsOf({ categoryCode: "gcard", groupCode: "CC" }, details)).toEqual(
      details.slice(0, 2),
    );
    // It does not work the other way round: the instalment option gets its own detail without the
    // card group's.
    expect(optionDetailsOf({ categoryCode: "GCARD", groupCode: "ipp" }, details)).toEqual([
      details[1],
    ]);
  });
});

describe("VelmPaymentWidget", () => {
  it("checks the fields only on continue, and then sends nothing while one fails", async () => {
    const { submit, user } = renderPanel();
    // Too short a number, yet no message may show before the button is pressed.
    type("CARD NUMBER", "4111");
    expect(screen.queryByText("Required")).toBeNull();
    await user.click(button("CONTINUE PAYMENT"));
    expect(screen.getAllByText("Required").length).toBeGreaterThan(0);
    expect(submit).not.toHaveBeenCalled();
  });

  it("submits once per press with the form's values and the option's codes", async () => {
    const { submit, user } = renderPanel();
    type("CARD NUMBER", "4111111111111111");
    type("EXPIRY DATE", "1299");
    type(/CVV/, "123");
    type("CARDHOLDER NAME", "Ann Lee");
    await user.click(button("CONTINUE PAYMENT"));
    expect(submit).toHaveBeenCalledTimes(1);
    const [values, optionId] = submit.mock.calls[0] ?? [];
    // A code the form left out is filled in from the chosen option, and one with no value is sent
    // as an empty string, not dropped.
    expect(values).toMatchObject({
      cardNo: "4111111111111111",
      channelCode: "CC",
      agentCode: "",
      agentChannelCode: "",
    });
    expect(optionId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("cancels from the bar", async () => {
    const { cancel, submit, user } = renderPanel();
    // The form is still empty here: cancelling does not depend on its fields being valid.
    await user.click(button("CANCEL"));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(submit).not.toHaveBeenCalled();
  });

  it("says, beside Cancel, that the payment waits while another app has it", () => {
    const { session, cancel } = renderPanel();
    // Read afresh at each call and joined, as the page may hold more than one status line.
    const status = () =>
      screen
        .getAllByRole("status")
        .map((line) => line.textContent)
        .join("");
    expect(status()).not.toMatch(/other app/);
    // Begins the wait on the session's own attempt; `act` lets the panel draw the change before
    // the text is read.
    act(() => void session.attempt.walletSheet());
    expect(status()).toMatch(/Waiting for your payment in the other app/);
    fireEvent.click(button("CANCEL"));
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it("clears card number, expiry and security code on a new choice, keeping name and e-mail", async () => {
    const { user } = renderPanel([cardDetail(), instalmentDetail]);
    type("CARD NUMBER", "4111111111111111");
    type("EXPIRY DATE", "1299");
    type(/CVV/, "123");
    type("CARDHOLDER NAME", "Ann Lee");
    type("EMAIL ADDRESS", "ann@example.test");
    await user.click(screen.getByRole("combobox"));
    await user.click(screen.getByRole("option", { name: "Ocean Bank" }));
    expect((input("CARD NUMBER") as HTMLInputElement).value).toBe("");
    // Expiry and security code are read with new digits in the number field, so they must also
    // stay empty once the new form is in use.
    type("CARD NUMBER", "4111");
    expect((input("EXPIRY DATE") as HTMLInputElement).value).toBe("");
    expect((input(/CVV/) as HTMLInputElement).value).toBe("");
    expect((input("CARDHOLDER NAME") as HTMLInputElement).value).toBe("Ann Lee");
    expect((input("EMAIL ADDRESS") as HTMLInputElement).value).toBe("ann@example.test");
  });
});
