import type { JsonMap } from "../../src/models/json.ts";

/** Requests as the module builds them, for tests that play the module towards the gateway. */

export const TEST_TOKEN = "sandbox-token-0001";

/** The payment token in the form the option and transaction requests carry it. */
export function wrappedToken(token = TEST_TOKEN): string {
  return JSON.stringify({ ui: { paymentToken: token } });
}

/** The transaction request's data keys, in order; every one is sent, null when unset. */
const DATA_KEYS = [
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
];

export function transactionRequest(
  channelCode: string,
  values: JsonMap,
  [agentCode, agentChannelCode] = ["", ""],
): string {
  const data = Object.fromEntries(
    DATA_KEYS.map((key) => [key, key === "qrType" ? "URL" : (values[key] ?? null)]),
  );
  return JSON.stringify({
    locale: "en",
    paymentToken: wrappedToken(),
    payment: { code: { channelCode, agentCode, agentChannelCode }, data },
  });
}

export function statusRequest(token = TEST_TOKEN): string {
  return JSON.stringify({ locale: "en", paymentToken: token, additionalInfo: true });
}

/** A new card's entries as the card form sends them. */
export function newCard(cardNo: string): JsonMap {
  return { cardNo, expiryMonth: 12, expiryYear: 2030, securityCode: "123", name: "Tan Mei Ling" };
}
