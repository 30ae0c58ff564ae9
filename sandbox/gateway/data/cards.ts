/*
 * Describes the sandbox's card brands and gathers them into the card group. A brand starts from
 * the common inputs and adds its own after the spread, so a key written later replaces the common
 * one. UnionPay relies on this: its cardNo rule takes over with a pattern of 62 and 14 to 17 more
 * digits, 16 to 19 in all. The group's prefixes and type names are derived from the brand list,
 * not written out again.
 */
import { PATTERNS, type ChannelSpec, type DetailSpec, type InputRule } from "./channel-json.ts";

/**
 * Shared by Visa and Mastercard; JCB and UnionPay carry shorter lists of their own, so a currency
 * added here does not reach them.
 */
const CARD_CURRENCIES = ["SGD", "USD", "EUR", "JPY"];

/** The inputs every card brand asks for; brands add their own. */
const cardInputs = (securityCode: string): Record<string, InputRule> => ({
  cardNo: ["M"],
  expiryDate: ["M"],
  securityCode: ["M", securityCode],
  name: ["M", PATTERNS.name],
});

/**
 * The single prefix "4" takes any number that starts with that digit, and the Luhn test then
 * applies to it.
 */
export const VISA: ChannelSpec = {
  kind: "card",
  code: { channelCode: "VI", agentCode: "SANDBOXACQ", agentChannelCode: "CC" },
  name: "Visa",
  sequenceNo: 1,
  logo: "visa",
  currencyCodes: CARD_CURRENCIES,
  inputs: { ...cardInputs(PATTERNS.securityCode3), email: ["O", PATTERNS.email] },
  cardNo: { prefixes: ["4"], luhn: true },
};

/**
 * The prefixes are spelled out because each is matched as a text, not as a range: 51 to 55 and 22
 * to 27 make eleven entries. The email rule is marked "M" here, where the other brands have "O".
 */
export const MASTERCARD: ChannelSpec = {
  kind: "card",
  code: { channelCode: "MA", agentCode: "SANDBOXACQ", agentChannelCode: "CC" },
  name: "Mastercard",
  sequenceNo: 2,
  logo: "mastercard",
  currencyCodes: CARD_CURRENCIES,
  inputs: { ...cardInputs(PATTERNS.securityCode3), email: ["M", PATTERNS.email] },
  cardNo: {
    prefixes: ["51", "52", "53", "54", "55", "22", "23", "24", "25", "26", "27"],
    luhn: true,
  },
};

/**
 * Adds mobileNo, which no other brand here asks for, to the common inputs.
 */
export const JCB: ChannelSpec = {
  kind: "card",
  code: { channelCode: "JC", agentCode: "SANDBOXACQ", agentChannelCode: "CC" },
  name: "JCB",
  sequenceNo: 3,
  logo: "jcb",
  currencyCodes: ["SGD", "JPY"],
  inputs: {
    ...cardInputs(PATTERNS.securityCode3),
    email: ["O", PATTERNS.email],
    mobileNo: ["O", PATTERNS.mobileNo],
  },
  cardNo: { prefixes: ["35"], luhn: true },
};

/** The brand without the Luhn test, checked by its pattern instead, and asking for billing data. */
export const UNIONPAY: ChannelSpec = {
  kind: "card",
  code: { channelCode: "UP", agentCode: "SANDBOXACQ", agentChannelCode: "CC" },
  name: "UnionPay",
  sequenceNo: 4,
  logo: "unionpay",
  currencyCodes: ["SGD", "USD"],
  inputs: {
    ...cardInputs(PATTERNS.securityCode3),
    cardNo: ["M", "^62[0-9]{14,17}$"],
    email: ["O", PATTERNS.email],
    billingAddress1: ["M", PATTERNS.address],
    billingAddress2: ["O", PATTERNS.address],
    billingCity: ["M", PATTERNS.city],
    billingState: ["O", PATTERNS.state],
    billingPostalCode: ["M", PATTERNS.postalCode],
    billingCountryCode: ["M", PATTERNS.country],
  },
  cardNo: { prefixes: ["62"], luhn: false },
};

/**
 * Must stay below the four brands, since a const cannot be read before it is set. The order
 * carries over to the group: the prefixes run "4", then Mastercard's eleven, "35" and "62",
 * fourteen in all, and the names follow the same order. A brand without a cardNo entry would add
 * its name but no prefix.
 */
export const CARD_BRANDS = [VISA, MASTERCARD, JCB, UNIONPAY];

/** The card group: every brand, saved cards offered, prices in several currencies. */
export const CARD_DETAIL: DetailSpec = {
  categoryCode: "GCARD",
  groupCode: "CC",
  name: "Credit or debit card",
  logo: "cards",
  payment: { tokenize: true, tokenizeOnly: false, customerTokenOnly: false, rates: "pricing" },
  cards: {
    prefixes: CARD_BRANDS.flatMap((brand) => brand.cardNo?.prefixes ?? []),
    types: CARD_BRANDS.map((brand) => brand.name),
  },
  channels: CARD_BRANDS,
};
