import { isInaccessible } from "@testing-library/dom";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { lendCatalogueLacking } from "../../../i18n/catalogue-lacking.fixture.ts";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import type { JsonMap } from "../../../models/json.ts";
import type { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";
import { putTestSession } from "./session.fixture.ts";
import { VelmForm, VelmFormKey } from "./velm-form.tsx";
import { velmFormFields } from "./velm-form-fields.ts";
import { VelmTextFormField } from "./velm-text-form-field.tsx";
import type { VelmTextFormFieldWidget } from "./velm-text-form-field-widget.ts";

let session: VelmPaymentUtil;
let fields: Map<string, VelmTextFormFieldWidget>;

beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

beforeEach(() => {
  session = putTestSession();
  fields = new Map(velmFormFields().map((made) => [made.inputKey, made]));
});

function shown(inputKey: string, requirement = "M"): VelmTextFormFieldWidget {
  const made = fields.get(inputKey);
  if (!made) throw new Error(inputKey);
  made.requirement = requirement;
  return made;
}

function renderForm(...shownFields: VelmTextFormFieldWidget[]) {
  const formKey = new VelmFormKey();
  const view = render(
    <VelmForm formKey={formKey}>
      {[...fields.values()].map((made) => (
        <VelmTextFormField key={made.inputKey} field={made} />
      ))}
    </VelmForm>,
  );
  return { formKey, view, inputs: shownFields };
}

const inputOf = (label: string) => screen.getByLabelText(label, { selector: "input" });

describe("VelmTextFormField", () => {
  it("shows only fields that are required or optional", () => {
    shown("cardNo");
    shown("email", "O");
    shown("pin", "I");
    renderForm();
    expect(
      screen.getAllByRole("textbox").map((input) => input.getAttribute("autocomplete")),
    ).toEqual(["cc-number", "email"]);
    // Made, but hidden and inert until the channel uses it.
    expect(isInaccessible(screen.getByLabelText("ATM PIN"))).toBe(true);
  });

  it.each([
    ["cardNo", "CARD NUMBER", false, "numeric", "cc-number"],
    ["expiryDate", "EXPIRY DATE", false, "numeric", "cc-exp"],
    ["securityCode", "CVV/CVV2", true, "numeric", "cc-csc"],
    ["name", "PAYER NAME", false, "text", "name"],
    ["email", "EMAIL ADDRESS", false, "email", "email"],
    ["mobileNo", "PHONE NUMBER", false, "tel", "tel-national"],
    ["billingAddress1", "ADDRESS", false, "text", "billing address-line1"],
    ["billingAddress3", "ADDRESS 3", false, "text", "billing address-line3"],
    ["billingCity", "CITY", false, "text", "billing address-level2"],
    ["billingState", "STATE", false, "text", "billing address-level1"],
    ["billingPostalCode", "POSTAL CODE", false, "text", "billing postal-code"],
    ["billingCountryCode", "COUNTRY", false, "text", "billing country"],
    ["pin", "ATM PIN", true, "numeric", "off"],
  ])(
    "%s: label %j, hidden %s, inputmode %s, autocomplete %j",
    (key, label, hidden, mode, autofill) => {
      shown(key);
      renderForm();
      const input = inputOf(label);
      // Never a password input, which a web view would offer to save.
      expect(input.getAttribute("type")).toBe("text");
      expect(input.classList.contains("velm-text-field__input--hidden")).toBe(hidden);
      expect(input.getAttribute("inputmode")).toBe(mode);
      expect(input.getAttribute("autocomplete")).toBe(autofill);
    },
  );

  it("validates on demand only, ties each message to its field and announces them", async () => {
    const cardNo = shown("cardNo");
    const email = shown("email");
    email.pattern = "@";
    const { formKey } = renderForm();
    const user = userEvent.setup();
    await user.type(inputOf("EMAIL ADDRESS"), "nobody");
    expect(inputOf("EMAIL ADDRESS").getAttribute("aria-invalid")).toBeNull();

    let valid = true;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    for (const [label, message] of [
      ["CARD NUMBER", "Required"],
      ["EMAIL ADDRESS", "Incorrect email"],
    ] as const) {
      const input = inputOf(label);
      expect(input.getAttribute("aria-invalid")).toBe("true");
      const described = document.getElementById(input.getAttribute("aria-describedby") ?? "");
      expect(described?.textContent).toBe(message);
    }
    const announced = () =>
      [...document.querySelectorAll('[aria-live="assertive"] p')].map((line) => line.textContent);
    expect(announced()).toEqual(["CARD NUMBER: Required", "EMAIL ADDRESS: Incorrect email"]);

    cardNo.requirement = "I";
    act(() => cardNo.update());
    await user.clear(inputOf("EMAIL ADDRESS"));
    await user.type(inputOf("EMAIL ADDRESS"), "a@b.c");
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(inputOf("EMAIL ADDRESS").getAttribute("aria-describedby")).toBeNull();
    expect(announced()).toEqual([]);
  });

  it("labels each field's Enter key and moves on with it, past the fields one cannot type in", async () => {
    shown("cardNo");
    shown("expiryDate").options = { readOnly: true };
    shown("securityCode");
    shown("pin", "I");
    renderForm();
    const user = userEvent.setup();
    await user.click(inputOf("CARD NUMBER"));
    expect(inputOf("CARD NUMBER").getAttribute("enterkeyhint")).toBe("next");
    await user.keyboard("{Enter}");
    expect(document.activeElement).toBe(inputOf("CVV/CVV2"));
    expect(inputOf("CVV/CVV2").getAttribute("enterkeyhint")).toBe("done");
    await user.keyboard("{Enter}");
    expect(document.activeElement).toBe(document.body);
  });

  it("formats typing and pasting, keeps the caret at the end, and tells the form", async () => {
    const cardNo = shown("cardNo");
    const changes: string[] = [];
    cardNo.onChanged = (text) => changes.push(text);
    renderForm();
    const input = inputOf("CARD NUMBER") as HTMLInputElement;
    const user = userEvent.setup();
    await user.type(input, "4111a11111");
    expect(input.value).toBe("4111-1111-1");
    expect(input.selectionStart).toBe(input.value.length);
    expect(changes.at(-1)).toBe("4111-1111-1");

    await user.clear(input);
    await user.paste("\u200f4111\u00a01111 😀1111-1111 1111 1111");
    expect(input.value).toBe("4111-1111-1111-1111-111");
    expect(cardNo.text).toBe("4111-1111-1111-1111-111");
  });

  it("keeps the text through a rebuild of its view", async () => {
    shown("name");
    const { view } = renderForm();
    await userEvent.setup().type(inputOf("PAYER NAME"), "Ann 2 Lee");
    view.unmount();
    renderForm();
    expect((inputOf("PAYER NAME") as HTMLInputElement).value).toBe("Ann  Lee");
  });

  it("fills a whole card at once, as autofill does, formatted and valid", () => {
    for (const key of ["expiryDate", "securityCode", "name"]) shown(key);
    shown("cardNo").options = { luhn: true };
    const { formKey } = renderForm();
    const filled = [
      ["CARD NUMBER", "4111111111111111"],
      ["EXPIRY DATE", "12/39"],
      ["CVV/CVV2", "123"],
      ["PAYER NAME", "ANN LEE"],
    ] as const;
    for (const [label, value] of filled) fireEvent.change(inputOf(label), { target: { value } });
    expect(filled.map(([label]) => (inputOf(label) as HTMLInputElement).value)).toEqual([
      "4111-1111-1111-1111",
      "12/39",
      "123",
      "ANN LEE",
    ]);
    let valid = false;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
  });
});

it("marks a message that falls back to English as English", async () => {
  translations.locale.value = locale("ja", "JP");
  await loadCatalogue();
  const restore = await lendCatalogueLacking("ja", "LM13");
  try {
    fields = new Map(velmFormFields().map((made) => [made.inputKey, made]));
    shown("accountNo").pattern = "^\\d+$";
    shown("name");
    const { formKey } = renderForm();
    fireEvent.change(inputOf(fields.get("accountNo")?.label ?? ""), { target: { value: "x" } });
    act(() => void formKey.validate());
    const message = await screen.findByText(fields.get("accountNo")?.invalidText ?? "");
    expect(message.lang).toBe("en");
    expect(screen.getByText(fields.get("name")?.label ?? "").lang).toBe("ja");
  } finally {
    restore();
    translations.locale.value = locale("en", "US");
  }
});

describe("the country sheet", () => {
  it("prefixes the phone with the default country, searches, chooses and returns focus", async () => {
    const mobileNo = shown("mobileNo");
    renderForm();
    const user = userEvent.setup();
    const prefix = await screen.findByRole("button", { name: /\+/ });
    expect(mobileNo.options["countryCode"]).toBe(mobileNo.defaultCountryCode);

    await user.click(prefix);
    const sheet = await screen.findByRole("dialog", { name: "PHONE NUMBER" });
    const search = within(sheet).getByRole("searchbox");
    await waitFor(() => expect(document.activeElement).toBe(search));
    await user.type(search, "thai");
    const rows = within(sheet).getAllByRole("button");
    expect(rows.map((row) => row.textContent)).toEqual(["ThailandTH+66"]);
    await user.click(within(sheet).getByText("Thailand"));

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("button", { name: "Thailand +66" })).toBeTruthy();
    await waitFor(() => expect(document.activeElement).toBe(inputOf("PHONE NUMBER")));
    await user.type(inputOf("PHONE NUMBER"), "81-234 567");
    const values: JsonMap = {};
    session.input(values, [mobileNo]);
    expect(values).toEqual({ mobileNo: "+6681234567" });
  });

  it("searches by dial code and code; Escape closes without a choice", async () => {
    const country = shown("billingCountryCode");
    renderForm();
    const user = userEvent.setup();
    await waitFor(() => expect(country.text).not.toBe(""));
    const before = { text: country.text, code: country.options["countryCode"] };

    await user.click(inputOf("COUNTRY"));
    const sheet = await screen.findByRole("dialog");
    await user.type(within(sheet).getByRole("searchbox"), "+65");
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((row) => row.textContent),
    ).toEqual(["SingaporeSG+65"]);
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect({ text: country.text, code: country.options["countryCode"] }).toEqual(before);

    await user.click(screen.getByRole("button", { name: "COUNTRY" }));
    const again = await screen.findByRole("dialog");
    await user.type(within(again).getByRole("searchbox"), "de");
    await user.click(within(again).getByText("Germany"));
    await waitFor(() => expect(country.text).toBe("Germany"));
    const values: JsonMap = {};
    session.input(values, [country]);
    expect(values).toEqual({ billingCountryCode: "DE" });
  });

  it("takes a country that autofill put in as a code, but not letters typed one by one", async () => {
    const country = shown("billingCountryCode");
    renderForm();
    await waitFor(() => expect(country.text).not.toBe(""));
    fireEvent.change(inputOf("COUNTRY"), { target: { value: "JP" } });
    await waitFor(() => expect(country.text).toBe("Japan"));
    expect(country.options["countryCode"]).toBe("JP");

    // A tap opens the sheet; a keyboard reaches the text itself.
    const user = userEvent.setup();
    act(() => inputOf("COUNTRY").focus());
    await user.keyboard("{Control>}a{/Control}{Backspace}in");
    await act(() => Promise.resolve());
    expect([country.text, country.options["countryCode"]]).toEqual(["in", "JP"]);
  });
});

describe("the saved-token menu", () => {
  it("opens on a tap of the empty field and on its icon; a line runs its own action", async () => {
    const cardNo = shown("cardNo");
    const chosen = vi.fn();
    cardNo.options = {
      dropDown: {
        items: [
          { value: "t1", child: <span>4111-11xx-xxxx-1111</span>, onTap: () => chosen("t1") },
          { value: "t2", child: <span>5555-55xx-xxxx-4444</span>, onTap: () => chosen("t2") },
        ],
      },
    };
    renderForm();
    const user = userEvent.setup();
    await user.click(inputOf("CARD NUMBER"));
    const menu = await screen.findByRole("menu");
    const lines = within(menu).getAllByRole("menuitem");
    expect(lines.map((line) => line.textContent)).toEqual([
      "4111-11xx-xxxx-1111",
      "5555-55xx-xxxx-4444",
    ]);
    await user.click(within(menu).getByText("5555-55xx-xxxx-4444"));
    expect(chosen).toHaveBeenCalledWith("t2");
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());

    await user.click(screen.getByRole("button", { name: "CARD NUMBER" }));
    expect(await screen.findByRole("menu")).toBeTruthy();
  });

  it("stays closed on a tap of a field with text that can be edited", async () => {
    const cardNo = shown("cardNo");
    cardNo.controller.text = "4111";
    cardNo.options = { dropDown: { items: [{ value: "t1", child: "saved" }] } };
    renderForm();
    await userEvent.setup().click(inputOf("CARD NUMBER"));
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
