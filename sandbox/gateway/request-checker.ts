/*
 * Decides by a table of rules whether a call can be accepted, returning the first problem as a
 * text and null for none. `requestProblem` looks up the operation, counts its arguments, decodes
 * those that are JSON texts and runs each one's check; only then does the operation's meaning rule
 * compare the decoded values with the gateway's state. Checks and meanings are small functions
 * joined by `mapOf` and `all`, which stop at the first problem, so their order decides which fault
 * is reported and what later steps may rely on. `badRequestAnswer` turns the problem into an
 * answer.
 */
import type { JsonMap } from "../../src/models/json.ts";
import type { ScenarioTarget } from "../scenario/scenario.ts";
import type { Catalogue } from "./data/catalogue.ts";
import {
  rateListOf,
  type ChannelKind,
  type ChannelSpec,
  type InputKey,
} from "./data/channel-json.ts";
import { ORDER } from "./data/merchant.ts";

/**
 * The gateway's reading of the module's requests: every operation's arguments, key names, types
 * and order, then what they must mean for the channel paid on. A request that fails is refused
 * with a code and a description naming the key, which the module shows on its error screen.
 */

export const BAD_REQUEST_CODE = "4000";

/** What the checks need to know of the gateway's own state. */
export interface GatewayFacts {
  /** The token the host handed over, which the requests must name. */
  readonly paymentToken: string;
  /** The configuration answer's "apiEnvironment", which decides the wallets' environments. */
  readonly apiEnvironment: string;
  readonly catalogue: Catalogue;
  /**
   * Entries are read for "token" and "accountNo": the account number replaces the card number when
   * a payment names that token.
   */
  readonly savedTokens: readonly JsonMap[];
  /**
   * Entries are found by "id" and carry a "currencyCode". A transaction names only the id, while a
   * wallet call sends the whole entry back.
   */
  rates(list: "pricing" | "conversion"): readonly JsonMap[];
  /** A channel's "context"."info" as the gateway answers it. */
  channelInfo(channel: ChannelSpec): JsonMap;
  /** The kind of channel a transaction reference was paid on, when it is one of this run's. */
  attemptKind(tranRef: string): ChannelKind | undefined;
}

/** What is wrong with a value named `at`, or null. */
type Check = (value: unknown, at: string) => string | null;

/**
 * Lists and null are picked out first, because typeof calls both of them "object".
 */
const kindOf = (value: unknown) =>
  Array.isArray(value) ? "a list" : value === null ? "null" : `a ${typeof value}`;
const isMap = (value: unknown): value is JsonMap =>
  value !== null && typeof value === "object" && !Array.isArray(value);
const quoted = (key: string) => `"${key}"`;
/**
 * Builds the path shown in a description: "locale" at the top, where `at` is empty, and
 * "payment"."code" one level down.
 */
const child = (at: string, key: string) => (at ? `${at}.${quoted(key)}` : quoted(key));

/**
 * Makes a check from a yes-or-no test. For "an integer" and the text "12" the problem ends in
 * "must be an integer, not a string".
 */
const typed =
  (name: string, test: (value: unknown) => boolean): Check =>
  (value, at) =>
    test(value) ? null : `${at} must be ${name}, not ${kindOf(value)}`;

const text = typed("a text", (value) => typeof value === "string");
/**
 * Number.isInteger converts nothing, so the text "12" fails just as 1.5 does.
 */
const integer = typed("an integer", Number.isInteger);
const boolean = typed("a boolean", (value) => typeof value === "boolean");
/**
 * The inner check gets an empty name because only its verdict counts; the wording comes from
 * `typed`, with "or null" added.
 */
const nullable = (name: string, check: Check): Check =>
  typed(`${name} or null`, (value) => value === null || check(value, "") === null);
/**
 * The comparison is strict and the cast serves the compiler only, so the text "3" does not match
 * the number 3. JSON.stringify puts quotes round texts alone, which gives "sandbox" or
 * "production" in one description and 1 or 3 in another.
 */
const oneOf =
  (...allowed: readonly (string | number)[]): Check =>
  (value, at) =>
    allowed.includes(value as string)
      ? null
      : `${at} must be ${allowed.map((item) => JSON.stringify(item)).join(" or ")}`;

/** The token wrapped as {"ui":{"paymentToken":T}} in compact JSON; null when it is not. */
export function unwrappedToken(value: unknown): string | null {
  if (typeof value !== "string") return null;
  try {
    // A text that parses to null makes the property access throw; the catch treats that like text
    // that is not JSON.
    const token = (JSON.parse(value) as { ui?: { paymentToken?: unknown } }).ui?.paymentToken;
    // Writing the text anew and comparing enforces the compact form: an extra space or a second
    // key fails, even though the token could be read.
    return typeof token === "string" && value === JSON.stringify({ ui: { paymentToken: token } })
      ? token
      : null;
  } catch {
    return null;
  }
}

/**
 * `??` goes on only when the type check found nothing. A null from `unwrappedToken` is the good
 * result here and the bad one in `wrappedToken`.
 */
const rawToken: Check = (value, at) =>
  text(value, at) ??
  (unwrappedToken(value) === null
    ? null
    : `${at} must be the payment token itself, not wrapped in {"ui":{"paymentToken":…}}`);
const wrappedToken: Check = (value, at) =>
  unwrappedToken(value) === null ? `${at} must be the text {"ui":{"paymentToken":<token>}}` : null;

interface KeyRule {
  readonly key: string;
  readonly check: Check;
  /**
   * Lifts only the demand that the key be there. When it is present, its place and its value are
   * checked like the others.
   */
  readonly optional?: boolean;
}
const key = (name: string, check: Check, optional = false): KeyRule => ({
  key: name,
  check,
  optional,
});

/** A map of exactly these keys in this order (optional ones may be left out). */
const mapOf =
  (...rules: readonly KeyRule[]): Check =>
  (value, at) => {
    // The steps build on each other: once strangers and absent keys are ruled out, the names found
    // and the names expected are the same set, so comparing them by index reveals order faults
    // alone.
    if (!isMap(value)) return `${at || "the request"} must be a map, not ${kindOf(value)}`;
    const names = Object.keys(value);
    const stranger = names.find((name) => !rules.some((rule) => rule.key === name));
    if (stranger !== undefined) return `${child(at, stranger)} is not a key of this request`;
    const missing = rules.find((rule) => !rule.optional && !(rule.key in value));
    if (missing) return `${child(at, missing.key)} is missing`;
    // Leaves out optional keys that are absent, which would otherwise shift the keys after them.
    // With locale and paymentToken exchanged, names[0] is "paymentToken" and order[0] is "locale",
    // and the description names both.
    const order = rules.map((rule) => rule.key).filter((name) => name in value);
    const misplaced = names.findIndex((name, index) => name !== order[index]);
    if (misplaced >= 0) {
      return `${child(at, names[misplaced] ?? "")} is out of order: ${quoted(order[misplaced] ?? "")} goes there`;
    }
    for (const rule of rules.filter((entry) => entry.key in value)) {
      // A nested map is checked by its own `mapOf` under the longer path, so a fault deep inside
      // is named in full.
      const problem = rule.check(value[rule.key], child(at, rule.key));
      if (problem) return problem;
    }
    return null;
  };

const LOCALE = key("locale", text);
const RAW_TOKEN = key("paymentToken", rawToken);
const WRAPPED_TOKEN = key("paymentToken", wrappedToken);

const TEXT_OR_NULL = nullable("a text", text);
const INTEGER_OR_NULL = nullable("an integer", integer);

/** The transaction request's data keys, in order, with the type of each. */
export const DATA_KEYS: readonly KeyRule[] = [
  ...["name", "email", "mobileNo", "customerNote"].map((name) => key(name, TEXT_OR_NULL)),
  ...["billingAddress1", "billingAddress2", "billingAddress3", "billingCity", "billingState"].map(
    (name) => key(name, TEXT_OR_NULL),
  ),
  key("billingPostalCode", TEXT_OR_NULL),
  key("billingCountryCode", TEXT_OR_NULL),
  key("cardNo", TEXT_OR_NULL),
  key("expiryMonth", INTEGER_OR_NULL),
  key("expiryYear", INTEGER_OR_NULL),
  ...["securityCode", "pin", "bank", "country", "installmentInterestType"].map((name) =>
    key(name, TEXT_OR_NULL),
  ),
  key("installmentPeriod", INTEGER_OR_NULL),
  key("accountNo", TEXT_OR_NULL),
  key("token", text),
  key("qrType", oneOf("URL")),
  key("tokenize", boolean),
  key("fxRateId", TEXT_OR_NULL),
  key("issuedMonth", INTEGER_OR_NULL),
  key("issuedYear", INTEGER_OR_NULL),
];

/**
 * Settles types only, so "" passes here; `transaction` decides whether the codes fit the channel.
 */
const CODES = mapOf(
  key("channelCode", text),
  key("agentCode", text),
  key("agentChannelCode", text),
);

interface Argument {
  readonly name: string;
  /** "map": a JSON text of a map, checked once decoded; "map-or-null": that or null. */
  readonly json?: "map" | "map-or-null";
  /**
   * Gets the decoded value when `json` is set, otherwise the argument as it came.
   */
  readonly check: Check;
}

/**
 * Without rules the map must be empty, as for systemInitialization, since a key in it is then a
 * stranger.
 */
const request = (...rules: readonly KeyRule[]): Argument => ({
  name: "the request",
  json: "map",
  check: mapOf(...rules),
});
/**
 * Accepts whatever decoding let through; the contents are left to the meaning rules.
 */
const anyMap: Check = () => null;
const TRANSACTION_ANSWER: Argument = { name: "the transaction answer", json: "map", check: anyMap };
const PROVIDER: Argument = { name: "the payment provider", json: "map", check: anyMap };
const CURRENCY_CHOICE: Argument = {
  name: "the currency choice",
  json: "map-or-null",
  check: anyMap,
};
const GOOGLE_PAY_ENVIRONMENT: Argument = { name: "the environment", check: oneOf(1, 3) };
const ZALOPAY_ENVIRONMENT: Argument = {
  name: "the environment",
  check: oneOf("sandbox", "production"),
};

/** What a structurally sound call must mean, given the gateway's state. */
type Meaning = (args: readonly unknown[], facts: GatewayFacts) => string | null;

/**
 * Stops at the first problem, so a later meaning may take for granted what an earlier one has
 * checked.
 */
const all =
  (...meanings: readonly Meaning[]): Meaning =>
  (args, facts) => {
    for (const meaning of meanings) {
      const problem = meaning(args, facts);
      if (problem) return problem;
    }
    return null;
  };

/**
 * The cast holds because the meanings that use this belong to operations whose first argument was
 * already decoded to a map.
 */
const requestOf = (args: readonly unknown[]) => args[0] as JsonMap;
const textOf = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * Serves both forms of token: a wrapped one is unwrapped, and a raw one, for which unwrapping
 * gives null, is compared as it is. Which form the operation wants was settled by the key's own
 * check.
 */
const sameToken: Meaning = (args, facts) => {
  const token = requestOf(args).paymentToken;
  return (unwrappedToken(token) ?? token) === facts.paymentToken
    ? null
    : `"paymentToken" names another payment than the one the host handed over`;
};

const offeredDetail: Meaning = (args, facts) => {
  const { categoryCode, groupCode } = requestOf(args);
  return facts.catalogue.detail(textOf(categoryCode), textOf(groupCode))
    ? null
    : `"categoryCode" ${JSON.stringify(categoryCode)} with "groupCode" ${JSON.stringify(groupCode)} is no group of the payment options`;
};

/** The date inputs, whose values go as a month and a year. */
const DATE_KEYS: Partial<Record<InputKey, readonly [month: string, year: string]>> = {
  expiryDate: ["expiryMonth", "expiryYear"],
  issuedDate: ["issuedMonth", "issuedYear"],
};

/** The request keys that carry an input's value. */
const dataKeysOf = (input: InputKey): readonly string[] => DATE_KEYS[input] ?? [input];

/** A key of the transaction's data map, named for a description. */
const dataKey = (name: string) => `"payment"."data".${quoted(name)}`;

/**
 * Numbers such as 0 and -1 are not blank, which is why an empty date needs `isNoDate`.
 */
const isBlank = (value: unknown) => value === null || value === "";

/** The month and year that the module sends for a date field left empty. */
const NO_DATE = { month: -1, year: 2000 } as const;

/**
 * Both halves must match: month 5 of 2000 is a date, and month -1 of another year goes on to fail
 * the range check.
 */
const isNoDate = (data: JsonMap, [month, year]: readonly [string, string]) =>
  data[month] === NO_DATE.month && data[year] === NO_DATE.year;

/** Card numbers, dates, country and phone: what a value of the data map must look like. */
function valueProblem(data: JsonMap, withToken: boolean): string | null {
  // Applies only to requests without a token. A number grouped with hyphens stops here, before
  // `transaction` looks up a brand with it.
  if (!withToken && !isBlank(data.cardNo) && !/^\d+$/.test(textOf(data.cardNo))) {
    return `${dataKey("cardNo")} must be digits only`;
  }
  for (const [month, year] of Object.values(DATE_KEYS)) {
    // Must precede the range tests, which would refuse -1 as a month. Whether the channel can do
    // without the date is decided in `mandatoryProblem`.
    if (isNoDate(data, [month, year])) continue;
    const monthValue = data[month];
    // Null means that no value was given and passes. Both ends of the range are included, so 0 and
    // 13 are the nearest values refused.
    if (monthValue !== null && !(Number(monthValue) >= 1 && Number(monthValue) <= 12)) {
      return `${dataKey(month)} must be a month from 1 to 12`;
    }
    const yearValue = data[year];
    // Takes 1000 to 9999, so a short year such as 30 is refused and not completed to a full one.
    if (yearValue !== null && !(Number(yearValue) >= 1000 && Number(yearValue) <= 9999)) {
      return `${dataKey(year)} must be a four-digit year`;
    }
  }
  if (!isBlank(data.billingCountryCode) && !/^[A-Z]{2}$/.test(textOf(data.billingCountryCode))) {
    return `${dataKey("billingCountryCode")} must be a two-letter country code`;
  }
  if (!isBlank(data.mobileNo) && !textOf(data.mobileNo).startsWith("+")) {
    return `${dataKey("mobileNo")} must start with "+" and the dial code`;
  }
  return null;
}

/**
 * Goes through the inputs in the order of the spec and reports the first one marked "M" that has
 * no value. Inputs with another mark may stay empty.
 */
function mandatoryProblem(data: JsonMap, channel: ChannelSpec): string | null {
  for (const [input, [requirement]] of Object.entries(channel.inputs)) {
    if (requirement !== "M") continue;
    const dateKeys = DATE_KEYS[input as InputKey];
    // The empty date consists of two numbers, neither of them blank, so it needs its own test. The
    // month key names the fault: a required issued date sent as -1 and 2000 is reported as
    // "issuedMonth".
    if (dateKeys && isNoDate(data, dateKeys))
      return `${dataKey(dateKeys[0])} is required by channel "${channel.name}"`;
    // A date stands for two keys, and null in either one counts as no value; another input is its
    // own data key.
    const blank = dataKeysOf(input as InputKey).find((name) => isBlank(data[name]));
    if (blank) return `${dataKey(blank)} is required by channel "${channel.name}"`;
  }
  return null;
}

function rateProblem(
  fxRateId: unknown,
  list: "pricing" | "conversion" | null,
  channel: ChannelSpec,
  facts: GatewayFacts,
  at: string,
): string | null {
  // Without a list there is no entry, so the rate is refused. Searching one list only also refuses
  // an id that belongs to the other.
  const entry = list ? facts.rates(list).find((rate) => rate.id === fxRateId) : undefined;
  // Being in the list is not enough: a USD rate is refused for a channel whose `currencyCodes` do
  // not include USD.
  if (!entry || !channel.currencyCodes.includes(textOf(entry.currencyCode))) {
    return `${at} ${JSON.stringify(fxRateId)} is no rate offered for channel "${channel.name}"`;
  }
  // Reached only by a rate the channel could otherwise take, so an unknown id gets the "no rate
  // offered" wording first.
  return entry.currencyCode === ORDER.currencyCode
    ? `${at} names the merchant's own currency, which goes without a rate`
    : null;
}

/**
 * Each step needs the one before: the channel code gives the offer, the offer and the card number
 * give the channel, and the channel gives the inputs to demand and the currencies to allow.
 */
const transaction: Meaning = (args, facts) => {
  const payment = requestOf(args).payment as { code: JsonMap; data: JsonMap };
  const { code, data } = payment;
  const channelCode = textOf(code.channelCode);
  const offer = facts.catalogue.offer(channelCode);
  if (!offer) {
    return `"payment"."code"."channelCode" "${channelCode}" is no channel of the payment options`;
  }
  // An offer without a channel of its own, as for the card group, expects both agent codes to be
  // empty.
  const expected = offer.channel?.code ?? { agentCode: "", agentChannelCode: "" };
  for (const name of ["agentCode", "agentChannelCode"] as const) {
    if (code[name] !== expected[name]) {
      return `"payment"."code".${quoted(name)} must be "${expected[name]}" for channel "${channelCode}"`;
    }
  }
  const problem = valueProblem(data, textOf(data.token) !== "");
  if (problem) return problem;
  const savedCard = facts.savedTokens.find((entry) => entry.token === data.token);
  // For a saved card the lookups get the first eight characters of its account number; for an
  // entered card they get the whole number.
  const number = savedCard ? textOf(savedCard.accountNo).slice(0, 8) : textOf(data.cardNo);
  // An offer with its own channel does not depend on the number. Otherwise the number decides the
  // brand, and one that fits no brand is refused.
  const channel = offer.channel ?? facts.catalogue.cardBrand(offer.detail, number);
  if (!channel) return `${dataKey("cardNo")} is of no card brand the card group takes`;
  const instalments = data.installmentPeriod !== null;
  // With an instalment plan, a bank found for the number replaces the brand as the source of
  // required inputs. If none is found, the channel's own inputs still apply.
  const inputs = (instalments ? facts.catalogue.instalmentBank(number) : undefined) ?? channel;
  const missing = mandatoryProblem(data, inputs);
  // A payment without a rate ends here, with the problem or with null. Below this line the
  // required inputs are present and a rate id was sent.
  if (missing || data.fxRateId === null) return missing;
  const at = dataKey("fxRateId");
  if (instalments) return `${at} must be null with an instalment plan`;
  return rateProblem(data.fxRateId, rateListOf(offer.detail.payment), channel, facts, at);
};

/**
 * A kind without a phrase here is described as "a" followed by the kind itself.
 */
const KIND_NAMES: Partial<Record<ChannelKind, string>> = {
  deeplink: "a deep-link wallet's",
  zalopay: "a ZaloPay",
};

const appSwitchOf =
  (kind: "deeplink" | "zalopay"): Meaning =>
  (args, facts) => {
    // Only the reference is read from the answer. The kind comes from the gateway's own record, so
    // other keys of the answer have no influence.
    const found = facts.attemptKind(textOf(requestOf(args).tranRef));
    if (!found) return `the transaction answer's "tranRef" names no payment of this run`;
    return found === kind
      ? null
      : `the transaction answer is ${KIND_NAMES[found] ?? `a ${found}`} payment, not ${KIND_NAMES[kind]} payment`;
  };

const zaloPayEnvironment: Meaning = (args, facts) => {
  // Letter case is ignored, so "Sandbox" and "sandbox" give the same result; any other text means
  // "production".
  const expected = facts.apiEnvironment.toLowerCase() === "sandbox" ? "sandbox" : "production";
  return args[1] === expected
    ? null
    : `the environment must be "${expected}" for "apiEnvironment" "${facts.apiEnvironment}"`;
};

/**
 * `index` is the environment's place among the arguments: 1 when asking for support, 2 when
 * paying, where the currency choice stands before it.
 */
const googlePayEnvironment =
  (index: number): Meaning =>
  (args, facts) => {
    // Compares the exact text, unlike the ZaloPay rule: "Sandbox" gives 3, but "sandbox" gives 1.
    const expected = facts.apiEnvironment === "Sandbox" ? 3 : 1;
    return args[index] === expected
      ? null
      : `the environment must be ${expected} for "apiEnvironment" "${facts.apiEnvironment}"`;
  };

const walletChannel = (facts: GatewayFacts, channelCode: string) =>
  facts.catalogue.offer(channelCode);

const providerOf =
  (channelCode: string, wallet: string): Meaning =>
  (args, facts) => {
    const channel = walletChannel(facts, channelCode)?.channel;
    const provider = channel && facts.channelInfo(channel).paymentProvider;
    // Comes before the comparison and covers two cases with one description: a channel that is not
    // offered and one without a provider.
    if (!isMap(provider)) return `the ${wallet} channel has no "paymentProvider" to send`;
    // The argument was parsed from its text, so spacing does not matter, but the order of keys
    // does, because JSON.stringify writes them in the order they are held.
    return JSON.stringify(args[0]) === JSON.stringify(provider)
      ? null
      : `the payment provider must be the ${wallet} channel's "paymentProvider", unchanged`;
  };

const walletCurrency =
  (channelCode: string): Meaning =>
  (args, facts) => {
    const fx = args[1];
    const offer = walletChannel(facts, channelCode);
    // Null is the choice to pay without a rate. A channel that is not offered needs no message
    // here, since `providerOf` runs before this rule in both operations and refuses it.
    if (fx === null || !offer?.channel) return null;
    const at = "the currency choice";
    const list = rateListOf(offer.detail.payment);
    const problem = rateProblem((fx as JsonMap).id, list, offer.channel, facts, `${at}'s "id"`);
    if (problem) return problem;
    // The id is known to match by now. The entry is fetched to compare all of it, so a changed
    // amount under a valid id is refused.
    const entry = list && facts.rates(list).find((rate) => rate.id === (fx as JsonMap).id);
    return JSON.stringify(fx) === JSON.stringify(entry)
      ? null
      : `${at} must be the rate entry as the gateway answered it`;
  };

interface OperationRule {
  /** The arguments in order; null for an operation that sends no message at all. */
  readonly args: readonly Argument[] | null;
  readonly meaning?: Meaning;
}

const TOKEN_REQUEST: OperationRule = { args: [request(LOCALE, RAW_TOKEN)], meaning: sameToken };

/**
 * The Record type makes the compiler demand a rule for each target, so a new target needs an entry
 * here. Inside `all`, the check of the token, the provider or the payment's kind comes first.
 */
const OPERATIONS: Record<ScenarioTarget, OperationRule> = {
  configuration: { args: null },
  userPreference: TOKEN_REQUEST,
  paymentOption: { args: [request(LOCALE, WRAPPED_TOKEN)], meaning: sameToken },
  paymentOptionDetail: {
    args: [request(LOCALE, WRAPPED_TOKEN, key("categoryCode", text), key("groupCode", text))],
    meaning: all(sameToken, offeredDetail),
  },
  customerTokenInfo: TOKEN_REQUEST,
  systemInitialization: { args: [request()] },
  exchangeRate: TOKEN_REQUEST,
  proceedTransaction: {
    args: [
      request(
        LOCALE,
        WRAPPED_TOKEN,
        key("payment", mapOf(key("code", CODES), key("data", mapOf(...DATA_KEYS)))),
      ),
    ],
    meaning: all(sameToken, transaction),
  },
  transactionStatus: {
    args: [request(LOCALE, key("paymentToken", rawToken), key("additionalInfo", boolean, true))],
  },
  cancelTransaction: TOKEN_REQUEST,
  proceedDeepLinkPayment: { args: [TRANSACTION_ANSWER], meaning: appSwitchOf("deeplink") },
  proceedZaloPayPayment: {
    args: [TRANSACTION_ANSWER, ZALOPAY_ENVIRONMENT],
    meaning: all(appSwitchOf("zalopay"), zaloPayEnvironment),
  },
  supportGooglePayPayment: {
    args: [PROVIDER, GOOGLE_PAY_ENVIRONMENT],
    meaning: all(providerOf("GOOGLEPAY", "Google Pay"), googlePayEnvironment(1)),
  },
  proceedGooglePayPayment: {
    args: [PROVIDER, CURRENCY_CHOICE, GOOGLE_PAY_ENVIRONMENT],
    meaning: all(
      providerOf("GOOGLEPAY", "Google Pay"),
      walletCurrency("GOOGLEPAY"),
      googlePayEnvironment(2),
    ),
  },
  supportApplePayPayment: { args: [PROVIDER], meaning: providerOf("APPLEPAY", "Apple Pay") },
  proceedApplePayPayment: {
    args: [PROVIDER, CURRENCY_CHOICE],
    meaning: all(providerOf("APPLEPAY", "Apple Pay"), walletCurrency("APPLEPAY")),
  },
  exchangeRateMCC: { args: [request(LOCALE, RAW_TOKEN)] },
};

/**
 * Returns the value in a wrapper so that the caller can tell it from a problem: a plain argument
 * such as "production" is itself a string.
 */
function decoded(argument: Argument, value: unknown): { value: unknown } | string {
  // Null passes undecoded where the argument allows it. For a plain "map" it goes on to the next
  // test and is refused as no text.
  if (!argument.json || (value === null && argument.json === "map-or-null")) return { value };
  if (typeof value !== "string")
    return `${argument.name} must be a JSON text, not ${kindOf(value)}`;
  try {
    const parsed: unknown = JSON.parse(value);
    return isMap(parsed) ? { value: parsed } : `${argument.name} must be a JSON map`;
  } catch {
    return `${argument.name} is not JSON`;
  }
}

/**
 * What is wrong with a call, or null when the gateway can carry it out. `message` is the call's
 * decoded argument list (null for none); the HTTP call passes its body as the one argument.
 * Without facts only the form of the request is checked.
 */
export function requestProblem(
  operation: ScenarioTarget,
  message: readonly unknown[] | null,
  facts: GatewayFacts | null,
): string | null {
  const rule = OPERATIONS[operation];
  // No list and an empty list are different things: configuration accepts null and refuses [].
  if (rule.args === null) return message === null ? null : `${operation} takes no arguments`;
  // The count must match exactly, because arguments and rules are paired by index below. A
  // currency choice left out must therefore still be sent as null.
  if (message === null || message.length !== rule.args.length) {
    const names = rule.args.map((argument) => argument.name).join(", ");
    return `${operation} takes ${rule.args.length} argument${rule.args.length > 1 ? "s" : ""} (${names}), not ${message?.length ?? "none"}`;
  }
  const values: unknown[] = [];
  for (const [index, argument] of rule.args.entries()) {
    const read = decoded(argument, message[index]);
    if (typeof read === "string") return read;
    // A JSON argument is checked under an empty name so that the description starts with the key,
    // as in "locale" is missing. The others have no keys, so the argument's own name goes in.
    const problem = argument.json
      ? argument.check(read.value, "")
      : argument.check(read.value, argument.name);
    if (problem) return problem;
    // The meaning rules receive these decoded values, so they work on maps and not on JSON texts.
    values.push(read.value);
  }
  return facts && rule.meaning ? rule.meaning(values, facts) : null;
}

/** The answer that refuses a call, in the form its operation answers. */
export function badRequestAnswer(operation: ScenarioTarget, problem: string): JsonMap {
  const description = `Bad request: ${problem}`;
  // The HTTP call reports under other key names than the remaining operations, so it leaves before
  // the common answer is built.
  if (operation === "exchangeRateMCC") return { respCode: BAD_REQUEST_CODE, respDesc: description };
  const answer = { responseCode: BAD_REQUEST_CODE, responseDescription: description };
  // The result screen reads the outcome from the status's result information only.
  return operation === "transactionStatus"
    ? { ...answer, additionalInfo: { resultInfo: answer } }
    : answer;
}
