/*
 * Describes gateway answers as data and checks values against the descriptions. shapeProblems
 * walks a value and its shape together and gathers the mismatches as texts, so an empty list means
 * the value fits. Shapes are type names, one-item lists, maps or check functions; the functions
 * cover rules a type name cannot express, such as allowed codes or patterns that compile. The
 * larger shapes are built from smaller ones with extend, from a general channel or option detail
 * to the card, instalment, account and wallet ones.
 */
import { INPUT_KEYS } from "../gateway/data/channel-json.ts";

/**
 * The keys the module reads from each gateway answer, with their types: what the sandbox's
 * answers must hold. A key ending in "?" may be missing; a list shape wants at least one item.
 */
export type Shape =
  | "text"
  | "integer"
  | "number"
  | "boolean"
  | "text|number"
  | "map"
  | readonly [Shape]
  | { readonly [key: string]: Shape }
  | ((value: unknown, path: string) => string[]);

/**
 * Lists and null are told apart first because typeof calls both of them "object".
 */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "list";
  if (value === null) return "null";
  return typeof value === "object" ? "map" : typeof value;
}

const isMap = (value: unknown): value is Record<string, unknown> => kindOf(value) === "map";

/** Every place where `value` does not have `shape`, as "path: problem". */
export function shapeProblems(value: unknown, shape: Shape, path = "answer"): string[] {
  // A check function takes over completely: it gets the path so that its problems read like the
  // others.
  if (typeof shape === "function") return shape(value, path);
  if (typeof shape === "string") {
    // Texts are not converted: "3" is no integer, while 3.0 is one. For 1.5 the problem reads
    // "expected integer, found number".
    const ok =
      shape === "text"
        ? typeof value === "string"
        : shape === "integer"
          ? Number.isInteger(value)
          : shape === "number"
            ? typeof value === "number"
            : shape === "boolean"
              ? typeof value === "boolean"
              : shape === "text|number"
                ? typeof value === "string" || typeof value === "number"
                : isMap(value);
    return ok ? [] : [`${path}: expected ${shape}, found ${kindOf(value)}`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${path}: expected a list, found ${kindOf(value)}`];
    // An empty list is a problem of its own, since it would otherwise pass without a single item
    // being compared with the shape.
    if (value.length === 0) return [`${path}: expected at least one item`];
    // Each item is held against the one item shape, with its index in the path, as in
    // "answer.channels[0].code".
    return value.flatMap((item, index) => shapeProblems(item, shape[0], `${path}[${index}]`));
  }
  if (!isMap(value)) return [`${path}: expected a map, found ${kindOf(value)}`];
  // Goes through the shape's keys, not the value's, so further keys in an answer are not reported.
  return Object.entries(shape).flatMap(([name, inner]) => {
    // The "?" belongs to the shape and not to the answer: "expiry?" looks for "expiry". If that
    // key is there it must still fit, so a null is reported even though a missing key is not.
    const optional = name.endsWith("?");
    const key = optional ? name.slice(0, -1) : name;
    if (!(key in value)) return optional ? [] : [`${path}.${key}: missing`];
    return shapeProblems(value[key], inner as Shape, `${path}.${key}`);
  });
}

/** Deep union of shapes: `extra`'s keys added to `base`'s; a check and a map both apply. */
export function extend(base: Shape, extra: Record<string, Shape>): Shape {
  // A shallow copy is enough to leave `base` unchanged, because nested maps are replaced by the
  // results of further extend calls and not written into. Keys are compared as they are spelled,
  // so "expiry?" and "expiry" would stand side by side.
  const result: Record<string, Shape> = { ...(base as Record<string, Shape>) };
  for (const [key, shape] of Object.entries(extra)) {
    const existing = result[key];
    if (isMap(existing) && isMap(shape)) {
      result[key] = extend(existing, shape as Record<string, Shape>);
    } else if (typeof existing === "function") {
      // Both checks run and their problems are joined. `existing` holds the earlier function, so
      // the new one does not call itself.
      result[key] = (value, path) => [
        ...existing(value, path),
        ...shapeProblems(value, shape, path),
      ];
    } else {
      // Reached for a new key, and also where a list, a type name or a check function meets a map:
      // there the extra shape replaces the earlier one and nothing is merged.
      result[key] = shape;
    }
  }
  return result;
}

/**
 * The comparison is exact, including case. The found value is printed as JSON, so the number 0 and
 * the text "0" look different in the problem.
 */
const textOneOf =
  (...allowed: string[]): Shape =>
  (value, path) =>
    typeof value === "string" && allowed.includes(value)
      ? []
      : [`${path}: expected one of ${allowed.join(", ")}, found ${JSON.stringify(value)}`];

/**
 * Typed as a set of plain strings so that any key of an answer can be looked up in it.
 */
const INPUT_KEY_SET = new Set<string>([...INPUT_KEYS, "shippingCountryCode"]);

/** A channel's "input" map: known input keys with requirement codes. */
const inputs: Shape = (value, path) => {
  // Both rules apply to each entry: an unknown key with the requirement "X" gives two problems. An
  // empty map gives none.
  if (!isMap(value)) return [`${path}: expected a map`];
  return Object.entries(value).flatMap(([key, requirement]) => [
    ...(INPUT_KEY_SET.has(key) ? [] : [`${path}.${key}: not an input key`]),
    ...shapeProblems(requirement, textOneOf("M", "O", "I"), `${path}.${key}`),
  ]);
};

/** A channel's "validation" map: a pattern that compiles for every input key, and "additional". */
const patterns: Shape = (value, path) => {
  // Each key gives at most one problem, as the checks stop at the first that fails. "additional"
  // is passed over because it holds a map and not a pattern; a shape that needs it adds its own
  // check through extend.
  if (!isMap(value)) return [`${path}: expected a map`];
  return Object.entries(value).flatMap(([key, pattern]) => {
    if (key === "additional") return [];
    if (!INPUT_KEY_SET.has(key)) return [`${path}.${key}: not an input key`];
    if (typeof pattern !== "string") return [`${path}.${key}: expected a pattern text`];
    try {
      // Compiled without flags and thrown away; a pattern such as "(" throws here and is reported
      // by the catch.
      new RegExp(pattern);
      return [];
    } catch {
      return [`${path}.${key}: does not compile`];
    }
  });
};

/**
 * Spread into the answers that share these two keys. Any text passes as the code, so an answer
 * reporting a failure can still have the right shape.
 */
const RESPONSE = { responseCode: "text", responseDescription: "text" } as const;

export const CONFIGURATION_SHAPE: Shape = {
  ...RESPONSE,
  apiEnvironment: "text",
  apiEnvironmentUrl: "text",
};

export const USER_PREFERENCE_SHAPE: Shape = {
  ...RESPONSE,
  info: { preference: { locale: "text" } },
};

/**
 * The amount has to be a text: 100 as a number is a problem. There must be at least one channel,
 * and at least one group in each.
 */
export const PAYMENT_OPTION_SHAPE: Shape = {
  ...RESPONSE,
  merchantInfo: { logoUrl: "text", name: "text", address: "text", email: "text" },
  transactionInfo: {
    invoiceNo: "text",
    productDescription: "text",
    amount: "text",
    currencyCode: "text",
    showFXRate: "boolean",
  },
  channels: [
    {
      code: "text",
      name: "text",
      sequenceNo: "integer",
      default: "boolean",
      groups: [{ code: "text", name: "text", sequenceNo: "integer", default: "boolean" }],
    },
  ],
};

/** A channel of any option detail: what the channel selection and the account form read. */
export const CHANNEL_SHAPE: Shape = {
  sequenceNo: "integer",
  name: "text",
  logoUrl: "text",
  currencyCodes: ["text"],
  context: {
    code: { channelCode: "text", agentCode: "text", agentChannelCode: "text" },
    input: inputs,
    validation: patterns,
    info: { "paymentCustomDatas?": [{ type: "text", data: "text" }] },
  },
};

/**
 * "validation" is a check function in CHANNEL_SHAPE, so extend runs both: `patterns` tests the
 * input keys and skips "additional", and the map added here tests what "additional" holds.
 */
export const CARD_CHANNEL_SHAPE = extend(CHANNEL_SHAPE, {
  iconUrl: "text",
  context: { validation: { additional: { cardNo: { prefixes: ["text"], luhn: "boolean" } } } },
});

/**
 * The new keys of "info" join the optional "paymentCustomDatas?" of the channel shape, and the
 * card's combined validation check carries over untouched.
 */
export const INSTALMENT_BANK_SHAPE = extend(CARD_CHANNEL_SHAPE, {
  context: {
    info: {
      promoUrl: "text",
      terms: "text",
      installmentPlans: [
        {
          period: "integer",
          label: "text",
          interestType: "text",
          monthlyAmount: "number",
          currencyCode: "text",
          interestRate: "text|number",
        },
      ],
    },
  },
});

/**
 * Asks for a map with any content, so an empty one passes too.
 */
export const WALLET_CHANNEL_SHAPE = extend(CHANNEL_SHAPE, {
  context: { info: { paymentProvider: "map" } },
});

/**
 * The common part of the option details. It names no channels, so each detail built on it brings
 * its own list.
 */
const DETAIL_SHAPE: Shape = {
  ...RESPONSE,
  categoryCode: "text",
  groupCode: "text",
  name: "text",
  logoUrl: "text",
  configurationInfo: {
    payment: {
      tokenize: "boolean",
      tokenizeOnly: "boolean",
      customerTokenOnly: "boolean",
      exchangeRate: {
        multipleCurrencyPricing: { active: "boolean" },
        alternativePaymentMethodMultipleCurrencyConversion: { active: "boolean" },
      },
    },
  },
};

/**
 * Belongs to the detail itself, where "validation" is a plain map; the card channels' own
 * validation is checked separately and also wants "luhn".
 */
const CARD_VALIDATION = { cardNo: { prefixes: ["text"] }, cardTypes: [{ name: "text" }] } as const;

export const CARD_DETAIL_SHAPE = extend(DETAIL_SHAPE, {
  validation: CARD_VALIDATION,
  channels: [CARD_CHANNEL_SHAPE],
});
export const INSTALMENT_DETAIL_SHAPE = extend(DETAIL_SHAPE, {
  validation: CARD_VALIDATION,
  channels: [INSTALMENT_BANK_SHAPE],
});
export const ACCOUNT_DETAIL_SHAPE = extend(DETAIL_SHAPE, { channels: [CHANNEL_SHAPE] });
export const WALLET_DETAIL_SHAPE = extend(DETAIL_SHAPE, { channels: [WALLET_CHANNEL_SHAPE] });

/**
 * At least one stored token is required; "expiry" and "status" may be left out of it.
 */
export const CUSTOMER_TOKEN_SHAPE: Shape = {
  ...RESPONSE,
  customerTokens: [
    {
      channelCode: "text",
      accountNo: "text",
      logoUrl: "text",
      token: "text",
      name: "text",
      email: "text",
      "expiry?": "text",
      "status?": "text",
    },
  ],
};

export const SYSTEM_INITIALIZATION_SHAPE: Shape = {
  ...RESPONSE,
  initialization: { locales: [{ code: "text", name: "text", iconUrl: "text" }] },
};

/**
 * The amount may come as a text or a number, but `fx` must be a number: "1.5" is a problem.
 */
const RATES = [{ id: "text", currencyCode: "text", amount: "text|number", fx: "number" }] as const;
export const EXCHANGE_RATE_SHAPE: Shape = { ...RESPONSE, fxRates: RATES };
/**
 * This answer names its code "respCode", so RESPONSE does not fit here; a description beside it is
 * neither required nor reported.
 */
export const MCC_SHAPE: Shape = { respCode: "text", fxRates: RATES };

/** Transaction answers by what the routing does with them. */
export const WEB_PAGE_SHAPE: Shape = { ...RESPONSE, data: "text" };
export const APP_SWITCH_SHAPE: Shape = { ...RESPONSE, data: "text" };
export const QR_SHAPE: Shape = {
  ...RESPONSE,
  data: "text",
  expiryTimer: "integer",
  expiryDescription: "text",
};

/**
 * The outer code must be exactly "0000", while the one in "resultInfo" may be any text: the two
 * are checked independently.
 */
export const STATUS_SHAPE: Shape = {
  responseCode: textOneOf("0000"),
  invoiceNo: "text",
  additionalInfo: {
    resultInfo: {
      responseCode: "text",
      responseDescription: "text",
      redirectImmediately: "boolean",
    },
  },
};

export const DEEP_LINK_RESULT_SHAPE: Shape = { ...RESPONSE, paymentToken: "text" };
export const WALLET_TOKEN_SHAPE: Shape = { ...RESPONSE, token: "text" };
