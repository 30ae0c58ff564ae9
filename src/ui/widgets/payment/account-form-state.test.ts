/*
 * Checks the form state from the outside, as the chain of state-to-state functions it is. A state
 * starts in `_init`, built from fixture details and saved accounts, passes through edits, token
 * choices or QR answers, and is then read through its fields, `validate` and `input`. The steps
 * return new states, so a test can keep an earlier one and go on from it. What the tests do share
 * is the loaded catalogue and the locale, set once beforehand.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import type { JsonMap } from "../../../models/json.ts";
import { SavedToken } from "../../../models/saved-token.ts";
import { velmFormFields } from "../common/velm-form-fields.ts";
import {
  hintText,
  isShown,
  type VelmTextFormFieldWidget,
} from "../common/velm-text-form-field-widget.ts";
import * as account from "./account-form-state.ts";
import {
  BANK_OPTION,
  bankChannel,
  bankDetail,
  formAnswers,
  rateSettings,
  savedAccount,
} from "./payment.fixture.ts";

// Some tests compare message texts such as "Required", so the texts must be loaded and the
// language fixed before the first one runs.
beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

type AccountFormState = account.AccountFormState;

/** The form of the bank option for `detail`, with the saved accounts `tokens`. */
function accountForm(detail: JsonMap = bankDetail(), tokens: JsonMap[] = []): AccountFormState {
  return account._init(velmFormFields(), BANK_OPTION, formAnswers([detail], { tokens }));
}

function field(state: AccountFormState, inputKey: string): VelmTextFormFieldWidget {
  const found = state.fields.find((entry) => entry.inputKey === inputKey);
  // Fails with the key's name, so a missing input is not mistaken for one with a wrong property.
  if (!found) throw new Error(`no field ${inputKey}`);
  return found;
}

const text = (state: AccountFormState, inputKey: string) => field(state, inputKey).text;
const shownKeys = (state: AccountFormState) =>
  state.fields.filter(isShown).map((entry) => entry.inputKey);

/** The texts put into their fields whole, one after the other. */
function filledIn(state: AccountFormState, texts: Record<string, string>): AccountFormState {
  // Each edit works on the state the one before it returned, so the order of the keys counts: an
  // account number edit can drop the saved account that a later edit would otherwise still find.
  return Object.entries(texts).reduce(
    (next, [inputKey, value]) =>
      account.textChanged(next, { inputKey, text: value, filled: true, typed: "" }),
    state,
  );
}

/**
 * The bank channel's code is HBT. Two entries carry it in different case and both must be offered;
 * the CC and LBT entries must be left out.
 */
const tokens = [
  savedAccount("CC", "411111XXXXXX1111"),
  savedAccount("HBT", "XXXXXX0001"),
  savedAccount("hbt", "XXXXXX0002"),
  savedAccount("LBT", "XXXXXX0004"),
];

describe("_init and _updateInput", () => {
  it("shows the inputs of the channel whose three codes match the option's, ignoring case", () => {
    const state = accountForm();
    // Not the first channel, which has the option's channel code alone.
    expect(state.channelDetail.codes.get("agentCode")).toBe("Harbour");
    // The comparison covers order as well as content: the keys come in the order of the field
    // list.
    expect(shownKeys(state)).toEqual(["accountNo", "name", "email"]);
    expect(field(state, "accountNo")).toMatchObject({ requirement: "M", pattern: "^\\d{10}$" });
    expect(field(state, "name")).toMatchObject({ label: "L9", autocomplete: "name" });
  });

  it("without a channel of the option's codes shows no inputs and sends no channel", () => {
    // With an empty context the channel has no codes to compare, so `_init` falls back to its
    // empty channel, which asks for no input.
    const state = accountForm(bankDetail({}, { ...bankChannel(), context: {} }));
    expect(shownKeys(state)).toEqual([]);
    expect(account.validate(state).valid).toBe(true);
    expect(account.input(state)).toMatchObject({ channelInfo: {}, tokenize: false, token: "" });
  });

  it.each([
    ["a detail of wrong types", { ...bankDetail(), configurationInfo: [], channels: "HBT" }],
    [
      "a channel of wrong types",
      bankDetail(
        { tokenize: "yes" },
        {
          ...bankChannel(),
          context: {
            ...(bankChannel()["context"] as JsonMap),
            input: [1],
            validation: 7,
            info: { paymentCustomDatas: {} },
          },
        },
      ),
    ],
  ])("stays usable with %s", (_, detail) => {
    // Both cases also get malformed saved accounts, so the detail and the tokens are misread
    // together; the token sent must still be a text, here the empty one.
    const odd = [
      { channelCode: 5 },
      { channelCode: "HBT", accountNo: 12, logoUrl: {}, token: null },
    ];
    const state = accountForm(detail as JsonMap, odd as JsonMap[]);
    expect(account.validate(state).valid).toBe(true);
    expect(account.input(state)).toMatchObject({ tokenize: false, token: "" });
  });

  it("makes the country inputs read-only: their country comes from the picker", () => {
    const channel = bankChannel();
    // Changes the nested map in place, so it has to happen before `accountForm` reads the channel.
    // The entry makes the country input one the channel asks for.
    Object.assign((channel["context"] as JsonMap)["input"] as JsonMap, { billingCountryCode: "M" });
    const state = accountForm(bankDetail({}, channel));
    expect(field(state, "billingCountryCode")).toMatchObject({ requirement: "M", readOnly: true });
  });

  it("offers the channel's currencies from the option's rate settings", () => {
    const channel = { ...bankChannel(), currencyCodes: ["MYR", "USD"] };
    const state = accountForm(bankDetail({ exchangeRate: rateSettings(false, true) }, channel));
    expect(state.currencyView.rates.map((rate) => rate["currencyCode"])).toEqual(["MYR", "USD"]);
    // The index counts into the offered rates: 0 is MYR, 1 is USD, so the USD rate's id is the one
    // submitted.
    expect(account.input(account.currencyChanged(state, 1))["fxInfo"]).toMatchObject({
      id: "MCC-USD-20250611",
    });
  });
});

describe("validate and input", () => {
  it("gives the form's own entries first, then the fields' values", () => {
    const state = filledIn(accountForm(), { accountNo: "1000000001", name: "Ann Lee" });
    expect(account.validate(state).valid).toBe(true);
    const values = account.input(state);
    expect(values).toMatchObject({
      tokenize: false,
      token: "",
      fxInfo: {},
      accountNo: "1000000001",
      name: "Ann Lee",
      email: "",
    });
    // Identity, not equality: the gateway gets back the very map the channel was read from.
    expect(values["channelInfo"]).toBe(state.channelDetail.raw);
    // `toMatchObject` ignores key order, so the order is checked separately.
    expect(Object.keys(values).slice(0, 4)).toEqual(["tokenize", "token", "channelInfo", "fxInfo"]);
  });

  // An undefined message stands for "no error", and the test derives the expected `valid` from it.
  // The empty number must report "Required", not the pattern's message.
  it.each([
    ["the channel's pattern", "^\\d{10}$", "12", "Invalid account number"],
    ["a pattern that does not compile, left to the gateway", "[", "12", undefined],
    ["a mandatory number left empty", "^\\d{10}$", "", "Required"],
  ])("checks the account number with %s", (_, pattern, accountNo, message) => {
    const channel = bankChannel();
    Object.assign(channel["context"] as JsonMap, { validation: { accountNo: pattern } });
    // The name is filled in because `valid` covers the other fields too; this way the account
    // number alone decides it.
    const state = filledIn(accountForm(bankDetail({}, channel)), { accountNo, name: "Ann Lee" });
    const checked = account.validate(state);
    // The messages are in the state `validate` returns; the state passed in is left without them.
    expect(field(checked.state, "accountNo").error?.text).toBe(message);
    expect(checked.valid).toBe(message === undefined);
  });
});

describe("saved accounts", () => {
  it("opens with the channel's first saved account, its logo, unchecked and without the save offer", () => {
    const state = accountForm(bankDetail({ tokenize: true }), tokens);
    expect(state.savedAccountItems.map((token) => token.accountNo)).toEqual([
      "XXXXXX0001",
      "XXXXXX0002",
    ]);
    // The masked number could not match the channel's ten-digit pattern, so validation has to be
    // off while a saved account is in use.
    expect(field(state, "accountNo")).toMatchObject({
      text: "XXXXXX0001",
      brandIconUrl: "https://logos.test/XXXXXX0001.png",
      validation: false,
      savedTokenMenu: true,
    });
    expect([text(state, "name"), text(state, "email")]).toEqual([
      "Tan Mei Ling",
      "meiling@example.test",
    ]);
    // The option does offer saving, but a chosen token overrides it: true && !true gives false.
    expect(state.showSaveAccount).toBe(false);
    expect(account.validate(state).valid).toBe(true);
    expect(account.input(state)).toMatchObject({
      token: "tok-XXXXXX0001",
      tokenize: false,
      accountNo: "XXXXXX0001",
    });
  });

  it("typing over the saved account starts a new one, empty, with the save offer", () => {
    // One digit is added to the saved "XXXXXX0001". `textChanged` sees a chosen token, drops it
    // and clears the field, so the mixed text never stays as an account number.
    const state = filledIn(accountForm(bankDetail({ tokenize: true }), tokens), {
      accountNo: "XXXXXX00015",
    });
    expect(state.chosenToken).toBeNull();
    expect(field(state, "accountNo")).toMatchObject({
      text: "",
      brandIconUrl: "",
      validation: true,
    });
    expect(hintText(field(state, "accountNo"))).toBe("000 000 000");
    expect(state.showSaveAccount).toBe(true);
  });

  it("choosing a saved account hides the hint and fills name and e-mail from it anew", () => {
    // The first edit drops the preselected account, so "Bob Tan" is the customer's own entry,
    // which choosing an account must replace.
    const typed = filledIn(accountForm(bankDetail(), tokens), { accountNo: "1", name: "Bob Tan" });
    const state = account.chooseToken(typed, new SavedToken(savedAccount("hbt", "XXXXXX0002")));
    expect(field(state, "accountNo")).toMatchObject({ text: "XXXXXX0002", hintShown: false });
    expect(text(state, "name")).toBe("Tan Mei Ling");
  });

  it("sends tokenize false once the save offer is hidden, even when it was ticked", () => {
    // This "1" is used up in dropping the saved account; the full number below is the first text
    // that stays.
    const form = filledIn(accountForm(bankDetail({ tokenize: true }), tokens), {
      accountNo: "1",
    });
    const ticked = { ...filledIn(form, { accountNo: "1000000001" }), saveAccount: true };
    expect(account.input(ticked)["tokenize"]).toBe(true);
    // `saveAccount` is still true after this step; `input` sends false because it also requires
    // `showSaveAccount`.
    const saved = account.chooseToken(ticked, new SavedToken(savedAccount("hbt", "XXXXXX0002")));
    expect(saved.showSaveAccount).toBe(false);
    expect(account.input(saved)).toMatchObject({ tokenize: false, token: "tok-XXXXXX0002" });
  });

  // The number is how many of the two matching accounts are offered, and the last entry is what
  // the account number field must then look like. Read-only yet focusable blocks typing but still
  // lets a tap reach the field.
  it.each<[string, JsonMap, number, Partial<VelmTextFormFieldWidget>]>([
    ["offers none with tokenizeOnly", { tokenizeOnly: true }, 0, { text: "", readOnly: false }],
    [
      "with customerTokenOnly opens the menu on a tap",
      { customerTokenOnly: true },
      2,
      { readOnly: true, focusable: true },
    ],
  ])("%s", (_, payment, offered, number) => {
    const state = accountForm(bankDetail(payment), tokens);
    expect(state.savedAccountItems).toHaveLength(offered);
    expect(field(state, "accountNo")).toMatchObject(number);
  });
});

describe("handle and reset: QR answers", () => {
  const qrAnswer = (id: string, responseCode = "1005"): JsonMap => ({
    id,
    response: { responseCode, data: "https://qr.test/code.png", expiryTimer: 300 },
  });

  it("gives way to the QR view on a QR answer for its own option, a new view for each", () => {
    const first = account.handle(accountForm(), qrAnswer("option-1"));
    expect(first).toMatchObject({ showForm: false, showQR: true, qrGeneration: 1 });
    expect(first.qrResponse).toMatchObject({ data: "https://qr.test/code.png" });
    // The count goes 0, 1, 2 even though the second answer is identical to the first.
    expect(account.handle(first, qrAnswer("option-1")).qrGeneration).toBe(2);
  });

  it.each([
    ["another option's", qrAnswer("option-2")],
    ["another code's", qrAnswer("option-1", "2000")],
    ["an empty", { id: "option-1", response: {} }],
    ["a malformed", { id: "option-1", response: "1005" }],
  ])("changes nothing on %s answer", (_, answer) => {
    const state = accountForm();
    // The same object must come back, not an equal copy, so an ignored answer leaves no trace of a
    // change.
    expect(account.handle(state, answer as JsonMap)).toBe(state);
  });

  it("shows the form again on reset, with what was typed", () => {
    const typed = filledIn(accountForm(), { accountNo: "1000000001" });
    // `reset` touches the QR answer and the two view flags but not the fields, which is why the
    // typed number survives.
    const state = account.reset(account.handle(typed, qrAnswer("option-1")));
    expect(state).toMatchObject({ showForm: true, showQR: false, qrResponse: {} });
    expect(account.input(state)).toMatchObject({ accountNo: "1000000001" });
  });
});
