import type { JsonMap } from "../../src/models/json.ts";
import { DATA_KEYS } from "../gateway/request-checker.ts";
import type { ScenarioTarget } from "../scenario/scenario.ts";

/** Requests as the module builds them, for tests that play the module towards the gateway. */

export const TEST_TOKEN = "sandbox-token-0001";
export const TEST_LOCALE = "en";

/** The payment token in the form the option and transaction requests carry it. */
export function wrappedToken(token = TEST_TOKEN): string {
  return JSON.stringify({ ui: { paymentToken: token } });
}

/** The form's own entries: no saved token, nothing to save. */
const FORM_DEFAULTS: JsonMap = { token: "", tokenize: false };

/** The transaction request's map; `values` are the value map's entries. */
export function transactionMap(
  channelCode: string,
  values: JsonMap,
  [agentCode, agentChannelCode] = ["", ""],
): JsonMap {
  const entries: JsonMap = { ...FORM_DEFAULTS, ...values };
  const data = Object.fromEntries(
    DATA_KEYS.map(({ key }) => [key, key === "qrType" ? "URL" : (entries[key] ?? null)]),
  );
  return {
    locale: TEST_LOCALE,
    paymentToken: wrappedToken(),
    payment: { code: { channelCode, agentCode, agentChannelCode }, data },
  };
}

export function transactionRequest(
  channelCode: string,
  values: JsonMap,
  agentCodes?: [string, string],
): string {
  return JSON.stringify(transactionMap(channelCode, values, agentCodes));
}

/** The loading requests that carry the token itself: user preference, saved tokens, rates. */
export function tokenRequest(locale = TEST_LOCALE, token = TEST_TOKEN): string {
  return JSON.stringify({ locale, paymentToken: token });
}

/** The payment-option request, which carries the wrapped token. */
export function optionRequest(locale = TEST_LOCALE): string {
  return JSON.stringify({ locale, paymentToken: wrappedToken() });
}

export function detailRequest(categoryCode: string, groupCode: string, locale = TEST_LOCALE) {
  return JSON.stringify({ locale, paymentToken: wrappedToken(), categoryCode, groupCode });
}

export function statusRequest(token = TEST_TOKEN): string {
  return JSON.stringify({ locale: TEST_LOCALE, paymentToken: token, additionalInfo: true });
}

/** A new card's entries as the card form sends them. */
export function newCard(cardNo: string): JsonMap {
  return { cardNo, expiryMonth: 12, expiryYear: 2030, securityCode: "123", name: "Tan Mei Ling" };
}

/** One well-formed call of every request operation, as its argument list (null for none). */
export const MODULE_CALLS: Readonly<Partial<Record<ScenarioTarget, readonly unknown[] | null>>> = {
  configuration: null,
  userPreference: [tokenRequest()],
  paymentOption: [optionRequest()],
  paymentOptionDetail: [detailRequest("GCARD", "CC")],
  customerTokenInfo: [tokenRequest()],
  systemInitialization: ["{}"],
  exchangeRate: [tokenRequest()],
  proceedTransaction: [transactionRequest("CC", newCard("4111111111111111"))],
  transactionStatus: [statusRequest()],
  cancelTransaction: [tokenRequest()],
  exchangeRateMCC: [tokenRequest()],
};
