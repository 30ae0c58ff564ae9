import { sameCode } from "../../../models/gateway-code.ts";
import { isEmptyMap, JsonReader, type JsonMap } from "../../../models/json.ts";
import { PaymentChannel, PaymentOptionDetail } from "../../../models/payment-detail.ts";
import type { SavedToken } from "../../../models/saved-token.ts";
import {
  withField,
  type TextInput,
  type VelmTextFormFieldWidget,
} from "../common/velm-text-form-field-widget.ts";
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
import { firstDetailOf } from "./payment-option.ts";

/** The gateway's answer code that shows a QR code to scan in place of the form. */
const QR_CODE = "1005";

/** The channel identified by the three codes of the chosen option, ignoring case. */
const CHANNEL_CODES = ["channelCode", "agentCode", "agentChannelCode"] as const;

const NO_CHANNEL = PaymentChannel.of(Object.freeze({}));

/**
 * The state of the form for every option that is not a card: bank and account payments,
 * wallets, QR schemes. It shows the inputs the channel asks for, the saved accounts of the
 * channel, the offer to save a new one and the currency choice; a QR answer for its own option
 * replaces it with the QR view. Every step is a function from one state to the next.
 */
export interface AccountFormState {
  readonly fields: readonly VelmTextFormFieldWidget[];
  /** The chosen option's entry. */
  readonly option: JsonMap;
  readonly optionDetail: PaymentOptionDetail;
  /** The channel of the chosen option's codes; its map is empty when none matches. */
  readonly channelDetail: PaymentChannel;
  readonly savedAccountItems: readonly SavedToken[];
  readonly chosenToken: SavedToken | null;
  readonly currencyView: currency.CurrencyViewState;
  readonly offerSaveAccount: boolean;
  readonly hideSavedAccounts: boolean;
  readonly savedAccountsOnly: boolean;
  readonly saveAccount: boolean;
  readonly showForm: boolean;
  readonly showQR: boolean;
  readonly showSaveAccount: boolean;
  readonly qrResponse: JsonMap;
  /** Counts the QR answers shown, so that each one gets a view of its own. */
  readonly qrGeneration: number;
}

export function _init(
  fields: readonly VelmTextFormFieldWidget[],
  option: JsonMap,
  answers: FormAnswers,
): AccountFormState {
  const chosen = JsonReader.lenient(option);
  const optionDetail =
    firstDetailOf(answers.optionDetails, [
      [chosen.text("categoryCode"), chosen.text("groupCode")],
    ]) ?? new PaymentOptionDetail({});
  const channelDetail =
    optionDetail.channels.find((entry) =>
      CHANNEL_CODES.every((key) => {
        const code = entry.codes.get(key);
        return code !== undefined && sameCode(code, chosen.display(key));
      }),
    ) ?? NO_CHANNEL;
  const initial: AccountFormState = {
    fields: cleared(fields, "accountNo"),
    option,
    optionDetail,
    channelDetail,
    savedAccountItems: [],
    chosenToken: null,
    currencyView: currency._update(
      currency._init(optionDetail.exchangeRateSettings, answers.rates),
      { channel: channelDetail.raw },
    ),
    offerSaveAccount: optionDetail.tokenize,
    hideSavedAccounts: optionDetail.tokenizeOnly,
    savedAccountsOnly: optionDetail.customerTokenOnly,
    saveAccount: false,
    showForm: true,
    showQR: false,
    showSaveAccount: false,
    qrResponse: {},
    qrGeneration: 0,
  };
  return _updateInput(reset(_customerToken(initial, answers)));
}

/** Offers the customer's saved accounts of the channel and chooses the first. */
export function _customerToken(state: AccountFormState, answers: FormAnswers): AccountFormState {
  const channelCode = state.channelDetail.channelCode;
  const savedAccountItems =
    !state.hideSavedAccounts && channelCode !== "" ? tokensOf(answers, channelCode) : [];
  const chosenToken = savedAccountItems[0] ?? null;
  const emptied = chosenToken
    ? cleared(state.fields, "name", "email", "accountNo")
    : cleared(state.fields, "accountNo");
  return {
    ...state,
    savedAccountItems,
    chosenToken,
    fields: withHint(emptied, true),
  };
}

/** The account number's hint shown, or (with a saved account in use) hidden. */
function withHint(
  fields: readonly VelmTextFormFieldWidget[],
  hintShown: boolean,
): readonly VelmTextFormFieldWidget[] {
  return mapFields(fields, (field) =>
    field.inputKey === "accountNo" ? withField(field, { hintShown }) : field,
  );
}

/** The customer chooses a saved account from the menu. */
export function chooseToken(state: AccountFormState, token: SavedToken): AccountFormState {
  const fields = withHint(cleared(state.fields, "name", "email"), false);
  return _updateInput({ ...state, chosenToken: token, fields });
}

/** The user changed a field's text; typing over a saved account drops it, and what was typed. */
export function textChanged(state: AccountFormState, edit: TextInput): AccountFormState {
  const fields = withText(state.fields, edit.inputKey, edit.text);
  if (edit.inputKey !== "accountNo") return { ...state, fields };
  const shown = withHint(fields, true);
  if (state.chosenToken === null) return _updateInput({ ...state, fields: shown });
  return _updateInput({ ...state, chosenToken: null, fields: cleared(shown, "accountNo") });
}

/** Shows and checks the inputs the channel asks for, filled from the saved account in use. */
export function _updateInput(state: AccountFormState): AccountFormState {
  const token = state.chosenToken;
  const hasToken = token !== null;
  const channel = state.channelDetail;
  const fields = mapFields(state.fields, (field) => {
    let next = field;
    switch (field.inputKey) {
      case "name":
        next = fillFromToken(
          withField(field, { label: "L9", autocomplete: "name" }),
          token,
          "name",
        );
        break;
      case "email":
        next = fillFromToken(field, token, "email");
        break;
      case "accountNo": {
        const menu = withField(field, {
          savedTokenMenu: true,
          readOnly: false,
          focusable: true,
          validation: true,
          luhn: false,
          securityCodeHelp: false,
          brandIconUrl: hasToken ? token.logoUrl : "",
          ...(hasToken ? { text: token.accountNo } : {}),
        });
        next = withSavedTokens(menu, {
          savedOnly: state.savedAccountsOnly,
          tokens: state.savedAccountItems.length,
          hasToken,
        });
        break;
      }
    }
    return withField(next, {
      ...(isReadOnlyInput(field.inputKey) ? { readOnly: true } : {}),
      requirement: channel.requirement(field.inputKey),
      pattern: channel.pattern(field.inputKey),
    });
  });
  return {
    ...state,
    showSaveAccount: state.offerSaveAccount && !hasToken,
    fields: keptWhereSame(state.fields, fields),
  };
}

/** Shows the form again in place of a QR code, with the submit bar. */
export function reset(state: AccountFormState): AccountFormState {
  return { ...state, qrResponse: {}, showForm: true, showQR: false };
}

/** Shows the QR view for a QR answer to this form's own option; ignores every other answer. */
export function handle(state: AccountFormState, paymentResponse: JsonMap): AccountFormState {
  const answer = JsonReader.lenient(paymentResponse);
  const response = answer.child("response");
  if (
    answer.text("id") !== JsonReader.lenient(state.option).text("id") ||
    isEmptyMap(response.map) ||
    response.text("responseCode") !== QR_CODE
  ) {
    return state;
  }
  return {
    ...state,
    qrResponse: response.map,
    qrGeneration: state.qrGeneration + 1,
    showForm: false,
    showQR: true,
  };
}

/** The customer picks a currency. */
export function currencyChanged(state: AccountFormState, index: number): AccountFormState {
  return { ...state, currencyView: currency.select(state.currencyView, index) };
}

/** Checks the shown fields; `valid` when none has a message. */
export function validate(state: AccountFormState): { state: AccountFormState; valid: boolean } {
  const { fields, valid } = checkedFields(state.fields);
  return { state: { ...state, fields }, valid };
}

/** The values to submit: the form's own entries, then the shown fields' values. */
export function input(state: AccountFormState): JsonMap {
  return paymentInput(state.fields, {
    tokenize: state.showSaveAccount && state.saveAccount,
    token: state.chosenToken,
    channel: state.channelDetail.raw,
    currencyView: state.currencyView,
  });
}
