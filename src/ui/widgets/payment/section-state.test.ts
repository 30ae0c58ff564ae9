import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import { SavedToken } from "../../../models/saved-token.ts";
import type { VelmCountry } from "../common/velm-countries.ts";
import { velmFormFields } from "../common/velm-form-fields.ts";
import { typedText, type VelmTextFormFieldWidget } from "../common/velm-text-form-field-widget.ts";
import { cardDetail, savedCard } from "./card.fixture.ts";
import type { FormAnswers } from "./form-state.ts";
import {
  BANK_OPTION,
  bankChannel,
  bankDetail,
  formAnswers,
  HARBOUR_CARD,
  instalmentDetail,
  rateSettings,
  savedAccount,
} from "./payment.fixture.ts";
import {
  chooseOption,
  initialSection,
  madeAgain,
  madeForm,
  sameFieldsAs,
  sectionEvents,
  sectionInput,
  sectionStep,
  shownFields,
  validateSection,
  type SectionEvent,
  type SectionState,
} from "./section-state.ts";

beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

const CARD_OPTION: JsonMap = { id: "card-1", name: "Card", categoryCode: "GCARD", groupCode: "CC" };
const SINGAPORE: VelmCountry = { code: "SG", name: "Singapore", dialCode: "+65", flagUrl: "" };
const THAILAND: VelmCountry = { code: "TH", name: "Thailand", dialCode: "+66", flagUrl: "" };

/** The card group in SGD with instalments; its brands are paid in USD or EUR too. */
function pricedCardDetails(): JsonMap[] {
  const detail = cardDetail({ exchangeRate: rateSettings(true, false), tokenize: true });
  for (const channel of detail["channels"] as JsonMap[]) channel["currencyCodes"] = ["USD", "EUR"];
  return [detail, instalmentDetail()];
}

/** The section of `option` made from `answers`, as a panel makes it. */
function section(option: JsonMap, answers: FormAnswers): SectionState {
  return madeForm(initialSection(option, velmFormFields()), velmFormFields(), answers);
}

function field(state: SectionState, inputKey: string): VelmTextFormFieldWidget {
  const found = shownFields(state).find((entry) => entry.inputKey === inputKey);
  if (!found) throw new Error(`no field ${inputKey}`);
  return found;
}

const text = (state: SectionState, inputKey: string) => field(state, inputKey).text;

function cardOf(state: SectionState) {
  if (state.form?.type !== "card") throw new Error("not a card form");
  return state.form.card;
}

function accountOf(state: SectionState) {
  if (state.form?.type !== "account") throw new Error("not an account form");
  return state.form.account;
}

/** The events one after the other. */
const stepped = (state: SectionState, ...events: SectionEvent[]) =>
  events.reduce(sectionStep, state);

/** A text put into its field whole, through the field's typing rules, as its view reports it. */
function filled(state: SectionState, inputKey: string, value: string): SectionEvent {
  const formatted = typedText(field(state, inputKey), value);
  return { type: "textChanged", edit: { inputKey, text: formatted, filled: true, typed: "" } };
}

/** The section after the texts were put into their fields one after the other. */
function filledIn(state: SectionState, texts: Record<string, string>): SectionState {
  return Object.entries(texts).reduce(
    (next, [inputKey, value]) => sectionStep(next, filled(next, inputKey, value)),
    state,
  );
}

const CARD_TEXTS = {
  cardNo: "4111 1111 1111 1111",
  expiryDate: "1299",
  securityCode: "123",
  name: "Ann Lee",
};

describe("chooseOption", () => {
  const TYPED: Record<string, string> = {
    cardNo: "4111 1111 1111 1111",
    accountNo: "1000000001",
    expiryDate: "1299",
    issuedDate: "0120",
    securityCode: "123",
    pin: "1234",
    token: "998877",
    name: "Ann Lee",
    email: "ann@example.test",
    mobileNo: "81234567",
    customerNote: "Ring twice",
    billingAddress1: "1 Harbour Way",
    billingAddress2: "#02-01",
    billingAddress3: "Marina",
    billingCity: "Singapore",
    billingState: "Central",
    billingPostalCode: "018989",
  };

  /** A card section with every text typed and both countries chosen, then the bank option. */
  function afterAnotherOption(): SectionState {
    const typed = filledIn(section(CARD_OPTION, formAnswers([cardDetail()])), TYPED);
    const withCountries = stepped(
      typed,
      { type: "countryChosen", inputKey: "mobileNo", country: SINGAPORE },
      { type: "countryChosen", inputKey: "billingCountryCode", country: THAILAND },
    );
    return chooseOption(withCountries, BANK_OPTION, velmFormFields(), formAnswers([bankDetail()]));
  }

  it.each(
    Object.entries(TYPED).map(([inputKey, typed]): [string, boolean, string] => {
      const sensitive = [
        "cardNo",
        "accountNo",
        "expiryDate",
        "securityCode",
        "pin",
        "token",
        "issuedDate",
      ].includes(inputKey);
      return [inputKey, !sensitive, typed];
    }),
  )("the text of %s is kept: %s", (inputKey, kept, typed) => {
    const state = afterAnotherOption();
    const expected = kept ? typedText(field(state, inputKey), typed) : "";
    expect(text(state, inputKey)).toBe(expected);
  });

  it("keeps the countries chosen, and the country input's text", () => {
    const state = afterAnotherOption();
    expect(field(state, "mobileNo").country).toBe(SINGAPORE);
    expect(field(state, "billingCountryCode")).toMatchObject({
      country: THAILAND,
      text: "Thailand",
    });
  });

  it("takes the shared fields over from the card form shown before", () => {
    const channel = bankChannel();
    (channel["context"] as JsonMap)["input"] = { cardNo: "M", name: "M" };
    const answers = formAnswers([bankDetail({}, channel)]);
    const cardForm = filledIn(
      section(CARD_OPTION, formAnswers([cardDetail()], { tokens: [savedCard("A")] })),
      { cardNo: "9", name: "Ann Lee" },
    );
    expect(field(cardForm, "cardNo").customError).not.toBe("");
    const state = chooseOption(cardForm, BANK_OPTION, velmFormFields(), answers);
    expect(field(state, "name")).toMatchObject({ label: "L9", autocomplete: "name" });
    expect(field(state, "cardNo")).toMatchObject({
      customError: "",
      brandIconUrl: "",
      savedTokenMenu: false,
      luhn: false,
      hintShown: true,
    });
    const typed = filledIn(state, { cardNo: "1234" });
    expect(accountOf(typed).chosenToken).toBeNull();
    expect(sectionInput(typed.form ?? fail())).toMatchObject({ cardNo: "1234", name: "Ann Lee" });
  });

  it("starts a card option chosen again afresh, as any option: the currency lived in the form left", () => {
    // The choice is the form's state, never written into the answer it was offered from.
    const cardAnswers = formAnswers(pricedCardDetails());
    const eur = stepped(filledIn(section(CARD_OPTION, cardAnswers), { cardNo: HARBOUR_CARD }), {
      type: "currencyChanged",
      index: 1,
    });
    const bank = chooseOption(eur, BANK_OPTION, velmFormFields(), formAnswers([bankDetail()]));
    const again = filledIn(chooseOption(bank, CARD_OPTION, velmFormFields(), cardAnswers), {
      cardNo: HARBOUR_CARD,
    });
    expect(sectionInput(again.form ?? fail())["fxInfo"]).toMatchObject({ currencyCode: "USD" });
    expect(JSON.stringify(cardAnswers.optionDetails.map((detail) => detail.raw))).not.toContain(
      "userInputInfo",
    );
  });
});

function fail(): never {
  throw new Error("no form");
}

describe("sectionStep", () => {
  const token = new SavedToken(savedCard("A"));
  const card = (tokens: JsonMap[] = []) =>
    section(CARD_OPTION, formAnswers(pricedCardDetails(), { tokens }));
  const harbour = () => filledIn(card(), { cardNo: HARBOUR_CARD });
  const bank = () => section(BANK_OPTION, formAnswers([bankDetail({ tokenize: true })]));
  const sent = (state: SectionState) => sectionInput(state.form ?? fail());

  it.each<[string, () => SectionState, SectionEvent, (state: SectionState) => unknown, unknown]>([
    [
      "a card's number",
      card,
      filled(card(), "cardNo", "4111"),
      (state) => cardOf(state).matchedChannel?.name,
      "Visa",
    ],
    [
      "a card's way to a new card",
      () => card([savedCard("A")]),
      { type: "useNewCard" },
      (state) => cardOf(state).chosenToken,
      null,
    ],
    [
      "a card's saved token",
      card,
      { type: "chooseToken", token },
      (state) => cardOf(state).chosenToken,
      token,
    ],
    [
      "a card's save tick",
      card,
      { type: "saveTicked", saved: true },
      (state) => cardOf(state).saveCard,
      true,
    ],
    [
      "a card's plan",
      harbour,
      { type: "planChanged", index: 2 },
      (state) => sent(state)["installmentPeriod"],
      6,
    ],
    [
      "a card's terms",
      () => stepped(harbour(), { type: "planChanged", index: 2 }),
      { type: "termsAccepted", accepted: true },
      (state) => cardOf(state).instalmentView?.termsAccepted,
      true,
    ],
    [
      "a card's currency",
      harbour,
      { type: "currencyChanged", index: 1 },
      (state) => JsonReader.lenient(sent(state)["fxInfo"]).text("currencyCode"),
      "EUR",
    ],
    [
      "a card's reset: the number alone",
      harbour,
      { type: "reset" },
      (state) => shownFields(state).filter((entry) => entry.requirement !== "I").length,
      1,
    ],
    [
      "an account's text",
      bank,
      filled(bank(), "accountNo", "1000000001"),
      (state) => text(state, "accountNo"),
      "1000000001",
    ],
    [
      "an account's save tick",
      bank,
      { type: "saveTicked", saved: true },
      (state) => sent(state)["tokenize"],
      true,
    ],
    [
      "an account's QR answer",
      bank,
      { type: "paymentResponse", answer: { id: "option-1", response: { responseCode: "1005" } } },
      (state) => accountOf(state).showQR,
      true,
    ],
    [
      "an account's reset after a QR answer",
      () =>
        stepped(bank(), {
          type: "paymentResponse",
          answer: { id: "option-1", response: { responseCode: "1005" } },
        }),
      { type: "reset" },
      (state) => accountOf(state).showForm,
      true,
    ],
  ])("takes %s", (_, before, event, read, expected) => {
    expect(read(sectionStep(before(), event))).toEqual(expected);
  });

  it.each<[string, () => SectionState, SectionEvent]>([
    [
      "a card form a QR answer",
      () => section(CARD_OPTION, formAnswers([cardDetail()])),
      {
        type: "paymentResponse",
        answer: { id: "card-1", response: { responseCode: "1005" } },
      },
    ],
    [
      "an account form a plan",
      () => section(BANK_OPTION, formAnswers([bankDetail()])),
      {
        type: "planChanged",
        index: 1,
      },
    ],
    [
      "an account form a new card",
      () => section(BANK_OPTION, formAnswers([bankDetail()])),
      {
        type: "useNewCard",
      },
    ],
    [
      "a section without a form any event",
      () => initialSection({}, velmFormFields()),
      {
        type: "saveTicked",
        saved: true,
      },
    ],
  ])("leaves %s as it is", (_, before, event) => {
    const state = before();
    expect(sectionStep(state, event)).toBe(state);
  });

  it("puts a country chosen into either form's field", () => {
    const country = { type: "countryChosen", inputKey: "mobileNo", country: SINGAPORE } as const;
    for (const state of [card(), bank()]) {
      expect(field(sectionStep(state, country), "mobileNo").country).toBe(SINGAPORE);
    }
  });
});

describe("validateSection", () => {
  it("counts the checks and gives what the form's check found", () => {
    const form = section(CARD_OPTION, formAnswers([cardDetail()]));
    const first = validateSection(form);
    expect([first.state.checks, first.valid]).toEqual([1, false]);
    expect(field(first.state, "cardNo").error?.text).toBe("Required");
    const second = validateSection(filledIn(first.state, CARD_TEXTS));
    expect([second.state.checks, second.valid]).toEqual([2, true]);
  });

  it("without a form finds nothing to send", () => {
    const state = initialSection({}, velmFormFields());
    expect(validateSection(state)).toEqual({ state, valid: false });
  });
});

describe("madeAgain: a section made again from new answers keeps what the customer did", () => {
  const cardAgain = (kept: SectionState, answers: FormAnswers, option = CARD_OPTION) =>
    madeAgain(kept, { ...option, id: "card-2" }, velmFormFields(), answers);

  it("keeps the texts typed into a new card, the security code included", () => {
    const answers = formAnswers([cardDetail()]);
    const kept = filledIn(section(CARD_OPTION, answers), CARD_TEXTS);
    const state = cardAgain(kept, answers);
    expect(Object.keys(CARD_TEXTS).map((key) => text(state, key))).toEqual([
      "4111-1111-1111-1111",
      "12/99",
      "123",
      "Ann Lee",
    ]);
    expect(cardOf(state).matchedChannel?.name).toBe("Visa");
    expect(sectionInput(state.form ?? fail())).toEqual(sectionInput(kept.form ?? fail()));
  });

  it("keeps a new card typed over the saved card that was chosen at the start", () => {
    const answers = formAnswers([cardDetail()], { tokens: [savedCard("A")] });
    const kept = filledIn(section(CARD_OPTION, answers), { cardNo: "5123 4567 8901 2346" });
    const state = cardAgain(kept, answers);
    expect(cardOf(state).chosenToken).toBeNull();
    expect(text(state, "cardNo")).toBe("5123-4567-8901-2346");
  });

  it.each([
    ["keeps the chosen saved card where still offered", ["tok-1", "tok-2"], "tok-2"],
    ["falls back to the first saved card where it is not", ["tok-1", "tok-3"], "tok-1"],
  ])("%s", (_, offered, chosen) => {
    const token = (id: string) => ({ ...savedCard("A"), token: id, accountNo: `5123${id}` });
    const before = formAnswers([cardDetail()], { tokens: ["tok-1", "tok-2"].map(token) });
    const kept = stepped(filledIn(section(CARD_OPTION, before), { securityCode: "123" }), {
      type: "chooseToken",
      token: new SavedToken(token("tok-2")),
    });
    const state = cardAgain(kept, formAnswers([cardDetail()], { tokens: offered.map(token) }));
    expect(cardOf(state).chosenToken?.token).toBe(chosen);
  });

  it("keeps the security code typed for the saved card still chosen", () => {
    const answers = formAnswers([cardDetail()], { tokens: [savedCard("A")] });
    const kept = filledIn(section(CARD_OPTION, answers), { securityCode: "123" });
    const state = cardAgain(kept, answers);
    expect([text(state, "cardNo"), text(state, "securityCode")]).toEqual([
      "4111-11XX-XXXX-1111",
      "123",
    ]);
  });

  /** The kept card section: a Harbour card, its six-month plan with the terms, EUR, the save tick. */
  function keptPlan(): SectionState {
    const typed = filledIn(section(CARD_OPTION, formAnswers(pricedCardDetails())), {
      cardNo: HARBOUR_CARD,
    });
    return stepped(
      typed,
      { type: "currencyChanged", index: 1 },
      { type: "planChanged", index: 2 },
      { type: "termsAccepted", accepted: true },
      { type: "saveTicked", saved: true },
    );
  }

  /** The details of the answers, with Harbour Bank's plans changed by `change`. */
  function withHarbourPlans(change: (plans: JsonMap[]) => JsonMap[]): JsonMap[] {
    const [card, option] = pricedCardDetails() as [JsonMap, JsonMap];
    const [harbour] = option["channels"] as JsonMap[];
    const info = JsonReader.lenient(harbour).child("context").child("info").map;
    info["installmentPlans"] = change(info["installmentPlans"] as JsonMap[]);
    return [card, option];
  }

  it("keeps the chosen plan, its terms and the save tick where the plan is still offered", () => {
    const state = cardAgain(keptPlan(), formAnswers(pricedCardDetails()));
    const form = cardOf(state);
    expect(form.instalmentView).toMatchObject({ selectedIndex: 2, termsAccepted: true });
    expect(form.saveCard).toBe(true);
    expect(sectionInput(state.form ?? fail())).toMatchObject({
      installmentPeriod: 6,
      installmentInterestType: "M",
      fxInfo: {},
    });
  });

  it.each<[string, (plans: JsonMap[]) => JsonMap[]]>([
    [
      "the row now holds another plan",
      (plans) => plans.map((plan) => (plan["period"] === 6 ? { ...plan, period: 12 } : plan)),
    ],
    ["the bank offers fewer plans", (plans) => plans.slice(0, 1)],
  ])("falls back to payment in full where %s", (_, change) => {
    const state = cardAgain(keptPlan(), formAnswers(withHarbourPlans(change)));
    expect(cardOf(state).instalmentView?.selectedIndex).toBe(0);
    expect(sectionInput(state.form ?? fail())).not.toHaveProperty("installmentPeriod");
  });

  it("keeps the currency chosen before the plan, to come back with payment in full", () => {
    const state = stepped(cardAgain(keptPlan(), formAnswers(pricedCardDetails())), {
      type: "planChanged",
      index: 0,
    });
    expect(sectionInput(state.form ?? fail())["fxInfo"]).toMatchObject({ currencyCode: "EUR" });
  });

  it.each([
    ["keeps the currency where still offered", ["USD", "EUR"], "EUR"],
    ["falls back to the first offered where it is not", ["USD", "JPY"], "USD"],
  ])("%s", (_, currencyCodes, expected) => {
    const answers = formAnswers(pricedCardDetails());
    const kept = stepped(filledIn(section(CARD_OPTION, answers), { cardNo: "4111" }), {
      type: "currencyChanged",
      index: 1,
    });
    const details = pricedCardDetails();
    for (const channel of details[0]?.["channels"] as JsonMap[]) {
      channel["currencyCodes"] = currencyCodes;
    }
    const state = cardAgain(kept, formAnswers(details));
    const fx = sectionInput(state.form ?? fail())["fxInfo"] as JsonMap;
    expect(fx["currencyCode"]).toBe(expected);
  });

  it("keeps the fields that hold what they held as they were, so that only the others are drawn", () => {
    const answers = formAnswers([cardDetail()]);
    const kept = filledIn(section(CARD_OPTION, answers), CARD_TEXTS);
    const before = shownFields(kept);
    const after = shownFields(sameFieldsAs(kept, cardAgain(kept, answers)));
    expect(after.filter((entry, index) => entry !== before[index])).toEqual([]);
  });

  it("makes another option's section as a new choice does: sensitive texts emptied", () => {
    const answers = formAnswers([cardDetail()]);
    const kept = filledIn(section(CARD_OPTION, answers), CARD_TEXTS);
    const state = cardAgain(kept, answers, { ...CARD_OPTION, groupCode: "IPP" });
    expect(Object.keys(CARD_TEXTS).map((key) => text(state, key))).toEqual(["", "", "", "Ann Lee"]);
  });

  describe("of an account", () => {
    const tokens = [savedAccount("HBT", "XXXXXX0001"), savedAccount("HBT", "XXXXXX0002")];
    const again = (kept: SectionState, answers: FormAnswers) =>
      madeAgain(kept, { ...BANK_OPTION, id: "option-2" }, velmFormFields(), answers);

    it("keeps a new account typed over the saved one chosen at the start, its PIN and save tick", () => {
      const channel = bankChannel();
      Object.assign((channel["context"] as JsonMap)["input"] as JsonMap, { pin: "M" });
      const answers = formAnswers([bankDetail({ tokenize: true }, channel)], { tokens });
      const typed = filledIn(section(BANK_OPTION, answers), { accountNo: "1" });
      const texts = { accountNo: "1000000001", name: "Ann Lee", pin: "1234" };
      const kept = stepped(filledIn(typed, texts), { type: "saveTicked", saved: true });
      const state = again(kept, answers);
      expect(accountOf(state)).toMatchObject({ chosenToken: null, saveAccount: true });
      expect(Object.keys(texts).map((key) => text(state, key))).toEqual(Object.values(texts));
      expect(sectionInput(state.form ?? fail())["tokenize"]).toBe(true);
    });

    it.each([
      ["keeps the chosen saved account where still offered", tokens, "XXXXXX0002"],
      ["falls back to the first saved account where it is not", tokens.slice(0, 1), "XXXXXX0001"],
    ])("%s", (_, offered, accountNo) => {
      const answers = formAnswers([bankDetail()], { tokens });
      const kept = stepped(section(BANK_OPTION, answers), {
        type: "chooseToken",
        token: new SavedToken(tokens[1] ?? {}),
      });
      const state = again(kept, formAnswers([bankDetail()], { tokens: offered }));
      expect(text(state, "accountNo")).toBe(accountNo);
    });

    it("keeps the currency chosen", () => {
      const channel = { ...bankChannel(), currencyCodes: ["MYR", "USD"] };
      const answers = formAnswers([
        bankDetail({ exchangeRate: rateSettings(false, true) }, channel),
      ]);
      const kept = stepped(section(BANK_OPTION, answers), { type: "currencyChanged", index: 1 });
      const state = again(kept, answers);
      expect(sectionInput(state.form ?? fail())["fxInfo"]).toMatchObject({ currencyCode: "USD" });
    });
  });
});

describe("sectionEvents", () => {
  it.each<[keyof ReturnType<typeof sectionEvents>, unknown[], SectionEvent]>([
    ["onPlanChanged", [2], { type: "planChanged", index: 2 }],
    ["onTermsAccepted", [true], { type: "termsAccepted", accepted: true }],
    ["onNewCard", [], { type: "useNewCard" }],
    ["onCurrencyChanged", [1], { type: "currencyChanged", index: 1 }],
    ["onSaveTicked", [false], { type: "saveTicked", saved: false }],
    [
      "onCountry",
      ["mobileNo", SINGAPORE],
      { type: "countryChosen", inputKey: "mobileNo", country: SINGAPORE },
    ],
  ])("%s dispatches its event", (name, args, event) => {
    const dispatch = vi.fn<(event: SectionEvent) => void>();
    const source = { dispatch, getState: () => initialSection({}, []), subscribe: () => () => {} };
    (sectionEvents(source)[name] as (...values: unknown[]) => void)(...args);
    expect(dispatch).toHaveBeenCalledWith(event);
  });
});
