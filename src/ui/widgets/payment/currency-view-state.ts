import type { JsonMap } from "../../../models/json.ts";
import {
  applicableRates,
  canCompareRates,
  fxRecord,
  offeredRates,
  recordedChoice,
  sameRates,
  selectionIndex,
  type OrderAmount,
} from "./exchange-rates.ts";

/** The rate answers the session loaded, as the currency choice reads them. */
export interface RateAnswers {
  /** The multiple-currency-pricing list (`exchangeRateResponse`). */
  readonly pricing: JsonMap;
  /** The currency-conversion list of alternative payment methods (`exchangeRateMCCResponse`). */
  readonly conversion: JsonMap;
  readonly order: OrderAmount;
}

/**
 * The currency choice at the end of a payment form: the currencies on offer, the chosen one and
 * the choice as the request carries it. Its form hands it the channel and whether an instalment
 * plan is chosen (`_update`); the customer's pick is `select`.
 */
export interface CurrencyViewState {
  readonly order: OrderAmount;
  /** The chosen channel; its "currencyCodes" are the currencies it can be paid in. */
  readonly channel: JsonMap;
  /** The option's "configurationInfo" → "payment" → "exchangeRate". */
  readonly exchangeRateSettings: JsonMap;
  /** True while an instalment plan is chosen: only the merchant's currency is left. */
  readonly installmentChosen: boolean;
  readonly allRates: readonly JsonMap[];
  readonly rates: readonly JsonMap[];
  readonly selectedIndex: number;
  readonly canCompare: boolean;
  /**
   * The choice as recorded: "fx" → the chosen entry, or an empty map for the merchant's own
   * currency. While a plan is chosen the earlier choice stays, to come back after.
   */
  readonly userInputInfo: JsonMap;
}

/** Takes the rate list the settings choose, for a form that has no channel yet. */
export function _init(exchangeRateSettings: JsonMap, answers: RateAnswers): CurrencyViewState {
  const initial: CurrencyViewState = {
    order: answers.order,
    channel: {},
    exchangeRateSettings,
    installmentChosen: false,
    allRates: applicableRates(exchangeRateSettings, answers.conversion, answers.pricing),
    rates: [],
    selectedIndex: 0,
    canCompare: true,
    userInputInfo: {},
  };
  return _update(initial, {});
}

/**
 * Recomputes the currencies offered for `changes` and selects the recorded choice again where
 * it can; a new channel offering the same currencies keeps the list shown.
 */
export function _update(
  state: CurrencyViewState,
  changes: Partial<Pick<CurrencyViewState, "channel" | "installmentChosen">>,
): CurrencyViewState {
  const next = { ...state, ...changes };
  const offered = offeredRates(next.allRates, next.channel, next.installmentChosen, next.order);
  const rates = sameRates(offered, state.rates) ? state.rates : offered;
  const selectedIndex = selectionIndex(rates, choiceOf(state), next.order);
  const updated = recorded({
    ...next,
    rates,
    canCompare: rates === state.rates ? state.canCompare : canCompareRates(rates, next.order),
    selectedIndex,
  });
  return sameAs(state, updated);
}

/** `state` itself where `updated` holds the same, so that its view is left as it is. */
function sameAs(state: CurrencyViewState, updated: CurrencyViewState): CurrencyViewState {
  const keys = Object.keys(state) as (keyof CurrencyViewState)[];
  const same = keys.every(
    (key) =>
      Object.is(state[key], updated[key]) ||
      (key === "userInputInfo" && sameRecord(state.userInputInfo, updated.userInputInfo)),
  );
  return same ? state : updated;
}

/** Two records of a choice: the same entry chosen, or the merchant's currency both times. */
function sameRecord(a: JsonMap, b: JsonMap): boolean {
  const [first, second] = [
    recordedChoice({ userInputInfo: a }),
    recordedChoice({ userInputInfo: b }),
  ];
  return first === second || (Object.keys(first).length === 0 && Object.keys(second).length === 0);
}

/** The customer picks the currency at `index`. */
export function select(state: CurrencyViewState, index: number): CurrencyViewState {
  return recorded({ ...state, selectedIndex: index });
}

export function selectedRate(state: CurrencyViewState): JsonMap {
  return state.rates[state.selectedIndex] ?? {};
}

/** The recorded entry: "userInputInfo" → "fx"; an empty map for none. */
function choiceOf(state: CurrencyViewState): JsonMap {
  return recordedChoice({ userInputInfo: state.userInputInfo });
}

/** The state with its selection recorded; while a plan is chosen the earlier choice stays. */
function recorded(state: CurrencyViewState): CurrencyViewState {
  if (state.installmentChosen) return state;
  return { ...state, userInputInfo: fxRecord(selectedRate(state), state.order) };
}

/** The form's "fxInfo" entry: the recorded choice; an empty map for none or with instalments. */
export function fxInfo(state: CurrencyViewState): JsonMap {
  return state.installmentChosen ? {} : choiceOf(state);
}

/** `fresh` with the currency of `kept` chosen again, where `fresh` still offers it. */
export function keptChoice(fresh: CurrencyViewState, kept: CurrencyViewState): CurrencyViewState {
  return _update({ ...fresh, userInputInfo: kept.userInputInfo }, {});
}
