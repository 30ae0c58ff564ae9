import { JsonReader, ownValue, type JsonMap } from "../../../models/json.ts";
import { tr } from "../../../i18n/translations.ts";
import { currencyFractionDigits, formatFixed, formatPercent } from "./amount-format.ts";

/** One radio row of the instalment choice: payment in full, or one of the bank's plans. */
export type InstallmentChoice =
  | { readonly kind: "full" }
  | { readonly kind: "plan"; readonly period: number; readonly label: string };

/** The texts of a list of card-number prefixes; entries that are not texts are left out. */
function prefixes(cardNo: JsonReader): string[] {
  return cardNo.list("prefixes").filter((prefix) => typeof prefix === "string");
}

function bankPrefixes(bank: JsonReader): string[] {
  return prefixes(bank.child("context").child("validation").child("additional").child("cardNo"));
}

/** The bank's plans, in the order the gateway lists them. */
export function bankPlans(bank: JsonMap): JsonReader[] {
  return JsonReader.lenient(bank).child("context").child("info").children("installmentPlans");
}

/** A plan's number of monthly instalments, as a whole number; 0 when missing. */
export function planPeriod(plan: JsonReader): number {
  return Math.trunc(plan.number("period"));
}

/**
 * The bank entry of the instalment option that offers plans for `cardNumber`: the option must
 * accept the card's prefix, and the first bank with a prefix beginning with it is the one.
 */
export function matchingBank(installmentOption: JsonMap, cardNumber: string): JsonMap | null {
  const option = JsonReader.lenient(installmentOption);
  const prefix = prefixes(option.child("validation").child("cardNo")).find((candidate) =>
    cardNumber.startsWith(candidate),
  );
  if (prefix === undefined) return null;
  const bank = option
    .children("channels")
    .find((candidate) => bankPrefixes(candidate).some((own) => own.startsWith(prefix)));
  return bank ? bank.map : null;
}

/** The rows offered: payment in full first unless only instalments are allowed, then the plans. */
export function installmentChoices(bank: JsonMap, installmentOnly: boolean): InstallmentChoice[] {
  const plans = bankPlans(bank).map((plan): InstallmentChoice => ({
    kind: "plan",
    period: planPeriod(plan),
    label: plan.text("label"),
  }));
  return installmentOnly ? plans : [{ kind: "full" }, ...plans];
}

/** The row chosen before the customer chooses: none when only instalments are allowed. */
export function defaultSelection(installmentOnly: boolean): number {
  return installmentOnly ? -1 : 0;
}

/**
 * The request entries of the chosen plan: its period and interest type; nothing for payment in
 * full or without a bank.
 */
export function installmentInput(
  bank: JsonMap,
  selectedIndex: number,
  installmentOnly: boolean,
): JsonMap {
  if (selectedIndex === defaultSelection(installmentOnly) || Object.keys(bank).length === 0) {
    return {};
  }
  const plan = JsonReader.lenient(
    bankPlans(bank)[installmentOnly ? selectedIndex : selectedIndex - 1]?.map,
  );
  return {
    installmentPeriod: planPeriod(plan),
    installmentInterestType: plan.text("interestType"),
  };
}

/** One bank's line of the comparison: a cell per period, null where the bank has no single plan. */
export interface ComparisonRow {
  readonly name: string;
  readonly logoUrl: string;
  readonly cells: readonly (JsonReader | null)[];
}

export interface InstallmentComparison {
  /** The periods on offer at any bank, ascending; each is a column after the bank column. */
  readonly periods: readonly number[];
  readonly rows: readonly ComparisonRow[];
}

/** Every bank's plans by period. A period below 1 is no column: such plans are shown nowhere. */
export function installmentComparison(installmentOption: JsonMap): InstallmentComparison {
  const banks = JsonReader.lenient(installmentOption).children("channels");
  const periods = new Set<number>();
  for (const bank of banks) {
    for (const plan of bankPlans(bank.map)) {
      if (planPeriod(plan) > 0) periods.add(planPeriod(plan));
    }
  }
  const columns = [...periods].sort((a, b) => a - b);
  const rows = banks.map((bank) => {
    const plans = bankPlans(bank.map);
    return {
      name: bank.text("name"),
      logoUrl: bank.text("logoUrl"),
      cells: columns.map((period) => {
        const ofPeriod = plans.filter((plan) => planPeriod(plan) === period);
        return ofPeriod.length === 1 ? (ofPeriod[0] ?? null) : null;
      }),
    };
  });
  return { periods: columns, rows };
}

/**
 * The two lines of a comparison cell: the monthly amount with its currency's decimals and its
 * currency, then the interest rate; where the bank has no single plan, that it offers none.
 */
export function comparisonCellText(plan: JsonReader | null, language: string): string {
  if (!plan) return tr("LM29");
  const currency = plan.text("currencyCode");
  const amount = formatFixed(
    plan.number("monthlyAmount"),
    currencyFractionDigits(currency),
    language,
  );
  const rate = formatPercent(ownValue(plan.map, "interestRate"), language);
  return `${amount} ${currency} \n ${tr("LM30", { value1: rate })}`;
}
