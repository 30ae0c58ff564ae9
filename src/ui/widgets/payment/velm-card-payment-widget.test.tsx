import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import { replaceContents, type JsonMap } from "../../../models/json.ts";
import { putTestSession } from "../common/session.fixture.ts";
import { velmFormFields } from "../common/velm-form-fields.ts";
import { VelmForm, VelmFormKey } from "../common/velm-form.tsx";
import { cardChannel, cardDetail } from "./card.fixture.ts";
import { paymentOptionAnswer, pricingAnswer, rateSettings } from "./payment.fixture.ts";
import { VelmCardPaymentWidget } from "./velm-card-payment-widget.tsx";

beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

/** A card form of `detail` in a new session, or in `session` as a later form of the same one. */
function renderCardForm(
  detail: JsonMap = cardDetail(),
  tokens: JsonMap[] = [],
  session = putTestSession(),
) {
  Object.assign(session.customerTokenResponse, { customerTokens: tokens });
  const inputs = velmFormFields();
  const form = new VelmCardPaymentWidget(session, [detail], inputs);
  const formKey = new VelmFormKey();
  const view = render(<VelmForm formKey={formKey}>{form.build()}</VelmForm>);
  const field = (key: string) => {
    const found = inputs.find((entry) => entry.inputKey === key);
    if (!found) throw new Error(key);
    return found;
  };
  return { form, formKey, field, session, view };
}

const cardInput = () => screen.getByLabelText("CARD NUMBER", { selector: "input" });
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });

describe("VelmCardPaymentWidget", () => {
  it.each([
    ["4", "Visa"],
    ["5123", "Mastercard"],
    ["22215555", "Mastercard"],
    ["4111111111111111", "Visa"],
    ["6011", ""],
  ])("recognises %s as %j by its first eight digits", (digits, brand) => {
    const { form } = renderCardForm();
    type(cardInput(), digits);
    expect(form.matchedChannel["name"] ?? "").toBe(brand);
  });

  it("keeps the brand found for eight digits while more are typed", () => {
    const { form } = renderCardForm();
    type(cardInput(), "41111111");
    type(cardInput(), "411111111");
    expect(form.matchedChannel["name"]).toBe("Visa");
    expect(screen.getByLabelText("EXPIRY DATE", { selector: "input" })).toBeTruthy();
  });

  it("shows the inputs again for a new brand or a new language as the number changes", async () => {
    const detail = cardDetail();
    detail["channels"] = [cardChannel("Visa", ["4"]), cardChannel("Mastercard", ["51"])];
    const { field } = renderCardForm(detail);
    type(cardInput(), "51");
    type(cardInput(), "4");
    expect(field("cardNo").brandName).toBe("Visa");
    try {
      translations.locale.value = locale("fr", "FR");
      await act(() => loadCatalogue());
      type(cardInput(), "41");
      expect(field("name").label).toBe("NOM DU TITULAIRE");
    } finally {
      await act(async () => void (translations.locale.value = locale("en", "US")));
    }
  });

  it("shows the accepted brands as text when the number fits none", () => {
    const detail = cardDetail();
    detail["channels"] = [cardChannel("<b>Visa</b>", ["4"]), cardChannel("Mastercard", ["51"])];
    const { formKey } = renderCardForm(detail);
    type(cardInput(), "9");
    act(() => void formKey.validate());
    expect(
      screen.getByText("Card number is not valid, Accepted cards are <b>Visa</b>, Mastercard."),
    ).toBeTruthy();
    expect(document.querySelector("b")).toBeNull();
  });

  it("shows only the card number until a brand is recognised, then the channel's inputs", () => {
    renderCardForm(cardDetail({ tokenize: true }));
    expect(screen.queryByRole("textbox", { name: "EXPIRY DATE" })).toBeNull();
    expect(screen.queryByRole("checkbox")).toBeNull();
    type(cardInput(), "4111");
    expect(screen.getByRole("textbox", { name: "EXPIRY DATE" })).toBeTruthy();
    expect(
      screen.getByRole("textbox", { name: "CARDHOLDER NAME" }).getAttribute("autocomplete"),
    ).toBe("cc-name");
    expect(screen.getByRole("checkbox", { name: "Save card for future payment" })).toBeTruthy();
  });

  it("gives the values of a number filled in whole: own entries, then the fields' values", () => {
    const { form, formKey } = renderCardForm();
    type(cardInput(), "4111 1111 1111 1111");
    type(screen.getByLabelText("EXPIRY DATE", { selector: "input" }), "1299");
    type(screen.getByLabelText(/SECURITY CODE|CVV/, { selector: "input" }), "123");
    type(screen.getByLabelText("CARDHOLDER NAME", { selector: "input" }), "Ann Lee");
    expect(formKey.validate()).toBe(true);
    const values = form.input();
    expect(values).toMatchObject({
      tokenize: false,
      token: "",
      fxInfo: {},
      cardNo: "4111111111111111",
      expiryMonth: 12,
      expiryYear: 2099,
      securityCode: "123",
      name: "Ann Lee",
    });
    expect((values["channelInfo"] as JsonMap)["name"]).toBe("Visa");
    expect(Object.keys(values).slice(0, 4)).toEqual(["tokenize", "token", "channelInfo", "fxInfo"]);
  });

  it("keeps the currency chosen in an earlier card form of the same detail", async () => {
    const detail = cardDetail({ exchangeRate: rateSettings(true, false) });
    for (const channel of detail["channels"] as JsonMap[])
      channel["currencyCodes"] = ["USD", "EUR"];
    const first = renderCardForm(detail);
    replaceContents(first.session.paymentOptionResponse, paymentOptionAnswer());
    replaceContents(first.session.exchangeRateResponse, pricingAnswer());
    type(cardInput(), "4111111111111111");
    await userEvent.click(await screen.findByRole("radio", { name: "EUR" }));
    first.view.unmount();

    const second = renderCardForm(detail, [], first.session);
    type(cardInput(), "4111111111111111");
    const eur = await screen.findByRole("radio", { name: "EUR" });
    expect(eur.getAttribute("aria-checked")).toBe("true");
    expect(second.form.input()["fxInfo"]).toMatchObject({ currencyCode: "EUR" });
  });

  describe("saved cards", () => {
    const token = (status: string, expiry = "08/30"): JsonMap => ({
      channelCode: "CC",
      accountNo: "411111XXXXXX1111",
      token: "tok-1",
      name: "Ann Lee",
      expiry,
      status,
    });

    it("chooses the first saved card: masked number, expiry from the token, number unchecked", () => {
      const { form, formKey, field } = renderCardForm(cardDetail(), [token("A")]);
      expect(field("cardNo").text).toBe("4111-11XX-XXXX-1111");
      expect(field("expiryDate").text).toBe("08/30");
      expect(field("expiryDate").flag("readOnly", false)).toBe(true);
      type(screen.getByLabelText(/SECURITY CODE|CVV/, { selector: "input" }), "123");
      expect(formKey.validate()).toBe(true);
      expect(form.input()["token"]).toBe("tok-1");
    });

    it.each([
      ["08/30", 8, 2030],
      ["12/2029", 12, 2029],
    ])("sends the saved expiry %j as month %i of %i", (expiry, expiryMonth, expiryYear) => {
      const { form } = renderCardForm(cardDetail(), [token("A", expiry)]);
      expect(form.input()).toMatchObject({ expiryMonth, expiryYear });
    });

    it("asks for a new expiry date when the saved card is not active", () => {
      const { formKey, field } = renderCardForm(cardDetail(), [token("E")]);
      expect(field("expiryDate").flag("readOnly", false)).toBe(false);
      type(screen.getByLabelText("EXPIRY DATE", { selector: "input" }), "0120");
      formKey.validate();
      expect(field("expiryDate").errorText.value).not.toBeNull();
    });

    it.each([
      [
        "a digit typed, which starts the new card",
        () => userEvent.type(cardInput(), "4"),
        "4",
        "Visa",
      ],
      ["an Arabic digit typed", () => userEvent.type(cardInput(), "٤"), "4", "Visa"],
      ["a digit deleted", () => userEvent.type(cardInput(), "{Backspace}"), "", ""],
      [
        "a number filled in whole, which it keeps",
        async () => type(cardInput(), "5123 4567 8901 2346"),
        "5123-4567-8901-2346",
        "Mastercard",
      ],
    ])("drops the saved card and its expiry on %s", async (_, edit, cardNo, brand) => {
      const { form, field } = renderCardForm(cardDetail(), [token("A")]);
      await edit();
      expect(form.chosenToken).toEqual({});
      expect(field("cardNo").text).toBe(cardNo);
      expect(field("expiryDate").text).toBe("");
      expect(form.matchedChannel["name"] ?? "").toBe(brand);
    });

    it("sends tokenize false once a saved card hides the ticked save box", async () => {
      const { form, field } = renderCardForm(cardDetail({ tokenize: true }), [token("A")]);
      type(cardInput(), "5123 4567 8901 2346");
      await userEvent.click(screen.getByRole("checkbox", { name: "Save card for future payment" }));
      expect(form.input()["tokenize"]).toBe(true);
      act(() => field("cardNo").menuItems[0]?.onTap?.());
      expect(screen.queryByRole("checkbox")).toBeNull();
      expect(form.input()).toMatchObject({ token: "tok-1", tokenize: false });
    });

    it("marks an expired card in the menu and ends it with the way to a new card", () => {
      const { form, field } = renderCardForm(cardDetail(), [token("A"), token("E")]);
      const lines = render(<>{field("cardNo").menuItems.map((item) => item.child)}</>);
      expect([...lines.container.children].map((line) => line.textContent)).toEqual([
        "4111-11XX-XXXX-1111",
        "4111-11XX-XXXX-1111Expired",
        "Use a new card",
      ]);
      act(() => field("cardNo").menuItems.at(-1)?.onTap?.());
      expect(form.chosenToken).toEqual({});
      expect(field("cardNo").text).toBe("");
      expect(field("cardNo").hintText).toBe("0000-0000-0000-0000");
      expect(field("expiryDate").text).toBe("");
      expect(field("expiryDate").isShown).toBe(false);
    });

    it("with customerTokenOnly the card number opens the saved cards only", () => {
      const { field } = renderCardForm(cardDetail({ customerTokenOnly: true }), [token("A")]);
      expect(field("cardNo").flag("readOnly", false)).toBe(true);
      expect(field("cardNo").menuItems).toHaveLength(1);
    });
  });
});
