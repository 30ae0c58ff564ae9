/*
 * Defines the e-wallet groups: a deep-link wallet, ZaloPay, and the token wallets Google Pay and
 * Apple Pay. The details are constants, while wallet-specific data comes from `info` functions
 * that read the shared merchant and order when called. `walletVariant` derives the scenario's
 * version of the token wallets by copying, so the standard detail stays unchanged for later calls.
 */
import type { Switches } from "../../scenario/scenario.ts";
import { PATTERNS, type DetailSpec } from "./channel-json.ts";
import { gatewayText } from "./gateway-texts.ts";
import { MERCHANT, ORDER } from "./merchant.ts";

/**
 * Spread into the `payment` of each detail here, which then adds its own `rates`.
 */
const NO_SAVING = { tokenize: false, tokenizeOnly: false, customerTokenOnly: false } as const;

/** A wallet app opened through a deep link (answer "1002"). */
export const DEEP_LINK_DETAIL: DetailSpec = {
  categoryCode: "EWALLET",
  groupCode: "DL",
  name: "Wallet apps",
  logo: "sandbox-wallet",
  payment: { ...NO_SAVING, rates: "none" },
  channels: [
    {
      kind: "deeplink",
      code: { channelCode: "SWALLET", agentCode: "SWALLET", agentChannelCode: "DEEPLINK" },
      name: "Sandbox Wallet",
      sequenceNo: 1,
      logo: "sandbox-wallet",
      currencyCodes: ["SGD"],
      inputs: { mobileNo: ["O", PATTERNS.mobileNo] },
      info: (_urls, locale) => ({
        paymentCustomDatas: [
          {
            type: "T",
            data: gatewayText("The Sandbox Wallet app opens to approve the payment.", locale),
          },
        ],
      }),
    },
  ],
};

/** ZaloPay, whose app switch has a flow of its own (answer "1004"). */
export const ZALOPAY_DETAIL: DetailSpec = {
  categoryCode: "EWALLET",
  groupCode: "ZP",
  name: "ZaloPay",
  logo: "zalopay",
  payment: { ...NO_SAVING, rates: "none" },
  channels: [
    {
      kind: "zalopay",
      code: { channelCode: "ZALOPAY", agentCode: "ZALOPAY", agentChannelCode: "DEEPLINK" },
      name: "ZaloPay",
      sequenceNo: 1,
      logo: "zalopay",
      currencyCodes: ["SGD"],
      inputs: {},
    },
  ],
};

/**
 * Shared by both token wallets: Google Pay's provider passes the names as they are, Apple Pay's
 * maps them to a new lower-case list, so a network added here reaches both.
 */
const CARD_NETWORKS = ["VISA", "MASTERCARD", "JCB"];

/** Google Pay and Apple Pay: the wallet's sheet yields a token that the transaction carries. */
export const TOKEN_WALLET_DETAIL: DetailSpec = {
  categoryCode: "EWALLET",
  groupCode: "TW",
  name: "Google Pay and Apple Pay",
  logo: "google-pay",
  payment: { ...NO_SAVING, rates: "none" },
  channels: [
    {
      kind: "token-wallet",
      code: { channelCode: "GOOGLEPAY", agentCode: "SANDBOXACQ", agentChannelCode: "WALLET" },
      name: "Google Pay",
      sequenceNo: 1,
      logo: "google-pay",
      currencyCodes: ["SGD"],
      inputs: {},
      // Price and currency come from `ORDER`, so the sheet is given the order's own "1250.00" SGD.
      info: () => ({
        paymentProvider: {
          merchantName: MERCHANT.name,
          gateway: "velmsandbox",
          gatewayMerchantId: "SANDBOX-MERCHANT-01",
          allowedCardNetworks: CARD_NETWORKS,
          allowedAuthMethods: ["PAN_ONLY", "CRYPTOGRAM_3DS"],
          totalPrice: ORDER.amount,
          currencyCode: ORDER.currencyCode,
          countryCode: "SG",
        },
      }),
    },
    {
      kind: "token-wallet",
      code: { channelCode: "APPLEPAY", agentCode: "SANDBOXACQ", agentChannelCode: "WALLET" },
      name: "Apple Pay",
      sequenceNo: 2,
      logo: "apple-pay",
      currencyCodes: ["SGD"],
      inputs: {},
      // The same order in another shape: the amount sits inside `total`, labelled with the
      // merchant's name.
      info: () => ({
        paymentProvider: {
          merchantIdentifier: "merchant.example.orchardlane.sandbox",
          displayName: MERCHANT.name,
          supportedNetworks: CARD_NETWORKS.map((network) => network.toLowerCase()),
          merchantCapabilities: ["supports3DS"],
          countryCode: "SG",
          currencyCode: ORDER.currencyCode,
          total: { label: MERCHANT.name, amount: ORDER.amount },
        },
      }),
    },
  ],
};

/** The token wallets as the wallet switch has them: without providers, or priced in more currencies. */
export function walletVariant(wallet: Switches["wallet"]): DetailSpec {
  // There is no default case: under strict type checks, a new value of the switch is reported here
  // until it gets a case.
  switch (wallet) {
    case "standard":
      return TOKEN_WALLET_DETAIL;
    // Both wallets stay listed with their codes and currencies; only `info` is replaced, by one
    // that yields an empty map, so `paymentProvider` is absent.
    case "no-provider":
      return {
        ...TOKEN_WALLET_DETAIL,
        channels: TOKEN_WALLET_DETAIL.channels.map((channel) => ({ ...channel, info: () => ({}) })),
      };
    // `payment` is spread again inside the copy because replacing it whole would drop the three
    // saving flags. `info` is kept, so the provider data still names the order's SGD although the
    // channel now lists three currencies.
    case "rates":
      return {
        ...TOKEN_WALLET_DETAIL,
        payment: { ...TOKEN_WALLET_DETAIL.payment, rates: "pricing" },
        channels: TOKEN_WALLET_DETAIL.channels.map((channel) => ({
          ...channel,
          currencyCodes: ["SGD", "USD", "EUR"],
        })),
      };
  }
}
