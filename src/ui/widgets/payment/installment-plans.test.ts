/*
 * Exercises the functions that find the bank for a card number, turn its plans into choice rows
 * and request entries, and line banks up by period. The data is either the full instalment answer
 * of the fixture or a small map from `bank`, which may hold wrong types. Cell texts go through
 * `tr`, so a locale and its catalogue must be in place before they are read. The language cases
 * change that shared locale and put English back afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import {
  comparisonCellText,
  installmentChoices,
  installmentComparison,
  installmentInput,
  matchingBank,
} from "./installment-plans.ts";
import { HARBOUR_CARD, instalmentDetail, LOTUS_CARD } from "./payment.fixture.ts";

const ENGLISH = locale("en", "US");

// The locale is set before the load because `loadCatalogue` is passed no language; the language
// cases below keep the same order.
beforeAll(async () => {
  translations.locale.value = ENGLISH;
  await loadCatalogue();
});

/**
 * A null bank reads as "", which lets the table below write "no match" as an empty name.
 */
const bankName = (bank: JsonMap | null) => JsonReader.lenient(bank).text("name");

/**
 * `prefixes` and `plans` are `unknown` so that a case can put malformed values exactly where
 * `matchingBank` and `bankPlans` look for them.
 */
function bank(prefixes: unknown, plans: unknown, name = "Bank"): JsonMap {
  return {
    name,
    context: {
      validation: { additional: { cardNo: { prefixes } } },
      info: { installmentPlans: plans },
    } as JsonMap,
  };
}

describe("matchingBank", () => {
  // 55219000 reaches Harbour through its second prefix, 552190. 41111111 and the empty number
  // begin with no prefix of the option, so the result is null.
  it.each([
    [HARBOUR_CARD, "Harbour Bank"],
    [LOTUS_CARD, "Lotus Bank"],
    ["35660012", "Meridian Bank"],
    ["55219000", "Harbour Bank"],
    ["41111111", ""],
    ["", ""],
  ])("card %s is offered plans by %j", (card, name) => {
    expect(bankName(matchingBank(instalmentDetail(), card))).toBe(name);
  });

  it("takes the option's first matching prefix, then the first bank with a prefix beginning with it", () => {
    // 45321500 begins with "45", so "4532" is not tried. Bank A's "40" does not begin with "45"
    // but B's "4599" does, so B wins although C's "4532" fits the card more closely: a bank's
    // prefixes are compared with the option's prefix, not with the card number.
    const option = {
      validation: { cardNo: { prefixes: ["45", "4532"] } },
      channels: [bank(["40"], [], "A"), bank(["4599"], [], "B"), bank(["4532"], [], "C")],
    };
    expect(bankName(matchingBank(option, "45321500"))).toBe("B");
  });

  // The first two cases leave no usable option prefix, the next two find "4" but no bank that
  // claims it, and a null option reads as an empty one.
  it.each<[string, unknown]>([
    ["prefixes that are not a list", { validation: { cardNo: { prefixes: "4532" } } }],
    ["prefixes that are not texts", { validation: { cardNo: { prefixes: [4532, null] } } }],
    ["channels that are not maps", { validation: { cardNo: { prefixes: ["4"] } }, channels: [7] }],
    [
      "a bank whose prefixes are a map",
      {
        validation: { cardNo: { prefixes: ["4"] } },
        channels: [bank({ 0: "4" }, [])],
      },
    ],
    ["no option at all", null],
  ])("%s match nothing", (_, option) => {
    expect(matchingBank(option as JsonMap, "45321500")).toBeNull();
  });
});

describe("installmentChoices and installmentInput", () => {
  // Runs while the tests are being collected, before `beforeAll`; that works because matching a
  // bank needs no translations.
  const harbour = matchingBank(instalmentDetail(), HARBOUR_CARD) ?? {};

  it("offers payment in full before the plans unless only instalments are allowed", () => {
    expect(installmentChoices(harbour, false).map((choice) => choice.kind)).toEqual([
      "full",
      "plan",
      "plan",
      "plan",
    ]);
    expect(installmentChoices(harbour, true)).toEqual([
      { kind: "plan", period: 3, label: "SGD 416.67 a month, 0% interest" },
      { kind: "plan", period: 6, label: "SGD 208.34 a month, 0% interest" },
      { kind: "plan", period: 10, label: "SGD 128.13 a month, 2.5% interest" },
    ]);
  });

  // The index is a row position, not a plan position. With payment in full on top, row 3 is plan
  // 2, the one of 10 months; with instalments only, row 0 is already the first plan and −1 stands
  // for no choice.
  it.each<[string, number, boolean, JsonMap]>([
    ["payment in full", 0, false, {}],
    ["no choice yet", -1, true, {}],
    [
      "the first plan after payment in full",
      1,
      false,
      { installmentPeriod: 3, installmentInterestType: "M" },
    ],
    [
      "the last plan after payment in full",
      3,
      false,
      { installmentPeriod: 10, installmentInterestType: "C" },
    ],
    [
      "the first plan when only instalments are allowed",
      0,
      true,
      { installmentPeriod: 3, installmentInterestType: "M" },
    ],
  ])("%s", (_, index, installmentOnly, entries) => {
    const input = installmentInput(harbour, index, installmentOnly);
    expect(input).toEqual(entries);
    // `toEqual` ignores key order and undefined values, so the keys are compared as a list too.
    expect(Object.keys(input)).toEqual(Object.keys(entries));
  });

  it("sends nothing without a bank, and neutral values for a plan of wrong types", () => {
    // Row 1 is not the default selection, so it is the empty bank that makes the result empty
    // here.
    expect(installmentInput({}, 1, false)).toEqual({});
    // The text "6" is not converted: a period that is not a number reads as 0, and an interest
    // type or label that is not a text reads as "".
    const odd = bank(["4"], [{ period: "6", interestType: 3, label: null }]);
    expect(installmentChoices(odd, true)).toEqual([{ kind: "plan", period: 0, label: "" }]);
    expect(installmentInput(odd, 0, true)).toEqual({
      installmentPeriod: 0,
      installmentInterestType: "",
    });
  });
});

describe("installmentComparison", () => {
  it("has a column per period on offer, ascending, and N/A where a bank lacks one", () => {
    const table = installmentComparison(instalmentDetail());
    expect(table.periods).toEqual([3, 6, 10]);
    // Lotus gives its rates as texts, so "1.0" keeps its decimal, while Meridian's number 1 shows
    // as 1%.
    const cells = table.rows.map((row) => [
      row.name,
      ...row.cells.map((plan) => comparisonCellText(plan, "en")),
    ]);
    expect(cells).toEqual([
      ["Harbour Bank", "416.67 SGD \n 0% INT.", "208.34 SGD \n 0% INT.", "128.13 SGD \n 2.5% INT."],
      ["Lotus Bank", "420.84 SGD \n 1.0% INT.", "213.55 SGD \n 2.5% INT.", "N/A"],
      ["Meridian Bank", "416.67 SGD \n 0% INT.", "210.42 SGD \n 1% INT.", "130.00 SGD \n 4% INT."],
    ]);
  });

  it("sorts periods as numbers, shows two plans of one period as N/A and a period below 1 nowhere", () => {
    const plan = (period: unknown) => ({ period, monthlyAmount: 1, currencyCode: "SGD" });
    // 2.9 is cut to 2, and 0 and −2 add no column, which leaves 2, 3 and 12; sorted as texts, 12
    // would come first. The second bank has two plans of 3 months, so that cell is null, and the
    // entry that is not a map gets no row.
    const table = installmentComparison({
      channels: [
        bank([], [plan(12), plan(3), plan(0), plan(-2)]),
        bank([], [plan(3), plan(3), plan(2.9)]),
        "not a bank",
      ],
    });
    expect(table.periods).toEqual([2, 3, 12]);
    expect(table.rows.map((row) => row.cells.map((cell) => cell !== null))).toEqual([
      [false, true, true],
      [true, false, false],
    ]);
  });

  // The amount "12" is a text and reads as 0. An empty or unknown currency code falls back to two
  // decimals and is printed as it stands, so the empty one leaves two spaces before the line
  // break.
  it.each([
    [1234.5, "SGD", "en", "1,234.50 SGD \n 0% INT."],
    [1234.5, "SGD", "de", "1.234,50 SGD \n 0\u00a0% INT."],
    [208.345, "SGD", "en", "208.35 SGD \n 0% INT."],
    ["12", "SGD", "en", "0.00 SGD \n 0% INT."],
    // each currency's own minor unit
    [41666.67, "JPY", "en", "41,667 JPY \n 0% INT."],
    [41.6667, "BHD", "en", "41.667 BHD \n 0% INT."],
    [41.6667, "", "en", "41.67  \n 0% INT."],
    [41.6667, "not a code", "en", "41.67 not a code \n 0% INT."],
  ])("a monthly amount of %j %s in %s reads %j", (monthlyAmount, currencyCode, language, text) => {
    const plan = JsonReader.lenient({ monthlyAmount, currencyCode, interestRate: 0 });
    expect(comparisonCellText(plan, language)).toBe(text);
  });

  describe("in the customer's language", () => {
    // The locale outlives a test, so without this the last language would stay set for whatever
    // runs next.
    afterEach(() => {
      translations.locale.value = ENGLISH;
    });

    // The translation decides where the rate stands: French puts its word before it, and Arabic
    // wraps the rate in direction isolates. The escapes make the invisible spaces and marks
    // visible here.
    it.each([
      ["de", "1.234,50 SGD \n 2,5\u00a0% Zinsen", "Nicht verfügbar"],
      ["fr", "1\u202f234,50 SGD \n intérêts 2,5\u00a0%", "Non proposé"],
      ["ar", "1,234.50 SGD \n فائدة \u20682.5\u200e%\u200e\u2069", "غير متاح"],
    ])(
      "%s writes the cell, its percentage and a bank without a plan its own way",
      async (tag, cell, none) => {
        translations.locale.value = locale(tag);
        await loadCatalogue();
        const plan = JsonReader.lenient({
          monthlyAmount: 1234.5,
          currencyCode: "SGD",
          interestRate: "2.5",
        });
        expect(comparisonCellText(plan, tag)).toBe(cell);
        expect(comparisonCellText(null, tag)).toBe(none);
      },
    );
  });
});
