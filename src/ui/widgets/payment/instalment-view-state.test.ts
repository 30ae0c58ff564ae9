/*
 * Drives the instalment view as the card form does: `_init` makes a state, `_update` hands it card
 * digits, and `choose`, `acceptTerms` and `validate` each return a further state. `isValid`,
 * `input` and `chosenBank` are then read from the result. States are not changed in place, so one
 * state can serve as the start of several checks.
 */
import { describe, expect, it } from "vitest";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import * as instalment from "./instalment-view-state.ts";
import { HARBOUR_CARD, instalmentDetail, LOTUS_CARD } from "./payment.fixture.ts";

type InstalmentViewState = instalment.InstalmentViewState;

/** The view as the card form hands it the digits `cardNumber`. */
function plansFor(
  cardNumber: string,
  { installmentOnly = false, option = instalmentDetail() } = {},
): InstalmentViewState {
  // The default option is built anew on each call, so two calls never share a bank map. A test
  // about keeping the same bank must go on from one state.
  return instalment._update(instalment._init(option, installmentOnly), cardNumber);
}

const bankOf = (bank: JsonMap | null) => JsonReader.lenient(bank).text("name");
const rows = (state: InstalmentViewState) =>
  state.choices.map((choice) => (choice.kind === "full" ? "full" : choice.period));

describe("_update: what the card number shows", () => {
  it("prompts for the card with every bank's logo dimmed while the number is empty", () => {
    // An empty number is visible like one of 8 digits or more; only 1 to 7 digits hide the view.
    const state = plansFor("");
    expect(state).toMatchObject({ isVisible: true, header: "prompt", choices: [] });
    expect(state.logos.map(({ alt, dimmed }) => [alt, dimmed])).toEqual([
      ["Harbour Bank", true],
      ["Lotus Bank", true],
      ["Meridian Bank", true],
    ]);
  });

  // The first number stops at the length check, before any bank is looked up. The other two are
  // long enough but end without a bank, the last one although the option accepts its prefix.
  it.each([
    ["1 to 7 digits", "4532150"],
    ["no prefix of the option", "41111111"],
    ["a prefix of the option without a bank", "99990000"],
  ])("shows nothing for %s, and asks for nothing", (_, cardNumber) => {
    const option = instalmentDetail();
    // A prefix that the option accepts but no bank claims.
    JsonReader.lenient(option).child("validation").child("cardNo").list("prefixes").push("9999");
    // `validate` returns a hidden state as it is and `isValid` accepts it, so a card without
    // instalments does not block the form.
    const state = instalment.validate(plansFor(cardNumber, { option }));
    expect(state.isVisible).toBe(false);
    expect(instalment.input(state)).toEqual({});
    expect(instalment.isValid(state)).toBe(true);
  });

  it("shows the bank's plans with its logo and promotion for the first 8 digits", () => {
    const state = plansFor(HARBOUR_CARD);
    // Row 0 is payment in full here, which is why no terms are asked for yet.
    expect(state).toMatchObject({ header: "plans", selectedIndex: 0, showTerms: false });
    expect(bankOf(state.bank)).toBe("Harbour Bank");
    expect(state.logos.map(({ url, dimmed }) => [url, dimmed])).toEqual([
      ["https://sandbox.test/api/images/harbour-bank.svg", false],
      ["https://sandbox.test/api/images/promo-harbour.svg", false],
    ]);
    expect(rows(state)).toEqual(["full", 3, 6, 10]);
    expect(rows(plansFor(LOTUS_CARD, { installmentOnly: true }))).toEqual([3, 6]);
  });

  it("keeps the same bank's pictures and rows for its next card number", () => {
    const harbour = plansFor(HARBOUR_CARD);
    // 55219000 begins with Harbour's other prefix, so the lookup returns the same map from the
    // same option and the earlier arrays are carried over. `toBe` checks this by identity; rebuilt
    // but equal arrays would fail.
    const again = instalment._update(harbour, "55219000");
    expect(again.logos).toBe(harbour.logos);
    expect(again.choices).toBe(harbour.choices);
  });

  it("drops the plan and its terms box when a new number settles the view again", () => {
    // Row 1 is the plan of 3 months, with its terms accepted. The bank stays the same for the next
    // number, yet the choice is reset before the banks are compared.
    const chosen = instalment.acceptTerms(instalment.choose(plansFor(HARBOUR_CARD), 1), true);
    const state = instalment._update(chosen, "55219000");
    expect(state).toMatchObject({ selectedIndex: 0, showTerms: false, termsAccepted: false });
    expect(instalment.input(state)).toEqual({});
  });

  it("reads descriptors of wrong types as empty, without breaking", () => {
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
    // The prefixes are sound, so the bank is found; its plans are a map instead of a list and
    // count as none, leaving payment in full alone.
    const state = plansFor(HARBOUR_CARD, { option });
    expect(rows(state)).toEqual(["full"]);
    // The prompt draws one picture per bank entry, even when its name and logo address read as
    // empty.
    expect(instalment._update(state, "").logos).toHaveLength(1);
  });
});

describe("choose, acceptTerms and validate", () => {
  it("asks for the terms of a chosen plan and names its bank; payment in full names none", () => {
    const planned = instalment.choose(plansFor(HARBOUR_CARD), 1);
    expect(planned).toMatchObject({ showTerms: true, termsAccepted: false, selectedIndex: 1 });
    expect(bankOf(instalment.chosenBank(planned))).toBe("Harbour Bank");
    expect(instalment.input(planned)).toEqual({
      installmentPeriod: 3,
      installmentInterestType: "M",
    });

    // Going back to row 0 removes the terms box, and with it the bank that the card form is told
    // about.
    const full = instalment.choose(planned, 0);
    expect(full.showTerms).toBe(false);
    expect(instalment.chosenBank(full)).toBeNull();
    expect(instalment.input(full)).toEqual({});
  });

  it("asks for a choice when only instalments are allowed, then takes the bank's first plan", () => {
    const state = plansFor(LOTUS_CARD, { installmentOnly: true });
    expect(state.selectedIndex).toBe(-1);
    // −1 is an error only while there are rows to choose from, as there are for Lotus.
    const checked = instalment.validate(state);
    expect([checked.choiceInvalid, instalment.isValid(checked)]).toEqual([true, false]);

    const chosen = instalment.choose(checked, 0);
    expect(chosen.choiceInvalid).toBe(false);
    // Row 0 is a plan here, not payment in full; `chosenBank` has to look at `installmentOnly`
    // before it reads 0 as "no bank".
    expect(bankOf(instalment.chosenBank(chosen))).toBe("Lotus Bank");
    expect(instalment.input(chosen)).toEqual({
      installmentPeriod: 3,
      installmentInterestType: "C",
    });
  });

  // The two booleans are the expected `termsInvalid` and `isValid`. Row 2 is the plan of 6 months,
  // and clearing the box counts the same as never ticking it.
  it.each<[string, (state: InstalmentViewState) => InstalmentViewState, boolean, boolean]>([
    ["payment in full", (state) => state, false, true],
    ["a plan without its terms", (state) => instalment.choose(state, 2), true, false],
    [
      "a plan with its terms",
      (state) => instalment.acceptTerms(instalment.choose(state, 2), true),
      false,
      true,
    ],
    [
      "a plan whose terms were ticked and cleared",
      (state) =>
        instalment.acceptTerms(instalment.acceptTerms(instalment.choose(state, 2), true), false),
      true,
      false,
    ],
  ])("validates %s", (_, steps, termsInvalid, valid) => {
    const state = instalment.validate(steps(plansFor(HARBOUR_CARD)));
    expect(state.termsInvalid).toBe(termsInvalid);
    expect(instalment.isValid(state)).toBe(valid);
  });

  it("shows the terms box's message as it is ticked or cleared, before any check", () => {
    const planned = instalment.choose(plansFor(HARBOUR_CARD), 1);
    // Choosing a plan leaves the message off, so the customer is not warned before touching the
    // box; `acceptTerms` sets it at once in either direction.
    expect(planned.termsInvalid).toBe(false);
    expect(instalment.acceptTerms(planned, false).termsInvalid).toBe(true);
    expect(instalment.acceptTerms(planned, true).termsInvalid).toBe(false);
  });
});
