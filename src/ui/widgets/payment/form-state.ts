import { sameCode } from "../../../models/gateway-code.ts";
import { putEntry, type JsonMap } from "../../../models/json.ts";
import type { PaymentOptionDetail } from "../../../models/payment-detail.ts";
import type { SavedToken } from "../../../models/saved-token.ts";
import { addInputs } from "../../../utils/transaction-request.ts";
import {
  checked,
  fieldInput,
  fieldNamed,
  isShown,
  withField,
  type VelmTextFormFieldWidget,
} from "../common/velm-text-form-field-widget.ts";

import { fxInfo, type CurrencyViewState, type RateAnswers } from "./currency-view-state.ts";

/**
 * What the card and account forms' steps share: the answers they read, the fields as a list of
 * values, and the request's common entries.
 */

/** The gateway's answers a form is made from, each read once by the session. */
export interface FormAnswers {
  /** The details of the chosen option (`optionDetailsOf`). */
  readonly optionDetails: readonly PaymentOptionDetail[];
  readonly savedTokens: readonly SavedToken[];
  readonly rates: RateAnswers;
}

/** The customer's saved tokens of `channelCode`, ignoring case, in answer order. */
export function tokensOf(answers: FormAnswers, channelCode: string): readonly SavedToken[] {
  return answers.savedTokens.filter((token) => sameCode(token.channelCode, channelCode));
}

/** The fields with `change` applied to each; the same list when it changes none. */
export function mapFields(
  fields: readonly VelmTextFormFieldWidget[],
  change: (field: VelmTextFormFieldWidget) => VelmTextFormFieldWidget,
): readonly VelmTextFormFieldWidget[] {
  const next = fields.map(change);
  return next.every((field, index) => field === fields[index]) ? fields : next;
}

/** The fields with the texts of `inputKeys` emptied. */
export function cleared(
  fields: readonly VelmTextFormFieldWidget[],
  ...inputKeys: string[]
): readonly VelmTextFormFieldWidget[] {
  return mapFields(fields, (field) =>
    inputKeys.includes(field.inputKey) ? withField(field, { text: "" }) : field,
  );
}

/** The fields with the text of `inputKey` set to `text`. */
export function withText(
  fields: readonly VelmTextFormFieldWidget[],
  inputKey: string,
  text: string,
): readonly VelmTextFormFieldWidget[] {
  return mapFields(fields, (field) =>
    field.inputKey === inputKey ? withField(field, { text }) : field,
  );
}

/**
 * `next`, with every field that holds the same values as its place in `before` kept as that
 * object, so that only the views of the fields that changed are drawn again.
 */
export function keptWhereSame(
  before: readonly VelmTextFormFieldWidget[],
  next: readonly VelmTextFormFieldWidget[],
): readonly VelmTextFormFieldWidget[] {
  return mapFields(next, (field) => {
    const earlier = fieldNamed(before, field.inputKey);
    return earlier ? withField(earlier, field) : field;
  });
}

/** Fills an empty field with the saved token's `key`, when the token in use has a text there. */
export function fillFromToken(
  field: VelmTextFormFieldWidget,
  token: SavedToken | null,
  key: "expiry" | "name" | "email",
): VelmTextFormFieldWidget {
  const saved = token?.saved(key) ?? "";
  return saved !== "" && field.text === "" ? withField(field, { text: saved }) : field;
}

/** The inputs whose country comes from the menu beside them, never from typing. */
export function isReadOnlyInput(inputKey: string): boolean {
  return inputKey === "billingCountryCode" || inputKey === "shippingCountryCode";
}

/**
 * The number field with saved tokens: only a saved one may be chosen when the option allows no
 * other (read-only, yet focusable to open the menu), and a saved number is not checked.
 */
export function withSavedTokens(
  field: VelmTextFormFieldWidget,
  { savedOnly, tokens, hasToken }: { savedOnly: boolean; tokens: number; hasToken: boolean },
): VelmTextFormFieldWidget {
  const locked = savedOnly && tokens > 0;
  return withField(field, {
    ...(locked ? { readOnly: true, focusable: true } : {}),
    validation: !hasToken,
  });
}

/** The fields after a check: each shown one with its message; whether none has one. */
export function checkedFields(fields: readonly VelmTextFormFieldWidget[]): {
  readonly fields: readonly VelmTextFormFieldWidget[];
  readonly valid: boolean;
} {
  const next = mapFields(fields, (field) => (isShown(field) ? checked(field) : field));
  return { fields: next, valid: next.every((field) => !isShown(field) || field.error === null) };
}

/** The request entries both forms send: the token choices, the channel as sent, the currency, the inputs. */
export function paymentInput(
  fields: readonly VelmTextFormFieldWidget[],
  {
    tokenize,
    token,
    channel,
    currencyView,
  }: {
    tokenize: boolean;
    token: SavedToken | null;
    channel: JsonMap;
    currencyView: CurrencyViewState;
  },
): JsonMap {
  const values: JsonMap = {};
  putEntry(values, "tokenize", tokenize);
  putEntry(values, "token", token?.token ?? "");
  putEntry(values, "channelInfo", channel);
  putEntry(values, "fxInfo", fxInfo(currencyView));
  addInputs(values, fields.map(fieldInput));
  return values;
}
