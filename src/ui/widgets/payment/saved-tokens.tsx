import { sameCode } from "../../../models/gateway-code.ts";
import { JsonReader, putEntry, type JsonMap } from "../../../models/json.ts";
import type { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";
import { VelmSavedTokenRow } from "../common/velm-saved-token-row.tsx";
import type {
  VelmPopupMenuItem,
  VelmTextFormFieldWidget,
} from "../common/velm-text-form-field-widget.ts";
import type { VelmExchangeRateWidget } from "./velm-exchange-rate-widget.tsx";

/**
 * What the card and account forms share: the menu of the customer's saved tokens, how the number
 * field behaves with them, the inputs filled from the token in use and the request's common
 * entries.
 */

/** Whether a saved token can be used as it is: its "status" is "A", ignoring case. */
export function isActiveToken(token: JsonMap): boolean {
  return sameCode(JsonReader.lenient(token).text("status"), "A");
}

/**
 * The menu lines of the customer's saved tokens of `channelCode`, ignoring case; with
 * `marksExpired`, a token that is not active says so.
 */
export function savedTokenItems(
  session: VelmPaymentUtil,
  channelCode: string,
  shownNumber: (accountNo: string) => string,
  onChoose: (token: JsonMap) => void,
  { marksExpired = false }: { marksExpired?: boolean } = {},
): VelmPopupMenuItem[] {
  return JsonReader.lenient(session.customerTokenResponse)
    .children("customerTokens")
    .filter((token) => sameCode(token.text("channelCode"), channelCode))
    .map((token) => ({
      value: token.map,
      height: 48,
      child: (
        <VelmSavedTokenRow
          number={shownNumber(token.text("accountNo"))}
          logoUrl={token.text("logoUrl")}
          expired={marksExpired && !isActiveToken(token.map)}
        />
      ),
      onTap: () => onChoose(token.map),
    }));
}

/**
 * The number field with saved tokens: only a saved one may be chosen when the option allows no
 * other (read-only, yet focusable to open the menu), and a saved number is not checked.
 */
export function applySavedTokenOptions(
  field: VelmTextFormFieldWidget,
  {
    savedOnly,
    items,
    hasToken,
  }: { savedOnly: boolean; items: readonly unknown[]; hasToken: boolean },
): void {
  if (savedOnly && items.length > 0) {
    field.options["readOnly"] = true;
    field.options["focusable"] = true;
  }
  field.options["validation"] = !hasToken;
}

/** Fills an empty field with the saved token's `key`, when the token in use has a text there. */
export function fillFromToken(field: VelmTextFormFieldWidget, token: JsonMap, key: string): void {
  const saved = JsonReader.lenient(token).text(key);
  if (saved !== "" && field.text === "") field.controller.text = saved;
}

/** The inputs whose country comes from the menu beside them, never from typing. */
export function isReadOnlyInput(inputKey: string): boolean {
  return inputKey === "billingCountryCode" || inputKey === "shippingCountryCode";
}

/** The request entries both forms send: the token choices, the channel as sent, the currency, the inputs. */
export function paymentInput(
  session: VelmPaymentUtil,
  inputs: readonly VelmTextFormFieldWidget[],
  {
    tokenize,
    token,
    channel,
    currencyView,
  }: { tokenize: boolean; token: JsonMap; channel: JsonMap; currencyView: VelmExchangeRateWidget },
): JsonMap {
  const values: JsonMap = {};
  putEntry(values, "tokenize", tokenize);
  putEntry(values, "token", JsonReader.lenient(token).text("token"));
  putEntry(values, "channelInfo", channel);
  putEntry(values, "fxInfo", currencyView.fxInfo());
  session.input(values, inputs);
  return values;
}
