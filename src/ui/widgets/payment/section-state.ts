import type { JsonMap } from "../../../models/json.ts";
import type { SavedToken } from "../../../models/saved-token.ts";
import type { VelmCountry } from "../common/velm-countries.ts";
import type { FieldEvents } from "../common/velm-text-form-field.tsx";
import {
  fieldNamed,
  withCountry,
  withField,
  type TextInput,
  type VelmTextFormFieldWidget,
} from "../common/velm-text-form-field-widget.ts";
import * as account from "./account-form-state.ts";
import * as card from "./card-form-state.ts";
import * as currency from "./currency-view-state.ts";
import { keptWhereSame, mapFields, type FormAnswers } from "./form-state.ts";
import { defaultSelection } from "./installment-plans.ts";
import { isCardOption, sameOption } from "./payment-option.ts";
import type { PlanEvents } from "./velm-installment-payment-plan-widget.tsx";

/**
 * The state of one payment section: the chosen option and its form. The section's view renders
 * it and dispatches events; `sectionStep` makes the next state. Nothing else writes it.
 */

export type FormState =
  | { readonly type: "card"; readonly card: card.CardFormState }
  | { readonly type: "account"; readonly account: account.AccountFormState };

export interface SectionState {
  /** The chosen option's entry; empty while none is. */
  readonly option: JsonMap;
  /** The chosen option's form; null until it is made from the answers. */
  readonly form: FormState | null;
  /** The fields before any form was made, and as a new choice of option starts from them. */
  readonly fields: readonly VelmTextFormFieldWidget[];
  /** Counts the checks, so that the form can announce what each one found. */
  readonly checks: number;
}

export type SectionEvent =
  | { readonly type: "textChanged"; readonly edit: TextInput }
  | { readonly type: "countryChosen"; readonly inputKey: string; readonly country: VelmCountry }
  | { readonly type: "chooseToken"; readonly token: SavedToken }
  | { readonly type: "useNewCard" }
  | { readonly type: "planChanged"; readonly index: number }
  | { readonly type: "termsAccepted"; readonly accepted: boolean }
  | { readonly type: "currencyChanged"; readonly index: number }
  | { readonly type: "saveTicked"; readonly saved: boolean }
  | { readonly type: "paymentResponse"; readonly answer: JsonMap }
  | { readonly type: "reset" };

/** Inputs whose text never carries over from one chosen option to another. */
const SENSITIVE_KEYS = new Set([
  "cardNo",
  "accountNo",
  "expiryDate",
  "securityCode",
  "pin",
  "token",
  "issuedDate",
]);

/** A section with `option` chosen and no form yet. */
export function initialSection(
  option: JsonMap,
  fields: readonly VelmTextFormFieldWidget[],
): SectionState {
  return { option, form: null, fields, checks: 0 };
}

/** The fields of the form shown, else the section's own. */
export function shownFields(state: SectionState): readonly VelmTextFormFieldWidget[] {
  const { form } = state;
  return form ? inner(form).fields : state.fields;
}

/** The form of `option` made from `answers`, from the fields' kinds, texts and countries. */
function formOf(
  option: JsonMap,
  fields: readonly VelmTextFormFieldWidget[],
  answers: FormAnswers,
): FormState {
  return isCardOption(option)
    ? { type: "card", card: card._init(fields, answers) }
    : { type: "account", account: account._init(fields, option, answers) };
}

/**
 * The fields a new form starts from: each as its kind makes it, keeping the chosen country and,
 * except for the sensitive inputs, the text.
 */
function startingFields(
  fields: readonly VelmTextFormFieldWidget[],
  fresh: readonly VelmTextFormFieldWidget[],
): readonly VelmTextFormFieldWidget[] {
  return fresh.map((field) => {
    const earlier = fieldNamed(fields, field.inputKey);
    if (!earlier) return field;
    return withField(field, {
      country: earlier.country,
      text: SENSITIVE_KEYS.has(field.inputKey) ? "" : earlier.text,
    });
  });
}

/** The state of the form itself, of whichever kind. */
function inner(form: FormState): card.CardFormState | account.AccountFormState {
  return form.type === "card" ? form.card : form.account;
}

/** `form` with `change` made to its fields. */
function withFormFields(
  form: FormState,
  change: (fields: readonly VelmTextFormFieldWidget[]) => readonly VelmTextFormFieldWidget[],
): FormState {
  return form.type === "card"
    ? { type: "card", card: { ...form.card, fields: change(form.card.fields) } }
    : { type: "account", account: { ...form.account, fields: change(form.account.fields) } };
}

/** Makes the form of the chosen option from the answers. */
export function madeForm(
  state: SectionState,
  fresh: readonly VelmTextFormFieldWidget[],
  answers: FormAnswers,
): SectionState {
  if (Object.keys(state.option).length === 0) return state;
  const fields = startingFields(state.fields, fresh);
  return { ...state, fields, form: formOf(state.option, fields, answers) };
}

/**
 * `made`, with every field that holds what it holds in `shown` kept as that object, so that a
 * section made again draws only what changed.
 */
export function sameFieldsAs(shown: SectionState, made: SectionState): SectionState {
  const before = shownFields(shown);
  const { form } = made;
  if (!form) return made;
  return { ...made, form: withFormFields(form, (fields) => keptWhereSame(before, fields)) };
}

/** The customer chooses another option: a new form, the sensitive texts emptied. */
export function chooseOption(
  state: SectionState,
  option: JsonMap,
  fresh: readonly VelmTextFormFieldWidget[],
  answers: FormAnswers,
): SectionState {
  const fields = shownFields(state);
  return madeForm({ ...state, option, fields, form: null }, fresh, answers);
}

/** The next state of the section after `event`. */
export function sectionStep(state: SectionState, event: SectionEvent): SectionState {
  const { form } = state;
  if (!form) return state;
  if (event.type === "countryChosen") {
    const chosen = withFormFields(form, (fields) =>
      mapFields(fields, (field) =>
        field.inputKey === event.inputKey ? withCountry(field, event.country) : field,
      ),
    );
    return withForm(state, chosen);
  }
  return withForm(
    state,
    form.type === "card"
      ? { type: "card", card: cardStep(form.card, event) }
      : { type: "account", account: accountStep(form.account, event) },
  );
}

function withForm(state: SectionState, form: FormState): SectionState {
  return state.form && inner(state.form) === inner(form) ? state : { ...state, form };
}

function cardStep(state: card.CardFormState, event: SectionEvent): card.CardFormState {
  switch (event.type) {
    case "textChanged":
      return card.textChanged(state, event.edit);
    case "chooseToken":
      return card.chooseToken(state, event.token);
    case "useNewCard":
      return card.useNewCard(state);
    case "planChanged":
      return card.planChanged(state, event.index);
    case "termsAccepted":
      return card.termsAccepted(state, event.accepted);
    case "currencyChanged":
      return card.currencyChanged(state, event.index);
    case "saveTicked":
      return { ...state, saveCard: event.saved };
    case "reset":
      return card.reset(state);
    default:
      return state;
  }
}

function accountStep(
  state: account.AccountFormState,
  event: SectionEvent,
): account.AccountFormState {
  switch (event.type) {
    case "textChanged":
      return account.textChanged(state, event.edit);
    case "chooseToken":
      return account.chooseToken(state, event.token);
    case "currencyChanged":
      return account.currencyChanged(state, event.index);
    case "saveTicked":
      return { ...state, saveAccount: event.saved };
    case "paymentResponse":
      return account.handle(state, event.answer);
    case "reset":
      return account.reset(state);
    default:
      return state;
  }
}

/** Whether two lists of fields hold the same but, maybe, their texts. */
function sameButTexts(
  a: readonly VelmTextFormFieldWidget[],
  b: readonly VelmTextFormFieldWidget[],
): boolean {
  return (
    a === b ||
    (a.length === b.length &&
      a.every((field, index) => {
        const other = b[index];
        if (!other) return false;
        const keys = Object.keys(field) as (keyof VelmTextFormFieldWidget)[];
        return keys.every((key) => key === "text" || Object.is(field[key], other[key]));
      }))
  );
}

/** Whether every entry of two states but those of `skip` is the same. */
function sameBut<T extends object>(a: T, b: T, skip: readonly (keyof T)[]): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.every((key) => skip.includes(key) || Object.is(a[key], b[key]));
}

/**
 * Whether two states of a section show the same: they differ at most in texts, which the inputs
 * show as they are typed, and in what no view shows (the digits a brand was looked up from, the
 * digits handed to hidden instalment plans).
 */
export function showsSame(a: SectionState, b: SectionState): boolean {
  if (a === b) return true;
  if (a.option !== b.option || a.checks !== b.checks || !sameButTexts(a.fields, b.fields)) {
    return false;
  }
  const [before, after] = [a.form, b.form];
  if (before === null || after === null) return before === after;
  if (before.type === "card" && after.type === "card") {
    const [x, y] = [before.card, after.card];
    const [plansBefore, plansAfter] = [x.instalmentView, y.instalmentView];
    return (
      sameBut(x, y, ["fields", "lookedUpDigits", "instalmentView"]) &&
      sameButTexts(x.fields, y.fields) &&
      (plansBefore === plansAfter ||
        (plansBefore !== null &&
          plansAfter !== null &&
          sameBut(plansBefore, plansAfter, ["cardNumber"])))
    );
  }
  if (before.type === "account" && after.type === "account") {
    return (
      sameBut(before.account, after.account, ["fields"]) &&
      sameButTexts(before.account.fields, after.account.fields)
    );
  }
  return false;
}

/** Checks the form; `valid` when nothing stops a submission. */
export function validateSection(state: SectionState): { state: SectionState; valid: boolean } {
  const { form } = state;
  if (!form) return { state, valid: false };
  const checks = state.checks + 1;
  if (form.type === "card") {
    const { state: checked, valid } = card.validate(form.card);
    return { state: { ...state, checks, form: { type: "card", card: checked } }, valid };
  }
  const { state: checked, valid } = account.validate(form.account);
  return { state: { ...state, checks, form: { type: "account", account: checked } }, valid };
}

/** The values the form submits. */
export function sectionInput(form: FormState): JsonMap {
  return form.type === "card" ? card.input(form.card) : account.input(form.account);
}

/**
 * The section made again from new answers (after a change of language) with what the customer
 * did in `kept`: the same option where still offered, every text and country, the chosen saved
 * token, plan and currency where still offered, and the save tick. What is no longer offered
 * falls back as in a new section.
 */
export function madeAgain(
  kept: SectionState,
  option: JsonMap,
  fresh: readonly VelmTextFormFieldWidget[],
  answers: FormAnswers,
): SectionState {
  const made = madeForm(initialSection(option, shownFields(kept)), fresh, answers);
  if (!sameOption(kept.option, option) || !made.form || !kept.form) return made;
  if (made.form.type === "card" && kept.form.type === "card") {
    return { ...made, form: { type: "card", card: keptCard(made.form.card, kept.form.card) } };
  }
  if (made.form.type === "account" && kept.form.type === "account") {
    const form = keptAccount(made.form.account, kept.form.account);
    return { ...made, form: { type: "account", account: form } };
  }
  return made;
}

/** The offered token that is `kept`, by its token. */
function offered(tokens: readonly SavedToken[], kept: SavedToken | null): SavedToken | undefined {
  return kept ? tokens.find((token) => token.token === kept.token) : undefined;
}

/** `state` with the texts of `kept` entered again where they differ, but those of `skip`. */
function enteredAgain<S extends { readonly fields: readonly VelmTextFormFieldWidget[] }>(
  state: S,
  kept: readonly VelmTextFormFieldWidget[],
  textChanged: (state: S, edit: TextInput) => S,
  skip: string,
): S {
  return kept.reduce((current, field) => {
    const now = fieldNamed(current.fields, field.inputKey);
    if (!now || field.inputKey === skip || now.text === field.text) return current;
    return textChanged(current, filledIn(field.inputKey, field.text));
  }, state);
}

/** A text entered in whole, as autofill does. */
function filledIn(inputKey: string, text: string): TextInput {
  return { inputKey, text, filled: true, typed: "" };
}

function textOf(fields: readonly VelmTextFormFieldWidget[], inputKey: string): string {
  return fieldNamed(fields, inputKey)?.text ?? "";
}

function keptCard(fresh: card.CardFormState, kept: card.CardFormState): card.CardFormState {
  const token = offered(fresh.savedCardItems, kept.chosenToken);
  // A saved card no longer offered: the form starts as a new one does.
  if (kept.chosenToken && !token) return fresh;
  let next = token
    ? card.chooseToken(fresh, token)
    : card.textChanged(fresh, filledIn("cardNo", textOf(kept.fields, "cardNo")));
  next = enteredAgain(next, kept.fields, card.textChanged, "cardNo");
  const plan = kept.instalmentView;
  const now = next.instalmentView;
  if (plan && now && plan.selectedIndex !== defaultSelection(plan.installmentOnly)) {
    const row = (state: typeof plan) => JSON.stringify(state.choices[plan.selectedIndex] ?? null);
    if (plan.selectedIndex < now.choices.length && row(now) === row(plan)) {
      next = card.planChanged(next, plan.selectedIndex);
      if (plan.termsAccepted) next = card.termsAccepted(next, true);
    }
  }
  return {
    ...next,
    currencyView: currency.keptChoice(next.currencyView, kept.currencyView),
    saveCard: kept.saveCard,
  };
}

function keptAccount(
  fresh: account.AccountFormState,
  kept: account.AccountFormState,
): account.AccountFormState {
  const token = offered(fresh.savedAccountItems, kept.chosenToken);
  if (kept.chosenToken && !token) return fresh;
  let next = fresh;
  if (token) next = account.chooseToken(next, token);
  // A new account typed before: the saved one chosen at the start gives way to it.
  else if (kept.chosenToken === null && next.chosenToken !== null) {
    next = account.textChanged(next, filledIn("accountNo", ""));
  }
  const skip = kept.chosenToken === null ? "" : "accountNo";
  next = enteredAgain(next, kept.fields, account.textChanged, skip);
  return {
    ...next,
    currencyView: currency.keptChoice(next.currencyView, kept.currencyView),
    saveAccount: kept.saveAccount,
  };
}

/** What the section's views report, each as the event it dispatches. */
export interface SectionEvents extends FieldEvents, PlanEvents {
  readonly onChooseToken: (token: SavedToken) => void;
  readonly onNewCard: () => void;
  readonly onCurrencyChanged: (index: number) => void;
  readonly onSaveTicked: (saved: boolean) => void;
}

/** The store a section's views dispatch to and follow. */
export interface SectionSource {
  readonly dispatch: (event: SectionEvent) => void;
  readonly getState: () => SectionState;
  readonly subscribe: (listener: () => void) => () => void;
}

export function sectionEvents({ dispatch, getState, subscribe }: SectionSource): SectionEvents {
  const textNow = (inputKey: string) => textOf(shownFields(getState()), inputKey);
  return {
    onEdit: (edit) => dispatch({ type: "textChanged", edit }),
    onCountry: (inputKey, country) => dispatch({ type: "countryChosen", inputKey, country }),
    watchText: (inputKey, show) => {
      let shown = textNow(inputKey);
      show(shown);
      return subscribe(() => {
        const text = textNow(inputKey);
        if (text !== shown) show((shown = text));
      });
    },
    onPlanChanged: (index) => dispatch({ type: "planChanged", index }),
    onTermsAccepted: (accepted) => dispatch({ type: "termsAccepted", accepted }),
    onChooseToken: (token) => dispatch({ type: "chooseToken", token }),
    onNewCard: () => dispatch({ type: "useNewCard" }),
    onCurrencyChanged: (index) => dispatch({ type: "currencyChanged", index }),
    onSaveTicked: (saved) => dispatch({ type: "saveTicked", saved }),
  };
}
