import type { VelmFormFieldInput } from "../models/form-field.ts";
import { isJsonMap, ownValue, putEntry, type JsonMap, type JsonValue } from "../models/json.ts";
import { cardNo, expiryDate } from "./card-number.ts";

/** The transaction request: from the form's fields to the value map, and on to what is sent. */

/** The transaction's "data" keys, in the order they are sent. */
export const TRANSACTION_DATA_KEYS = [
  "name",
  "email",
  "mobileNo",
  "customerNote",
  "billingAddress1",
  "billingAddress2",
  "billingAddress3",
  "billingCity",
  "billingState",
  "billingPostalCode",
  "billingCountryCode",
  "cardNo",
  "expiryMonth",
  "expiryYear",
  "securityCode",
  "pin",
  "bank",
  "country",
  "installmentInterestType",
  "installmentPeriod",
  "accountNo",
  "token",
  "qrType",
  "tokenize",
  "fxRateId",
  "issuedMonth",
  "issuedYear",
] as const;

const CODE_KEYS = ["channelCode", "agentCode", "agentChannelCode"] as const;

/** The value of `key` in `map`, null when it has none. */
export const entryOf = (map: JsonMap, key: string): JsonValue => ownValue(map, key) ?? null;

/** Adds the values of the fields in use to `values`; entries already there are kept. */
export function addInputs(values: JsonMap, fields: readonly VelmFormFieldInput[]): void {
  const add = (key: string, value: JsonValue) => {
    if (!Object.hasOwn(values, key)) putEntry(values, key, value);
  };
  const option = (field: VelmFormFieldInput, key: string) => {
    const value = field.options[key];
    return typeof value === "string" ? value : "";
  };
  for (const field of fields) {
    if (field.requirement === "I") continue;
    const { inputKey: key, text } = field;
    if (key === "cardNo") {
      add(key, cardNo(text));
    } else if (key === "expiryDate" || key === "issuedDate") {
      const [month, year] = expiryDate(text);
      const prefix = key === "expiryDate" ? "expiry" : "issued";
      add(`${prefix}Month`, month);
      add(`${prefix}Year`, year);
    } else if (key === "mobileNo") {
      add(key, option(field, "dialCode") + text);
    } else if (key === "billingCountryCode" || key === "shippingCountryCode") {
      add(key, option(field, "countryCode"));
    } else {
      add(key, text);
    }
  }
}

/** The transaction request of a value map, in the language `locale`, for the token text given. */
export function transactionRequest(values: JsonMap, locale: string, paymentToken: string): JsonMap {
  const code = Object.fromEntries(CODE_KEYS.map((key) => [key, entryOf(values, key)]));
  const fxInfo = entryOf(values, "fxInfo");
  const data = Object.fromEntries(
    TRANSACTION_DATA_KEYS.map((key): [string, JsonValue] => {
      if (key === "qrType") return [key, "URL"];
      if (key === "fxRateId") return [key, isJsonMap(fxInfo) ? entryOf(fxInfo, "id") : null];
      return [key, entryOf(values, key)];
    }),
  );
  return { locale, paymentToken, payment: { code, data } };
}
