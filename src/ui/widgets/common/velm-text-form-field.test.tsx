/*
 * Drives the text field's view through a small form component and checks both the DOM and the
 * state behind it. A test first changes the module's `fields` with `shown`, then draws them; the
 * form takes that list as its starting state and keeps its own from then on. After a commit the
 * form hands back what it drew in `current` and its validation in `check`, and it logs reported
 * edits in `edits`. So `shown` belongs before the drawing, and `fieldOf`, `submitted` and `check`
 * after it.
 */
import { isInaccessible } from "@testing-library/dom";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useInsertionEffect, useLayoutEffect, useMemo, useState } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { lendCatalogueLacking } from "../../../i18n/catalogue-lacking.fixture.ts";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import type { JsonMap } from "../../../models/json.ts";
import { addInputs } from "../../../utils/transaction-request.ts";
import { checkedFields, mapFields, withText } from "../payment/form-state.ts";
import { VelmForm } from "./velm-form.tsx";
import { velmFormFields } from "./velm-form-fields.ts";
import {
  VelmTextFormField,
  type FieldEvents,
  type VelmPopupMenuItem,
} from "./velm-text-form-field.tsx";
import {
  defaultCountryCode,
  fieldInput,
  labelText,
  withCountry,
  withField,
  type TextInput,
  type VelmTextFormFieldWidget,
} from "./velm-text-form-field-widget.ts";

/**
 * The fields the next form starts from. Text typed into a drawn form never comes back here; it is
 * found in `current`.
 */
let fields: readonly VelmTextFormFieldWidget[];
/** The fields as the form last drew them. */
let current: readonly VelmTextFormFieldWidget[];
/**
 * Edits in the order the views reported them, so `edits.at(-1)` is the latest.
 */
let edits: TextInput[];
/**
 * Validates the drawn form and tells whether it passed. It is set when a form is drawn and not
 * cleared between tests.
 */
let check: () => boolean;

// The tests find inputs and messages by their English words, so the catalogue and locale must be
// in place before the first of them draws.
beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

beforeEach(() => {
  fields = velmFormFields();
  edits = [];
});

/** Shows the field of `inputKey` with `changes`, before the form is drawn. */
function shown(
  inputKey: string,
  requirement = "M",
  changes: Partial<VelmTextFormFieldWidget> = {},
): void {
  // A key that no field has changes nothing and raises no error. `changes` is spread last, so a
  // `requirement` given there wins over the argument.
  fields = fields.map((made) =>
    made.inputKey === inputKey ? withField(made, { requirement, ...changes }) : made,
  );
}

/**
 * Reads the last committed state, so call it again after an edit instead of keeping its result. An
 * unknown key throws with that key as the message.
 */
function fieldOf(inputKey: string): VelmTextFormFieldWidget {
  const made = current.find((candidate) => candidate.inputKey === inputKey);
  if (!made) throw new Error(inputKey);
  return made;
}

/** A form of the fields as a form's state holds them: edits and countries change them. */
function TestForm({
  initial,
  menuItems,
}: {
  /**
   * Read on the first mount only, as the starting value of the state; drawing the same form again
   * with another list has no effect.
   */
  initial: readonly VelmTextFormFieldWidget[];
  menuItems?: readonly VelmPopupMenuItem[];
}) {
  const [state, setState] = useState({ fields: initial, checks: 0 });
  // One set for the form's whole life. `events` depends on it, so replacing it would renew
  // `events` too.
  const [watchers] = useState(() => new Set<() => void>());
  // Before the fields' own layout effects, which read it as they start watching.
  useInsertionEffect(() => {
    current = state.fields;
  });
  // A field's view is not drawn again when only its text changes, so this is how such a change
  // reaches its input. It has no dependency list and runs after each commit, once the fields' own
  // layout effects have registered their watchers.
  useLayoutEffect(() => {
    for (const watcher of watchers) watcher();
  });
  // `act` makes React run the update before it returns, so `valid` already holds the result on the
  // last line. The check works on `before.fields`, which includes edits still queued, not on the
  // fields of the last drawing.
  const checkNow = () => {
    let valid = false;
    act(() =>
      setState((before) => {
        const checked = checkedFields(before.fields);
        valid = checked.valid;
        // The count rises even when the outcome is the same, so `VelmForm` can tell a repeated
        // check from an ordinary redraw.
        return { fields: checked.fields, checks: before.checks + 1 };
      }),
    );
    return valid;
  };
  useLayoutEffect(() => {
    check = checkNow;
  });
  // Kept the same object between drawings: the field's memo compares `events` by identity and its
  // effects depend on it. A new object each time would redraw the fields and renew their watches.
  const events = useMemo<FieldEvents>(
    () => ({
      onEdit: (edit) => {
        // Logged outside the state updater, which React may run more than once, so that one edit
        // gives one entry.
        edits.push(edit);
        setState((before) => ({
          ...before,
          fields: withText(before.fields, edit.inputKey, edit.text),
        }));
      },
      onCountry: (inputKey, country) =>
        setState((before) => ({
          ...before,
          fields: mapFields(before.fields, (made) =>
            made.inputKey === inputKey ? withCountry(made, country) : made,
          ),
        })),
      watchText: (inputKey, show) => {
        // Looks the text up when called, not when the watch starts, so it passes on the text of
        // the latest commit.
        const watcher = () => show(fieldOf(inputKey).text);
        // The first call gives the input its text at once, as `watchText` promises; later calls
        // come from the layout effect above.
        watcher();
        watchers.add(watcher);
        return () => watchers.delete(watcher);
      },
    }),
    [watchers],
  );
  return (
    <VelmForm checks={state.checks}>
      {state.fields.map((made) => (
        <VelmTextFormField key={made.inputKey} field={made} menuItems={menuItems} events={events} />
      ))}
    </VelmForm>
  );
}

function renderForm(menuItems?: readonly VelmPopupMenuItem[]) {
  return render(<TestForm initial={fields} menuItems={menuItems} />);
}

/** What the session would submit of the field. */
function submitted(inputKey: string): JsonMap {
  const values: JsonMap = {};
  // `addInputs` writes into `values`, so the result shows the submitted form of a field, which can
  // differ from its text: a country field showing "Germany" gives "DE".
  addInputs(values, [fieldInput(fieldOf(inputKey))]);
  return values;
}

/**
 * The `input` selector is needed because the arrow button at a field's end carries the same label.
 * The text must match in full, so "ADDRESS" does not find "ADDRESS 3".
 */
const inputOf = (label: string) => screen.getByLabelText(label, { selector: "input" });

describe("VelmTextFormField", () => {
  it("shows only fields that are required or optional", () => {
    shown("cardNo");
    shown("email", "O");
    shown("pin", "I");
    renderForm();
    // Role queries skip inaccessible elements, so this exact list also proves that the fields left
    // untouched are hidden. The label query below does not skip them, which is how it still finds
    // the PIN input.
    expect(
      screen.getAllByRole("textbox").map((input) => input.getAttribute("autocomplete")),
    ).toEqual(["cc-number", "email"]);
    // Made, but hidden and inert until the channel uses it.
    expect(isInaccessible(screen.getByLabelText("ATM PIN"))).toBe(true);
  });

  // Columns are input key, label, whether the characters are masked by style, input mode and
  // autocomplete token. The third does not mean that the field itself is hidden.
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
    shown("cardNo");
    shown("email", "M", { pattern: "@" });
    const { rerender } = renderForm();
    const user = userEvent.setup();
    await user.type(inputOf("EMAIL ADDRESS"), "nobody");
    expect(inputOf("EMAIL ADDRESS").getAttribute("aria-invalid")).toBeNull();

    // The card number was left empty and "nobody" lacks the "@" of the pattern, so the two fields
    // fail for different reasons.
    expect(check()).toBe(false);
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

    // The card number no longer used: the form's state hides it.
    shown("cardNo", "I");
    shown("email", "M", { pattern: "@", text: "a@b.c" });
    // The new key makes React mount a fresh form; without it the old state would stay and the
    // changed `fields` would be ignored.
    rerender(<TestForm key="again" initial={fields} />);
    expect(check()).toBe(true);
    expect(inputOf("EMAIL ADDRESS").getAttribute("aria-describedby")).toBeNull();
    expect(announced()).toEqual([]);
  });

  it("labels each field's Enter key and moves on with it, past the fields one cannot type in", async () => {
    shown("cardNo");
    shown("expiryDate", "M", { readOnly: true });
    shown("securityCode");
    shown("pin", "I");
    renderForm();
    const user = userEvent.setup();
    await user.click(inputOf("CARD NUMBER"));
    expect(inputOf("CARD NUMBER").getAttribute("enterkeyhint")).toBe("next");
    await user.keyboard("{Enter}");
    // Enter skips the read-only expiry date. The unused PIN does not count as a further field, so
    // the security code is the last and its key reads "done".
    expect(document.activeElement).toBe(inputOf("CVV/CVV2"));
    expect(inputOf("CVV/CVV2").getAttribute("enterkeyhint")).toBe("done");
    await user.keyboard("{Enter}");
    // The body is the active element when nothing has the focus, so Enter on the last field has
    // left it.
    expect(document.activeElement).toBe(document.body);
  });

  it("formats typing and pasting, keeps the caret at the end, and tells the form", async () => {
    shown("cardNo");
    renderForm();
    const input = inputOf("CARD NUMBER") as HTMLInputElement;
    const user = userEvent.setup();
    await user.type(input, "4111a11111");
    // The letter is dropped and the nine digits left are grouped by four: 4111, 1111, 1.
    expect(input.value).toBe("4111-1111-1");
    expect(input.selectionStart).toBe(input.value.length);
    expect(edits.at(-1)).toEqual({
      inputKey: "cardNo",
      text: "4111-1111-1",
      filled: false,
      typed: "1",
    });

    await user.clear(input);
    await user.paste("\u200f4111\u00a01111 😀1111-1111 1111 1111");
    // The paste holds 24 digits among a direction mark, spaces, an emoji and a hyphen. Only the
    // digits count, and they are cut to 19.
    expect(input.value).toBe("4111-1111-1111-1111-111");
    expect(fieldOf("cardNo").text).toBe("4111-1111-1111-1111-111");
    expect(edits.at(-1)?.filled).toBe(true);
  });

  it("keeps the text through a rebuild of its view", async () => {
    shown("name");
    const view = renderForm();
    await userEvent.setup().type(inputOf("PAYER NAME"), "Ann 2 Lee");
    // Taken from `current`, since `fields` still has the name without the typed text. In the new
    // form the digit is gone and the spaces on both sides of it remain.
    const kept = current;
    view.unmount();
    render(<TestForm initial={kept} />);
    expect((inputOf("PAYER NAME") as HTMLInputElement).value).toBe("Ann  Lee");
  });

  it("fills a whole card at once, as autofill does, formatted and valid", () => {
    for (const key of ["expiryDate", "securityCode", "name"]) shown(key);
    // The number used below passes the Luhn check: doubling every second digit from the right
    // gives 8 + 7 × 2, the other eight add 8, and the sum of 30 divides by ten.
    shown("cardNo", "M", { luhn: true });
    renderForm();
    const filled = [
      ["CARD NUMBER", "4111111111111111"],
      ["EXPIRY DATE", "12/39"],
      ["CVV/CVV2", "123"],
      ["PAYER NAME", "ANN LEE"],
    ] as const;
    // `fireEvent.change` sends a plain event, not an `InputEvent`, which the view takes for
    // autofill.
    for (const [label, value] of filled) fireEvent.change(inputOf(label), { target: { value } });
    expect(filled.map(([label]) => (inputOf(label) as HTMLInputElement).value)).toEqual([
      "4111-1111-1111-1111",
      "12/39",
      "123",
      "ANN LEE",
    ]);
    expect(check()).toBe(true);
  });
});

it("marks a message that falls back to English as English", async () => {
  translations.locale.value = locale("ja", "JP");
  await loadCatalogue();
  const restore = await lendCatalogueLacking("ja", "LM13");
  // The locale and the lent catalogue are shared by the whole module, so both are put back even
  // when an assertion fails; later tests look for English labels.
  try {
    shown("accountNo", "M", { pattern: "^\\d+$" });
    shown("name");
    renderForm();
    // The label is looked up through `labelText` because the page is in Japanese here.
    fireEvent.change(inputOf(labelText(fieldOf("accountNo")).text), { target: { value: "x" } });
    check();
    const message = await screen.findByText(translations.lookup("LM13"));
    expect(message.lang).toBe("en");
    // The language is marked per text: the caption has its Japanese wording and stays "ja" beside
    // an English message.
    expect(screen.getByText(labelText(fieldOf("name")).text).lang).toBe("ja");
  } finally {
    restore();
    translations.locale.value = locale("en", "US");
  }
});

describe("the country sheet", () => {
  it("prefixes the phone with the default country, searches, chooses and returns focus", async () => {
    shown("mobileNo");
    renderForm();
    const user = userEvent.setup();
    // The prefix appears only after the country list has loaded, hence the wait. The plus sign of
    // the dial code tells it from other buttons.
    const prefix = await screen.findByRole("button", { name: /\+/ });
    expect(fieldOf("mobileNo").country?.code).toBe(defaultCountryCode());

    await user.click(prefix);
    const sheet = await screen.findByRole("dialog", { name: "PHONE NUMBER" });
    const search = within(sheet).getByRole("searchbox");
    await waitFor(() => expect(document.activeElement).toBe(search));
    await user.type(search, "thai");
    const rows = within(sheet).getAllByRole("button");
    // A row's text is its name, code and dial code run together.
    expect(rows.map((row) => row.textContent)).toEqual(["ThailandTH+66"]);
    await user.click(within(sheet).getByText("Thailand"));

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("button", { name: "Thailand +66" })).toBeTruthy();
    // After a choice the focus goes to the input, not to the prefix button that opened the sheet,
    // so that typing can go on.
    await waitFor(() => expect(document.activeElement).toBe(inputOf("PHONE NUMBER")));
    await user.type(inputOf("PHONE NUMBER"), "81-234 567");
    // The hyphen and space are dropped and the dial code is put in front: +66 and 81234567.
    expect(submitted("mobileNo")).toEqual({ mobileNo: "+6681234567" });
  });

  it("searches by dial code and code; Escape closes without a choice", async () => {
    shown("billingCountryCode");
    renderForm();
    const user = userEvent.setup();
    const country = () => fieldOf("billingCountryCode");
    // The default country arrives after a wait; a snapshot taken sooner would differ from the
    // later state even without a choice.
    await waitFor(() => expect(country().text).not.toBe(""));
    const before = { text: country().text, code: country().country?.code };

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
    expect({ text: country().text, code: country().country?.code }).toEqual(before);

    await user.click(screen.getByRole("button", { name: "COUNTRY" }));
    const again = await screen.findByRole("dialog");
    await user.type(within(again).getByRole("searchbox"), "de");
    // "Germany" does not contain "de", so the row is found by its code, DE.
    await user.click(within(again).getByText("Germany"));
    await waitFor(() => expect(country().text).toBe("Germany"));
    expect(submitted("billingCountryCode")).toEqual({ billingCountryCode: "DE" });
  });

  it("takes a country that autofill put in as a code, but not letters typed one by one", async () => {
    shown("billingCountryCode");
    renderForm();
    const country = () => fieldOf("billingCountryCode");
    await waitFor(() => expect(country().text).not.toBe(""));
    fireEvent.change(inputOf("COUNTRY"), { target: { value: "JP" } });
    await waitFor(() => expect(country().text).toBe("Japan"));
    expect(country().country?.code).toBe("JP");

    // A tap opens the sheet; a keyboard reaches the text itself.
    const user = userEvent.setup();
    // Focused directly because a click would open the sheet.
    act(() => inputOf("COUNTRY").focus());
    // "in" is also India's code, so it would choose that country if typed letters were treated
    // like autofill.
    await user.keyboard("{Control>}a{/Control}{Backspace}in");
    // Lets waiting promise callbacks run before the state is read, since a country is looked up
    // asynchronously.
    await act(() => Promise.resolve());
    expect([country().text, country().country?.code]).toEqual(["in", "JP"]);
  });
});

describe("the saved-token menu", () => {
  it("opens on a tap of the empty field and on its icon; a line runs its own action", async () => {
    shown("cardNo", "M", { savedTokenMenu: true });
    const chosen = vi.fn();
    renderForm([
      { child: <span>4111-11xx-xxxx-1111</span>, onTap: () => chosen("t1") },
      { child: <span>5555-55xx-xxxx-4444</span>, onTap: () => chosen("t2") },
    ]);
    const user = userEvent.setup();
    await user.click(inputOf("CARD NUMBER"));
    // The menu's code is loaded on its first opening, so it has to be awaited.
    const menu = await screen.findByRole("menu");
    const lines = within(menu).getAllByRole("menuitem");
    expect(lines.map((line) => line.textContent)).toEqual([
      "4111-11xx-xxxx-1111",
      "5555-55xx-xxxx-4444",
    ]);
    await user.click(within(menu).getByText("5555-55xx-xxxx-4444"));
    expect(chosen).toHaveBeenCalledWith("t2");
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());

    // The lines' actions only record the choice, so the field is still empty; this time the arrow
    // opens the menu.
    await user.click(screen.getByRole("button", { name: "CARD NUMBER" }));
    expect(await screen.findByRole("menu")).toBeTruthy();
  });

  it("stays closed on a tap of a field with text that can be edited", async () => {
    // A tap opens the menu only when the field is empty or read-only, and "4111" is neither.
    shown("cardNo", "M", { savedTokenMenu: true, text: "4111" });
    renderForm([{ child: "saved" }]);
    await userEvent.setup().click(inputOf("CARD NUMBER"));
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
