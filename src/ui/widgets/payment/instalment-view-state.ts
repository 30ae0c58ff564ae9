import { JsonReader, type JsonMap } from "../../../models/json.ts";
import {
  defaultSelection,
  installmentChoices,
  installmentInput,
  matchingBank,
  type InstallmentChoice,
} from "./installment-plans.ts";

/** A picture of the logo strip. */
export interface PlanLogo {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** Empty for a picture that only decorates. */
  readonly alt: string;
  readonly dimmed: boolean;
}

/** Digits the card form hands over before the view shows plans. */
const MATCH_DIGITS = 8;

const NO_BANK: JsonMap = Object.freeze({});

/**
 * The instalment choice of the card form: a prompt until a card number is typed, then the plans
 * of the bank that issued it, and the bank's terms to accept once a plan is chosen. The card form
 * hands it the card number's digits (`_update`) and merges `input` into its request entries.
 */
export interface InstalmentViewState {
  readonly installmentOption: JsonMap;
  /** No payment in full with this card: only plans are offered. */
  readonly installmentOnly: boolean;
  /** The card-number digits last handed over by the card form. */
  readonly cardNumber: string;
  readonly logos: readonly PlanLogo[];
  readonly choices: readonly InstallmentChoice[];
  /** The bank entry of `installmentOption` that matched the card number; empty when none did. */
  readonly bank: JsonMap;
  /** The position in `choices` of the chosen row; −1 for none. */
  readonly selectedIndex: number;
  readonly isVisible: boolean;
  readonly showTerms: boolean;
  readonly termsAccepted: boolean;
  /** The line under the title: the prompt for a card number, or the plans' heading. */
  readonly header: "prompt" | "plans" | null;
  /** The choice group's and the terms box's messages, shown after a validation. */
  readonly choiceInvalid: boolean;
  readonly termsInvalid: boolean;
}

export function _init(installmentOption: JsonMap, installmentOnly: boolean): InstalmentViewState {
  const initial: InstalmentViewState = {
    installmentOption,
    installmentOnly,
    cardNumber: "",
    logos: [],
    choices: [],
    bank: NO_BANK,
    selectedIndex: defaultSelection(installmentOnly),
    isVisible: false,
    showTerms: false,
    termsAccepted: false,
    header: null,
    choiceInvalid: false,
    termsInvalid: false,
  };
  return _update(initial, "");
}

/**
 * Shows what `cardNumber` offers: the prompt when empty, the bank's plans from 8 digits on. Every
 * digit that shows the view again starts from no plan chosen; the same bank keeps its pictures
 * and rows.
 */
export function _update(state: InstalmentViewState, cardNumber: string): InstalmentViewState {
  const isVisible = cardNumber.length === 0 || cardNumber.length >= MATCH_DIGITS;
  const shown = { ...state, cardNumber, isVisible };
  if (Object.keys(state.installmentOption).length === 0 || !isVisible) return shown;
  const settled = { ...shown, ...noChoice(state) };
  if (cardNumber === "") {
    return {
      ...settled,
      ...noBank(),
      header: "prompt",
      logos: promptLogos(state.installmentOption),
    };
  }
  const bank = matchingBank(state.installmentOption, cardNumber);
  if (!bank) return { ...settled, ...noBank(), isVisible: false };
  if (bank === state.bank) return { ...settled, header: "plans" };
  return {
    ...settled,
    header: "plans",
    bank,
    logos: bankLogos(bank),
    choices: installmentChoices(bank, state.installmentOnly),
  };
}

/** The banks of the instalment option, in display order. */
export function banksOf(installmentOption: JsonMap): JsonMap[] {
  return JsonReader.lenient(installmentOption)
    .children("channels")
    .map((bank) => bank.map);
}

/** Every bank's logo, dimmed: the strip under the prompt for a card number. */
export function promptLogos(installmentOption: JsonMap): PlanLogo[] {
  return banksOf(installmentOption).map((bank) => {
    const reader = JsonReader.lenient(bank);
    return logo(reader.text("logoUrl"), reader.text("name"), true);
  });
}

/** A bank's logo and its promotion picture, shown with its plans. */
export function bankLogos(bank: JsonMap): PlanLogo[] {
  const reader = JsonReader.lenient(bank);
  const promoUrl = reader.child("context").child("info").text("promoUrl");
  return [
    logo(reader.text("logoUrl"), reader.text("name"), false),
    { url: promoUrl, width: 100, height: 60, alt: "", dimmed: false },
  ];
}

/** Back to no plan chosen; the terms box goes with the plan it was for. */
function noChoice(state: InstalmentViewState): Partial<InstalmentViewState> {
  return {
    selectedIndex: defaultSelection(state.installmentOnly),
    showTerms: false,
    termsAccepted: false,
    choiceInvalid: false,
    termsInvalid: false,
  };
}

/** No bank: no pictures, no rows. */
function noBank(): Partial<InstalmentViewState> {
  return { bank: NO_BANK, logos: [], choices: [] };
}

function logo(url: string, name: string, dimmed: boolean): PlanLogo {
  return { url, width: 90, height: 80, alt: name, dimmed };
}

/** The customer chooses the row at `index`. */
export function choose(state: InstalmentViewState, index: number): InstalmentViewState {
  const chosen = {
    ...state,
    showTerms: index !== defaultSelection(state.installmentOnly),
    termsAccepted: false,
    selectedIndex: index,
  };
  return { ...chosen, choiceInvalid: !choiceValid(chosen) };
}

/** The bank whose plan is chosen, as the card form is told; null is payment in full. */
export function chosenBank(state: InstalmentViewState): JsonMap | null {
  return state.installmentOnly || state.selectedIndex !== 0 ? state.bank : null;
}

/** The customer ticks or clears the terms box. */
export function acceptTerms(state: InstalmentViewState, accepted: boolean): InstalmentViewState {
  const next = { ...state, termsAccepted: accepted };
  return { ...next, termsInvalid: !termsValid(next) };
}

function choiceValid(state: InstalmentViewState): boolean {
  return !(state.selectedIndex === -1 && state.choices.length > 0);
}

function termsValid(state: InstalmentViewState): boolean {
  return state.termsAccepted || state.selectedIndex === defaultSelection(state.installmentOnly);
}

/**
 * Checks what is shown: a row must be chosen where there are rows, and a chosen plan's terms
 * accepted. Sets the messages.
 */
export function validate(state: InstalmentViewState): InstalmentViewState {
  if (!state.isVisible) return state;
  return {
    ...state,
    choiceInvalid: !choiceValid(state),
    termsInvalid: state.showTerms ? !termsValid(state) : state.termsInvalid,
  };
}

/** Whether the last check found nothing that stops a submission. */
export function isValid(state: InstalmentViewState): boolean {
  return !state.isVisible || (!state.choiceInvalid && !(state.showTerms && state.termsInvalid));
}

/** "installmentPeriod" and "installmentInterestType" of the chosen plan; empty for none. */
export function input(state: InstalmentViewState): JsonMap {
  return installmentInput(state.bank, state.selectedIndex, state.installmentOnly);
}
