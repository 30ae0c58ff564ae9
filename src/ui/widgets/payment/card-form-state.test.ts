/*
 * Exercises the card form as a chain of pure steps: a form is built from option details and saved
 * tokens, edits are applied to it, and the resulting state, its validation or its submitted values
 * are compared. The small helpers below stand in for the user, since each edit goes through
 * textChanged just as typing, pasting or autofill would. Each step returns a new state, so a test
 * can keep an earlier one and compare it with a later one. The fixtures supply plain JSON maps,
 * which some tests alter before the form is built, because _init reads them at that moment. All
 * tests share one locale, set once before the first of them runs.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import { SavedToken } from "../../../models/saved-token.ts";
import { velmFormFields } from "../common/velm-form-fields.ts";
import {
  hintText,
  isShown,
  typedText,
  type VelmTextFormFieldWidget,
} from "../common/velm-text-form-field-widget.ts";
import { cardChannel, cardDetail, savedCard } from "./card.fixture.ts";
import * as card from "./card-form-state.ts";
import { selectedRate } from "./currency-view-state.ts";
import {
  formAnswers,
  HARBOUR_CARD,
  instalmentDetail,
  LOTUS_CARD,
  rateSettings,
} from "./payment.fixture.ts";

// Error messages are compared word for word further down, so the catalogue has to be loaded and
// the locale fixed to US English before any test asks for a text.
beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

type CardFormState = card.CardFormState;

/** The card form of `details` with the saved tokens `tokens`, as a section makes it. */
function cardForm(details: JsonMap[] = [cardDetail()], tokens: JsonMap[] = []): CardFormState {
  // With a token in `tokens`, the form comes back with that saved card already chosen and its
  // brand looked up, because _init ends by calling _customerToken. Tests that need a new card have
  // to leave the saved one first.
  return card._init(velmFormFields(), formAnswers(details, { tokens }));
}

/**
 * Searches all fields, hidden ones included, so a test can read an input the brand does not show.
 * A wrong key throws with its name instead of failing later on undefined.
 */
function field(state: CardFormState, inputKey: string): VelmTextFormFieldWidget {
  const found = state.fields.find((entry) => entry.inputKey === inputKey);
  if (!found) throw new Error(`no field ${inputKey}`);
  return found;
}

const text = (state: CardFormState, inputKey: string) => field(state, inputKey).text;
/**
 * The keys come in the order of the form's fields, not in the order of a channel's input map, so
 * expected lists must follow the form.
 */
const shownKeys = (state: CardFormState) =>
  state.fields.filter(isShown).map((entry) => entry.inputKey);
/**
 * An empty string means that no brand is recognised, which lets the tables below write "" for that
 * case.
 */
const brand = (state: CardFormState) => state.matchedChannel?.name ?? "";
/**
 * Errors are read from the state that validate returns; the state passed in stays unmarked. The
 * result is undefined when the field has no error, and also when no field has that key.
 */
const errorOf = (state: CardFormState, inputKey: string) =>
  card.validate(state).state.fields.find((entry) => entry.inputKey === inputKey)?.error?.text;
const currencies = (state: CardFormState) =>
  state.currencyView.rates.map((rate) => JsonReader.lenient(rate).text("currencyCode"));
/**
 * Reads the currency from the values to be submitted, not from the currency view, so it also
 * checks that the choice reaches fxInfo.
 */
const fxCode = (state: CardFormState) =>
  JsonReader.lenient(card.input(state)["fxInfo"] as JsonMap).text("currencyCode");

/** `text` put into the field whole, as autofill or a paste does, through the field's typing rules. */
function filled(state: CardFormState, inputKey: string, value: string): CardFormState {
  // The field's own rules format the value first, so "411111111" arrives as "4111-1111-1".
  // `filled: true` matters only over a saved card: the whole text then becomes the new number, and
  // the empty `typed` is not looked at.
  const formatted = typedText(field(state, inputKey), value);
  return card.textChanged(state, { inputKey, text: formatted, filled: true, typed: "" });
}

/** The texts put into their fields one after the other. */
function filledIn(state: CardFormState, texts: Record<string, string>): CardFormState {
  // Each text is applied to the state left by the one before, in the order the keys are written.
  // Callers put cardNo first, so the brand's inputs are set up before the other fields are filled.
  return Object.entries(texts).reduce((next, [key, value]) => filled(next, key, value), state);
}

/** One key pressed in the card number: the field's text becomes `after`; `typed` is what it typed. */
function keyed(state: CardFormState, after: string, typed: string): CardFormState {
  // While a saved card is chosen, only `typed` decides the new number and `after` is dropped;
  // without one, `after` is the number.
  return card.textChanged(state, { inputKey: "cardNo", text: after, filled: false, typed });
}

const VISA_INPUTS = ["cardNo", "expiryDate", "securityCode", "name", "email"];

describe("_init", () => {
  // The later keys replace those of the spread detail. JCB is a brand the card group does not
  // have, so the accepted brands show which detail they were taken from.
  const lipp: JsonMap = {
    ...instalmentDetail(),
    categoryCode: "LCARDIPP",
    groupCode: "LIPP",
    validation: { cardTypes: [{ name: "JCB" }] },
  };

  // The last column is the view's installmentOnly, null when there is no instalment view. It is
  // true for IPP without CC, or whenever LIPP is present: CC with IPP gives false, IPP alone true,
  // and CC with LIPP true, in which case the brands come from the instalment detail's card types.
  it.each<[string, JsonMap[], Partial<CardFormState>, boolean | null]>([
    [
      "the card group alone",
      [cardDetail()],
      { hasInstalments: false, acceptedBrands: ["Visa", "Mastercard"] },
      null,
    ],
    [
      "the card group with bank instalments: payment in full offered too",
      [cardDetail(), instalmentDetail()],
      { hasInstalments: true, acceptedBrands: ["Visa", "Mastercard"] },
      false,
    ],
    [
      "bank instalments alone: the brands of its card types",
      [{ ...instalmentDetail(), validation: { cardTypes: [{ name: "Amex" }] } }],
      { hasInstalments: true, acceptedBrands: ["Amex"] },
      true,
    ],
    [
      "local-card instalments beside the card group: instalments only",
      [cardDetail(), lipp],
      { hasInstalments: true, acceptedBrands: ["JCB"] },
      true,
    ],
  ])("%s", (_, details, expected, installmentOnly) => {
    const state = cardForm(details);
    expect(state).toMatchObject(expected);
    expect(state.instalmentView?.installmentOnly ?? null).toBe(installmentOnly);
  });

  // The instalment detail is listed first on purpose: the card detail wins by its group, not by
  // its place in the list.
  it("governs the number by the card detail, else by the instalment detail", () => {
    expect(cardForm([instalmentDetail(), cardDetail()]).cardOption.groupCode).toBe("CC");
    expect(cardForm([instalmentDetail()]).cardOption.groupCode).toBe("IPP");
  });

  // Just one setting is switched on per row while all three flags are compared, so a setting wired
  // to the wrong flag fails here.
  it.each([
    ["tokenize", { offerSaveCard: true, hideSavedCards: false, savedCardsOnly: false }],
    ["tokenizeOnly", { offerSaveCard: false, hideSavedCards: true, savedCardsOnly: false }],
    ["customerTokenOnly", { offerSaveCard: false, hideSavedCards: false, savedCardsOnly: true }],
  ])("reads the option's %s", (setting, expected) => {
    expect(cardForm([cardDetail({ [setting]: true })])).toMatchObject(expected);
  });

  // Without a saved token _init stops after reset, which gives every field but the number the
  // requirement "I" and so hides it. The name's autocomplete is set beforehand and survives,
  // though the field is not shown yet.
  it("shows only the card number, mandatory and empty, the name filled as a card's holder", () => {
    const state = cardForm();
    expect(shownKeys(state)).toEqual(["cardNo"]);
    expect(field(state, "cardNo")).toMatchObject({ requirement: "M", text: "" });
    expect(field(state, "name").autocomplete).toBe("cc-name");
  });

  // The empty detail makes _update skip recognition altogether, so "4111" neither finds a brand
  // nor counts as a mismatch.
  it("without any detail, recognises no card and stops nothing", () => {
    const state = filled(cardForm([]), "cardNo", "4111");
    expect(state.matchedChannel).toBeNull();
    expect(field(state, "cardNo").customError).toBe("");
    expect(shownKeys(state)).toEqual(["cardNo"]);
  });
});

describe("_update: the brand from the first eight digits", () => {
  // Sixteen digits are cut to "41111111" and still looked up, since no earlier lookup holds those
  // digits. "6011" starts with no accepted prefix, hence no brand.
  it.each([
    ["4", "Visa"],
    ["5123", "Mastercard"],
    ["22215555", "Mastercard"],
    ["4111111111111111", "Visa"],
    ["6011", ""],
  ])("recognises %s as %j", (digits, expected) => {
    expect(brand(filled(cardForm(), "cardNo", digits))).toBe(expected);
  });

  it("shows the recognised channel's inputs, its logo and its Luhn check on the number", () => {
    const state = filled(cardForm(), "cardNo", "4111");
    expect(shownKeys(state)).toEqual(VISA_INPUTS);
    expect(field(state, "cardNo")).toMatchObject({
      brandIconUrl: "https://logos.test/visa.png",
      brandName: "Visa",
      luhn: true,
    });
    expect(field(state, "securityCode")).toMatchObject({
      pattern: "^\\d{3,4}$",
      securityCodeHelp: true,
    });
    expect(field(state, "name").label).toBe("L5");
  });

  // At eight digits the lookup runs; at nine the first eight equal lookedUpDigits and _update
  // returns at once. Putting the old fields into the new state therefore has to give the old state
  // back.
  it("changes nothing but the number's text for every digit after the eighth", () => {
    const eight = filled(cardForm(), "cardNo", "41111111");
    const nine = filled(eight, "cardNo", "411111111");
    expect(text(nine, "cardNo")).toBe("4111-1111-1");
    expect({ ...nine, fields: eight.fields }).toEqual(eight);
    expect(nine.fields.filter((entry) => entry.inputKey !== "cardNo")).toEqual(
      eight.fields.filter((entry) => entry.inputKey !== "cardNo"),
    );
  });

  // Here the text is longer than eight digits too, but "51234567" differs from the remembered
  // "41111111", so the early return is not taken.
  it("recognises a longer number again when its first eight digits are new", () => {
    const visa = filled(cardForm(), "cardNo", "41111111");
    expect(brand(filled(visa, "cardNo", "5123456789012346"))).toBe("Mastercard");
  });

  it("shows the inputs of the new brand as the number changes", () => {
    const detail = cardDetail();
    const mastercard = cardChannel("Mastercard", ["51"]);
    // Replaces the channel's whole input map, leaving pin as the only input besides the number.
    // The switch to Visa must then hide pin, which works because _updateInput resets the fields
    // before it applies a channel.
    (mastercard["context"] as JsonMap)["input"] = { cardNo: "M", pin: "M" };
    detail["channels"] = [cardChannel("Visa", ["4"]), mastercard];
    const first = filled(cardForm([detail]), "cardNo", "51");
    expect(shownKeys(first)).toEqual(["cardNo", "pin"]);
    const next = filled(first, "cardNo", "4");
    expect(field(next, "cardNo").brandName).toBe("Visa");
    expect(shownKeys(next)).toEqual(VISA_INPUTS);
  });

  // Prefix "9" is accepted by the option but belongs to no channel, so recogniseBrand gives a null
  // channel and _update clears only the logo and brand name, without a reset. Saving is enabled by
  // tokenize, so offersSave can be false here only because the brand is missing.
  it("with a prefix no channel claims, drops the brand and its logo but leaves the inputs", () => {
    const detail = cardDetail({ tokenize: true });
    detail["validation"] = { cardNo: { prefixes: ["4", "9"] } };
    const visa = filled(cardForm([detail]), "cardNo", "4");
    const state = filled(visa, "cardNo", "9");
    expect(state.matchedChannel).toBeNull();
    expect(field(state, "cardNo").brandIconUrl).toBe("");
    expect(shownKeys(state)).toEqual(VISA_INPUTS);
    expect([card.offersSave(state), card.showCurrencyChoice(state)]).toEqual([false, false]);
  });

  // The mismatch text is kept as the number's customError, which reset does not touch. It goes
  // away only when applyChannel empties it for a recognised brand.
  it("fails the number with the accepted brands until a brand is recognised again", () => {
    const wrong = filled(cardForm(), "cardNo", "9");
    expect(shownKeys(wrong)).toEqual(["cardNo"]);
    expect(errorOf(wrong, "cardNo")).toBe(
      "Card number is not valid, Accepted cards are Visa, Mastercard.",
    );
    expect(errorOf(filled(wrong, "cardNo", "4111111111111111"), "cardNo")).toBeUndefined();
  });

  // A token's number is not stripped to digits: its first eight characters, "601100XX", are looked
  // up and match no prefix. The channel step that normally writes the masked number is then never
  // reached, so the mismatch branch has to write it itself.
  it("puts a saved card's number back when its digits fit no accepted brand", () => {
    const token = { ...savedCard("A"), accountNo: "601100XXXXXX0000" };
    const state = cardForm([cardDetail()], [token]);
    expect(text(state, "cardNo")).toBe("6011-00XX-XXXX-0000");
    expect(field(state, "cardNo").customError).toMatch(/^Card number is not valid/);
  });

  it("makes the country inputs read-only: their country comes from the picker", () => {
    const detail = cardDetail();
    const visa = cardChannel("Visa", ["4"]);
    Object.assign((visa["context"] as JsonMap)["input"] as JsonMap, { billingCountryCode: "O" });
    detail["channels"] = [visa];
    const state = filled(cardForm([detail]), "cardNo", "4");
    expect(field(state, "billingCountryCode")).toMatchObject({ requirement: "O", readOnly: true });
  });
});

describe("reset", () => {
  it.each<[string, JsonMap[], boolean]>([
    ["a new card", [], false],
    ["saved cards, still the number's menu", [savedCard("A")], true],
  ])("returns to the card number alone, with %s", (_, tokens, menu) => {
    // useNewCard drops the saved card but keeps the list of saved cards, so the menu flag stays
    // true in the second row. The typed "4111" also remains, as reset leaves texts alone.
    const typed = filled(card.useNewCard(cardForm([cardDetail()], tokens)), "cardNo", "4111");
    const state = card.reset(typed);
    expect(shownKeys(state)).toEqual(["cardNo"]);
    expect(field(state, "cardNo")).toMatchObject({
      requirement: "M",
      pattern: "",
      brandIconUrl: "",
      savedTokenMenu: menu,
      text: "4111",
    });
  });
});

describe("input", () => {
  // The expiry "1299" is sent as month 12 and year 2099, the two-digit year being read as 20xx.
  // The untouched e-mail is still sent, as an empty string.
  it("gives a number filled in whole: the form's own entries first, then the fields' values", () => {
    const state = filledIn(cardForm(), {
      cardNo: "4111 1111 1111 1111",
      expiryDate: "1299",
      securityCode: "123",
      name: "Ann Lee",
    });
    expect(card.validate(state).valid).toBe(true);
    const values = card.input(state);
    expect(values).toMatchObject({
      tokenize: false,
      token: "",
      fxInfo: {},
      cardNo: "4111111111111111",
      expiryMonth: 12,
      expiryYear: 2099,
      securityCode: "123",
      name: "Ann Lee",
      email: "",
    });
    expect((values["channelInfo"] as JsonMap)["name"]).toBe("Visa");
    // toMatchObject ignores the order of keys, so the order is checked separately.
    expect(Object.keys(values).slice(0, 4)).toEqual(["tokenize", "token", "channelInfo", "fxInfo"]);
  });

  it.each([
    [false, true, false],
    [true, false, false],
    [true, true, true],
  ])("with the save offer %s and the box ticked %s, sends tokenize %s", (offer, ticked, sent) => {
    const state = filled(cardForm([cardDetail({ tokenize: offer })]), "cardNo", "4111");
    // The module exports no step for the tick box, so the test writes saveCard into a copy of the
    // state.
    expect(card.input({ ...state, saveCard: ticked })["tokenize"]).toBe(sent);
  });

  it("offers to save only a new card whose brand is known", () => {
    const form = cardForm([cardDetail({ tokenize: true })]);
    expect(card.offersSave(form)).toBe(false);
    expect(card.offersSave(filled(form, "cardNo", "4"))).toBe(true);
    expect(card.offersSave(filled(form, "cardNo", "6"))).toBe(false);
  });
});

describe("saved cards", () => {
  // The status "A" makes the token active, which locks the expiry date and turns its check off.
  // The masked number holds X in place of digits, so it is not checked either, and the security
  // code is all that must be typed. The number is sent without its dashes.
  it("chooses the first saved card: masked number, expiry from the token, number unchecked", () => {
    const state = cardForm([cardDetail()], [savedCard("A")]);
    expect(state.chosenToken?.token).toBe("tok-1");
    expect(field(state, "cardNo")).toMatchObject({
      text: "4111-11XX-XXXX-1111",
      validation: false,
      savedTokenMenu: true,
    });
    expect(field(state, "expiryDate")).toMatchObject({
      text: "08/30",
      readOnly: true,
      validation: false,
      focusable: false,
    });
    expect(text(state, "name")).toBe("Ann Lee");
    const paid = filled(state, "securityCode", "123");
    expect(card.validate(paid).valid).toBe(true);
    expect(card.input(paid)).toMatchObject({ token: "tok-1", cardNo: "411111XXXXXX1111" });
  });

  // A two-digit year gets 2000 added, while a four-digit year is sent as it stands.
  it.each([
    ["08/30", 8, 2030],
    ["12/2029", 12, 2029],
  ])("sends the saved expiry %j as month %i of %i", (expiry, expiryMonth, expiryYear) => {
    const state = cardForm([cardDetail()], [savedCard("A", expiry)]);
    expect(card.input(state)).toMatchObject({ expiryMonth, expiryYear });
  });

  // The status "E" makes the token inactive, so the expiry stays editable and checked. "0120" is
  // January 2020, which has passed.
  it("asks for a new expiry date, and checks it, when the saved card is not active", () => {
    const state = cardForm([cardDetail()], [savedCard("E")]);
    expect(field(state, "expiryDate")).toMatchObject({ readOnly: false, validation: true });
    const expired = filled(state, "expiryDate", "0120");
    expect(errorOf(expired, "expiryDate")).toBe("Invalid date");
  });

  it.each<[string, JsonMap[], string | null]>([
    ["offers the card group's tokens only", [cardDetail()], "CC"],
    [
      "offers the local instalments' tokens only",
      [{ ...instalmentDetail(), categoryCode: "LCARDIPP", groupCode: "lipp" }],
      "LIPP",
    ],
    ["offers none with tokenizeOnly", [cardDetail({ tokenizeOnly: true })], null],
  ])("%s", (_, details, chosen) => {
    // The two tokens differ only in their channel code, so the filter alone decides which one is
    // offered. The lower-case "lipp" in the table shows that group codes are matched without
    // regard to case.
    const tokens = ["CC", "LIPP"].map((channelCode) => ({ ...savedCard("A"), channelCode }));
    const state = cardForm(details, tokens);
    expect(state.savedCardItems.map((token) => token.channelCode)).toEqual(chosen ? [chosen] : []);
    expect(state.chosenToken?.channelCode ?? null).toBe(chosen);
    expect(text(state, "cardNo")).toBe(chosen ? "4111-11XX-XXXX-1111" : "");
  });

  it("with customerTokenOnly the card number opens the saved cards only", () => {
    const state = cardForm([cardDetail({ customerTokenOnly: true })], [savedCard("A")]);
    expect(field(state, "cardNo")).toMatchObject({ readOnly: true, focusable: true });
  });

  // For typed keys the masked text is discarded and only the key counts, so "4" starts a Visa
  // number and the Arabic four becomes an ASCII "4". A deletion types nothing, which leaves the
  // number empty and raises no mismatch.
  it.each<[string, (state: CardFormState) => CardFormState, string, string]>([
    [
      "a digit typed, which starts the new card",
      (state) => keyed(state, "4111-11XX-XXXX-11114", "4"),
      "4",
      "Visa",
    ],
    ["an Arabic digit typed", (state) => keyed(state, "4111-11XX-XXXX-1111٤", "٤"), "4", "Visa"],
    ["a digit deleted", (state) => keyed(state, "4111-11XX-XXXX-111", ""), "", ""],
    [
      "a number filled in whole, which it keeps",
      (state) => filled(state, "cardNo", "5123 4567 8901 2346"),
      "5123-4567-8901-2346",
      "Mastercard",
    ],
  ])("drops the saved card and its expiry on %s", (_, edit, number, expected) => {
    const state = edit(cardForm([cardDetail()], [savedCard("A")]));
    expect(state.chosenToken).toBeNull();
    expect(text(state, "cardNo")).toBe(number);
    expect(text(state, "expiryDate")).toBe("");
    expect(brand(state)).toBe(expected);
  });

  // Choosing the saved card does not clear saveCard. The tick stays true in the state, and input
  // sends false because offersSave fails while a token is chosen.
  it("sends tokenize false once a saved card hides the ticked save box", () => {
    const form = cardForm([cardDetail({ tokenize: true })], [savedCard("A")]);
    const ticked = { ...filled(form, "cardNo", "5123 4567 8901 2346"), saveCard: true };
    expect(card.input(ticked)["tokenize"]).toBe(true);
    const saved = card.chooseToken(ticked, new SavedToken(savedCard("A")));
    expect(card.offersSave(saved)).toBe(false);
    expect(card.input(saved)).toMatchObject({ token: "tok-1", tokenize: false });
  });

  // chooseToken empties expiry, name and e-mail before the token fills them, so the typed "Bob
  // Tan" gives way to "Ann Lee".
  it("choosing a saved card hides the hint and fills expiry, name and e-mail from it anew", () => {
    const form = cardForm([cardDetail()], [savedCard("A")]);
    const typed = filledIn(card.useNewCard(form), { cardNo: "5123", name: "Bob Tan" });
    const state = card.chooseToken(typed, new SavedToken(savedCard("A", "09/31")));
    expect(field(state, "cardNo")).toMatchObject({ text: "4111-11XX-XXXX-1111", hintShown: false });
    expect([text(state, "expiryDate"), text(state, "name")]).toEqual(["09/31", "Ann Lee"]);
    expect(brand(state)).toBe("Visa");
  });

  // useNewCard looks up an empty number: no prefix fits, but empty digits raise no mismatch, and
  // the reset hides the expiry date.
  it("leaves the saved card for a new one: number and expiry empty, the hint back", () => {
    const form = cardForm([cardDetail()], [savedCard("A")]);
    const state = card.useNewCard(card.chooseToken(form, new SavedToken(savedCard("A"))));
    expect(state.chosenToken).toBeNull();
    expect(text(state, "cardNo")).toBe("");
    expect(hintText(field(state, "cardNo"))).toBe("0000-0000-0000-0000");
    expect(text(state, "expiryDate")).toBe("");
    expect(isShown(field(state, "expiryDate"))).toBe(false);
  });

  it("typing in the number after a saved card was chosen shows the hint again", () => {
    const form = cardForm([cardDetail()], [savedCard("A")]);
    const chosen = card.chooseToken(form, new SavedToken(savedCard("A")));
    expect(field(keyed(chosen, "4111-11XX-XXXX-11115", "5"), "cardNo").hintShown).toBe(true);
  });
});

describe("planChanged, termsAccepted and the currency choice", () => {
  /** The card group in SGD with instalments; its brands are paid in USD or EUR too. */
  function pricedForm(): CardFormState {
    // The currency codes are put on each brand's channel because _update hands the recognised
    // channel's raw map to the currency view. They must be there before cardForm reads the detail.
    const detail = cardDetail({ exchangeRate: rateSettings(true, false) });
    for (const channel of detail["channels"] as JsonMap[]) {
      channel["currencyCodes"] = ["USD", "EUR"];
    }
    return filled(cardForm([detail, instalmentDetail()]), "cardNo", HARBOUR_CARD);
  }

  it("offers the brand's currencies once the brand is known, the first chosen", () => {
    const state = pricedForm();
    expect(card.showCurrencyChoice(state)).toBe(true);
    expect(currencies(state)).toEqual(["USD", "EUR"]);
    expect(fxCode(state)).toBe("USD");
    expect(fxCode(card.currencyChanged(state, 1))).toBe("EUR");
  });

  // Row 1 is a plan and row 0 is payment in full. EUR is chosen first, to show that a plan
  // overrides even an explicit choice.
  it("with a plan chosen offers the merchant's currency only and sends no fxInfo", () => {
    const state = card.planChanged(card.currencyChanged(pricedForm(), 1), 1);
    expect(currencies(state)).toEqual(["SGD"]);
    expect(state.currencyView.canCompare).toBe(false);
    expect(card.input(state)).toMatchObject({
      fxInfo: {},
      installmentPeriod: 3,
      installmentInterestType: "M",
    });
  });

  // The currency view remembers index 1 while the plan hides it, so EUR returns without being
  // picked again.
  it("with payment in full chosen again brings the currencies back and the earlier choice", () => {
    const planned = card.planChanged(card.currencyChanged(pricedForm(), 1), 1);
    const full = card.planChanged(planned, 0);
    expect(currencies(full)).toEqual(["USD", "EUR"]);
    expect(fxCode(full)).toBe("EUR");
    expect(card.input(full)).not.toHaveProperty("installmentPeriod");
  });

  it("lets the chosen bank's inputs decide, the logo and Luhn check staying the brand's", () => {
    const option = instalmentDetail();
    // The first bank's inputs are altered in place, which changes `option` itself. Row 2 then
    // shows the number and pin, while logo and Luhn check still come from matchedChannel. Row 0
    // has no bank, so the brand's inputs return.
    const [harbour] = option["channels"] as JsonMap[];
    Object.assign((harbour as JsonMap)["context"] as JsonMap, {
      input: { cardNo: "M", pin: "M" },
    });
    const form = filled(cardForm([cardDetail(), option]), "cardNo", HARBOUR_CARD);
    const planned = card.planChanged(form, 2);
    expect(shownKeys(planned)).toEqual(["cardNo", "pin"]);
    expect(field(planned, "cardNo")).toMatchObject({ brandName: "Visa", luhn: true });
    expect(shownKeys(card.planChanged(planned, 0))).toEqual(VISA_INPUTS);
  });

  // One more digit takes the early return in _update, so both views stay as they were. A number
  // with other first digits runs the whole lookup, which puts the plan back to row 0 and reopens
  // the currencies.
  it("keeps the plan while further digits are typed; new first digits start from none", () => {
    const planned = card.planChanged(pricedForm(), 1);
    const nine = filled(planned, "cardNo", `${HARBOUR_CARD}1`);
    expect([nine.instalmentView, nine.currencyView]).toEqual([
      planned.instalmentView,
      planned.currencyView,
    ]);
    const lotus = filled(planned, "cardNo", LOTUS_CARD);
    expect(lotus.instalmentView?.selectedIndex).toBe(0);
    expect(currencies(lotus)).toEqual(["USD", "EUR"]);
    expect(card.input(lotus)).toMatchObject({ fxInfo: { currencyCode: "USD" } });
  });

  // The terms error appears on the state validate returns; `planned` itself is not marked, so
  // accepting the terms afterwards starts from a state without it.
  it("needs a chosen plan's terms accepted before it validates", () => {
    const planned = card.planChanged(pricedForm(), 1);
    expect(card.validate(planned).valid).toBe(false);
    expect(card.validate(planned).state.instalmentView?.termsInvalid).toBe(true);
    expect(card.validate(card.termsAccepted(planned, true)).valid).toBe(true);
  });

  // toBe checks that the very same object comes back, not an equal copy.
  it("without instalments leaves the state as it is for a plan or the terms", () => {
    const state = cardForm();
    expect(card.planChanged(state, 1)).toBe(state);
    expect(card.termsAccepted(state, true)).toBe(state);
  });

  // Identity is checked on purpose: the entry must be passed on whole, so that entries the form
  // does not know are submitted too.
  it("keeps the selected currency's entry as the answer gave it", () => {
    const state = card.currencyChanged(pricedForm(), 1);
    expect(card.input(state)["fxInfo"]).toBe(selectedRate(state.currencyView));
  });
});
