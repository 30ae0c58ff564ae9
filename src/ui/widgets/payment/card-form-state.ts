import { cardMismatchText } from "../../../i18n/joined-texts.ts";
import { sameCode } from "../../../models/gateway-code.ts";
import { isEmptyMap, putEntry, type JsonMap } from "../../../models/json.ts";
import { PaymentChannel, PaymentOptionDetail } from "../../../models/payment-detail.ts";
import type { SavedToken } from "../../../models/saved-token.ts";
import { cardNo } from "../../../utils/card-number.ts";
import {
  fieldNamed,
  typedText,
  withField,
  type TextInput,
  type VelmTextFormFieldWidget,
} from "../common/velm-text-form-field-widget.ts";
import { BRAND_DIGITS, recogniseBrand } from "./card-brand.ts";
import * as currency from "./currency-view-state.ts";
import {
  checkedFields,
  cleared,
  fillFromToken,
  isReadOnlyInput,
  keptWhereSame,
  mapFields,
  paymentInput,
  tokensOf,
  withSavedTokens,
  withText,
  type FormAnswers,
} from "./form-state.ts";
import * as instalment from "./instalment-view-state.ts";
import { firstDetailOf } from "./payment-option.ts";

/**
 * The card form's state: it recognises the brand from the first digits of the number, shows the
 * inputs that brand's channel asks for, offers saved cards and to save a new one, and holds the
 * instalment plans and the currency choice. Every step is a function from one state to the next.
 */
export interface CardFormState {
  readonly fields: readonly VelmTextFormFieldWidget[];
  /** The card detail, else the instalment detail; empty when the option has neither. */
  readonly cardOption: PaymentOptionDetail;
  readonly offerSaveCard: boolean;
  readonly hideSavedCards: boolean;
  readonly savedCardsOnly: boolean;
  readonly hasInstalments: boolean;
  readonly savedCardItems: readonly SavedToken[];
  readonly chosenToken: SavedToken | null;
  /** The channel of the recognised brand; null while none is. */
  readonly matchedChannel: PaymentChannel | null;
  /** The accepted brands' names, listed in the mismatch message. */
  readonly acceptedBrands: readonly string[];
  readonly instalmentView: instalment.InstalmentViewState | null;
  readonly currencyView: currency.CurrencyViewState;
  readonly saveCard: boolean;
  /** The digits the brand was last recognised from. */
  readonly lookedUpDigits: string;
}

const NO_DETAIL = new PaymentOptionDetail({});

export function _init(
  fields: readonly VelmTextFormFieldWidget[],
  answers: FormAnswers,
): CardFormState {
  const details = answers.optionDetails;
  const cardDetail = firstDetailOf(details, [["GCARD", "CC"]]);
  const instalmentDetail = firstDetailOf(details, [
    ["GCARD", "IPP"],
    ["LCARDIPP", "LIPP"],
  ]);
  const cardOption =
    (cardDetail && !isEmptyMap(cardDetail.raw) ? cardDetail : instalmentDetail) ?? NO_DETAIL;
  const hasInstalments = instalmentDetail !== undefined && !isEmptyMap(instalmentDetail.raw);
  const groups = details.map((detail) => detail.groupCode.toUpperCase());
  const instalmentOnly =
    hasInstalments &&
    ((groups.includes("IPP") && !groups.includes("CC")) || groups.includes("LIPP"));
  const initial: CardFormState = {
    fields: mapFields(fields, (field) => {
      if (field.inputKey === "cardNo") return withField(field, { requirement: "M", text: "" });
      if (field.inputKey === "name") return withField(field, { autocomplete: "cc-name" });
      return field;
    }),
    cardOption,
    offerSaveCard: cardOption.tokenize,
    hideSavedCards: cardOption.tokenizeOnly,
    savedCardsOnly: cardOption.customerTokenOnly,
    hasInstalments,
    savedCardItems: [],
    chosenToken: null,
    matchedChannel: null,
    acceptedBrands: instalmentOnly
      ? (instalmentDetail?.cardTypeNames ?? [])
      : cardOption.channels.map((channel) => channel.name),
    instalmentView:
      hasInstalments && instalmentDetail
        ? instalment._init(instalmentDetail.raw, instalmentOnly)
        : null,
    // Handed over now, so that a card group without instalments offers a currency choice too.
    currencyView: currency._init(cardOption.exchangeRateSettings, answers.rates),
    saveCard: false,
    lookedUpDigits: "",
  };
  return _customerToken(reset(initial), answers);
}

/** Offers the customer's saved cards and chooses the first. */
export function _customerToken(state: CardFormState, answers: FormAnswers): CardFormState {
  const tokenChannel = sameCode(state.cardOption.groupCode, "LIPP") ? "LIPP" : "CC";
  const savedCardItems = state.hideSavedCards ? [] : tokensOf(answers, tokenChannel);
  const offered = { ...state, savedCardItems };
  const [first] = savedCardItems;
  if (!first || isEmptyMap(first.raw)) return offered;
  const chosen = { ...offered, chosenToken: first, fields: cleared(offered.fields, "expiryDate") };
  return _update(chosen, first.accountNo);
}

/** Returns to the card number alone, with the saved cards as its menu. */
export function reset(state: CardFormState): CardFormState {
  const fields = mapFields(state.fields, (field) =>
    field.inputKey === "cardNo"
      ? withField(field, {
          requirement: "M",
          pattern: "",
          brandIconUrl: "",
          brandName: "",
          savedTokenMenu: state.savedCardItems.length > 0,
          luhn: false,
          readOnly: false,
          focusable: true,
          validation: true,
        })
      : withField(field, { requirement: "I" }),
  );
  return { ...state, fields };
}

/** Recognises the brand from the first digits of `text` and shows its channel's inputs. */
export function _update(state: CardFormState, text: string): CardFormState {
  const hasToken = state.chosenToken !== null;
  const typed = hasToken
    ? text.length >= BRAND_DIGITS
      ? text.slice(0, BRAND_DIGITS)
      : ""
    : cardNo(text);
  const digits = typed.slice(0, BRAND_DIGITS);
  // Further digits keep the brand; a number pasted or filled in whole is recognised once.
  if (typed.length > BRAND_DIGITS && digits === state.lookedUpDigits) return state;
  let next: CardFormState = { ...state, lookedUpDigits: digits };
  if (!isEmptyMap(state.cardOption.raw)) {
    const brand = recogniseBrand(state.cardOption, digits);
    next = { ...next, matchedChannel: null };
    if (!brand.accepted) {
      if (digits !== "") {
        const mismatch = cardMismatchText(state.acceptedBrands);
        next = {
          ...next,
          fields: mapFields(next.fields, (field) =>
            field.inputKey === "cardNo"
              ? withField(field, {
                  customError: mismatch,
                  ...(hasToken ? { text: tokenNumber(state.chosenToken) } : {}),
                })
              : field,
          ),
        };
      }
      next = reset(next);
    } else if (brand.channel) {
      next = _updateInput({ ...next, matchedChannel: brand.channel });
    } else {
      next = {
        ...next,
        fields: mapFields(next.fields, (field) =>
          field.inputKey === "cardNo"
            ? withField(field, { brandIconUrl: "", brandName: "" })
            : field,
        ),
      };
    }
  }
  if (next.instalmentView) {
    next = { ...next, instalmentView: instalment._update(next.instalmentView, digits) };
  }
  if (next.matchedChannel) {
    next = {
      ...next,
      currencyView: currency._update(next.currencyView, {
        channel: next.matchedChannel.raw,
        installmentChosen: false,
      }),
    };
  }
  return { ...next, fields: keptWhereSame(state.fields, next.fields) };
}

/** The currency choice shows once the card's brand is known. */
export function showCurrencyChoice(state: CardFormState): boolean {
  return state.matchedChannel !== null;
}

/** The save tick box shows for a new card once its brand is known. */
export function offersSave(state: CardFormState): boolean {
  return state.offerSaveCard && state.chosenToken === null && state.matchedChannel !== null;
}

/** The saved card's number as the field shows it. */
function tokenNumber(token: SavedToken | null): string {
  return cardNo(token?.accountNo ?? "", { formatted: true });
}

/**
 * Shows and checks the inputs `channel` (by default the recognised one) asks for; the Luhn check
 * and the brand's logo always come from the recognised channel.
 */
export function _updateInput(
  state: CardFormState,
  channel: PaymentChannel | null = null,
): CardFormState {
  const chosen = channel ?? state.matchedChannel;
  const base = reset(state);
  if (chosen === null || isEmptyMap(chosen.raw)) return base;
  const fields = mapFields(base.fields, (field) =>
    withField(applyChannel(base, field), {
      requirement: chosen.requirement(field.inputKey),
      pattern: chosen.pattern(field.inputKey),
    }),
  );
  return { ...base, fields };
}

function applyChannel(
  state: CardFormState,
  field: VelmTextFormFieldWidget,
): VelmTextFormFieldWidget {
  const token = state.chosenToken;
  const hasToken = token !== null;
  const base = isReadOnlyInput(field.inputKey) ? withField(field, { readOnly: true }) : field;
  switch (field.inputKey) {
    case "cardNo": {
      const matched = state.matchedChannel;
      const withBrand = withField(base, {
        luhn: matched?.luhn ?? false,
        brandIconUrl: matched?.iconUrl ?? "",
        brandName: matched?.name ?? "",
        customError: "",
        ...(hasToken ? { text: tokenNumber(token) } : {}),
      });
      return withSavedTokens(withBrand, {
        savedOnly: state.savedCardsOnly,
        tokens: state.savedCardItems.length,
        hasToken,
      });
    }
    case "expiryDate": {
      const usable = hasToken && token.isActive;
      const locked = withField(base, { readOnly: usable, validation: !usable, focusable: !usable });
      return fillFromToken(locked, token, "expiry");
    }
    case "name":
      return fillFromToken(withField(base, { label: "L5" }), token, "name");
    case "email":
      return fillFromToken(base, token, "email");
    case "securityCode":
      return withField(base, {
        securityCodeHelp: true,
        readOnly: false,
        focusable: true,
        validation: true,
        luhn: false,
        savedTokenMenu: false,
      });
    default:
      return base;
  }
}

/** The customer chooses a saved card from the menu. */
export function chooseToken(state: CardFormState, token: SavedToken): CardFormState {
  const fields = mapFields(cleared(state.fields, "expiryDate", "name", "email"), (field) =>
    field.inputKey === "cardNo" ? withField(field, { hintShown: false }) : field,
  );
  return _update({ ...state, chosenToken: token, fields }, token.accountNo);
}

/** Leaves the saved card for a new one: the number and the expiry date empty, for typing. */
export function useNewCard(state: CardFormState): CardFormState {
  const fields = mapFields(cleared(state.fields, "cardNo", "expiryDate"), (field) =>
    field.inputKey === "cardNo" ? withField(field, { hintShown: true }) : field,
  );
  return _update({ ...state, chosenToken: null, fields }, "");
}

/** The user changed a field's text. */
export function textChanged(state: CardFormState, edit: TextInput): CardFormState {
  const fields = withText(state.fields, edit.inputKey, edit.text);
  if (edit.inputKey !== "cardNo") return { ...state, fields };
  return cardNoChanged({ ...state, fields }, edit);
}

function cardNoChanged(state: CardFormState, { text, filled, typed }: TextInput): CardFormState {
  const shown = mapFields(state.fields, (field) =>
    field.inputKey === "cardNo" ? withField(field, { hintShown: true }) : field,
  );
  if (state.chosenToken === null) return _update({ ...state, fields: shown }, text);
  // Typing over a saved card starts a new card with what was typed (nothing for a deletion);
  // a number filled in whole (autofill, paste) is that new card, so that a browser can fill a
  // whole card over a saved one.
  const numberField = fieldNamed(shown, "cardNo");
  const number = filled || !numberField ? text : typedText(numberField, typed);
  const fields = cleared(withText(shown, "cardNo", number), "expiryDate");
  return _update({ ...state, chosenToken: null, fields }, number);
}

/** The instalment view reports the chosen row: the bank's inputs decide, or the brand's. */
export function planChanged(state: CardFormState, index: number): CardFormState {
  if (!state.instalmentView) return state;
  const instalmentView = instalment.choose(state.instalmentView, index);
  const bank = instalment.chosenBank(instalmentView);
  const applied = _updateInput({ ...state, instalmentView }, bank ? PaymentChannel.of(bank) : null);
  return {
    ...applied,
    fields: keptWhereSame(state.fields, applied.fields),
    currencyView: currency._update(applied.currencyView, { installmentChosen: bank !== null }),
  };
}

/** The customer ticks or clears the instalment terms box. */
export function termsAccepted(state: CardFormState, accepted: boolean): CardFormState {
  if (!state.instalmentView) return state;
  return { ...state, instalmentView: instalment.acceptTerms(state.instalmentView, accepted) };
}

/** The customer picks a currency. */
export function currencyChanged(state: CardFormState, index: number): CardFormState {
  return { ...state, currencyView: currency.select(state.currencyView, index) };
}

/** Checks the shown fields and the instalment choice; `valid` when nothing stops a submission. */
export function validate(state: CardFormState): { state: CardFormState; valid: boolean } {
  const { fields, valid } = checkedFields(state.fields);
  const instalmentView = state.instalmentView && instalment.validate(state.instalmentView);
  const plansValid = instalmentView === null || instalment.isValid(instalmentView);
  return { state: { ...state, fields, instalmentView }, valid: valid && plansValid };
}

/** The values to submit: the form's own entries, the shown fields' values, the chosen plan. */
export function input(state: CardFormState): JsonMap {
  const values = paymentInput(state.fields, {
    // A tick left on the box before it was hidden (a saved card chosen) saves nothing.
    tokenize: offersSave(state) && state.saveCard,
    token: state.chosenToken,
    channel: state.matchedChannel?.raw ?? {},
    currencyView: state.currencyView,
  });
  const plan = state.instalmentView ? instalment.input(state.instalmentView) : {};
  for (const [key, value] of Object.entries(plan)) putEntry(values, key, value);
  return values;
}
