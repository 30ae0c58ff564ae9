import type { JsonMap } from "../../../src/models/json.ts";
import { localName } from "./gateway-texts.ts";
import type { ImageName, SandboxUrls } from "./images.ts";

/** How the simulated gateway carries out a payment on a channel. */
export type ChannelKind =
  "card" | "account" | "internet-banking" | "deeplink" | "zalopay" | "token-wallet" | "qr";

/** The inputs a channel descriptor can name, as the forms know them. */
export const INPUT_KEYS = [
  "cardNo",
  "accountNo",
  "expiryDate",
  "issuedDate",
  "securityCode",
  "pin",
  "name",
  "email",
  "mobileNo",
  "token",
  "customerNote",
  "billingAddress1",
  "billingAddress2",
  "billingAddress3",
  "billingCity",
  "billingState",
  "billingPostalCode",
  "billingCountryCode",
] as const;
export type InputKey = (typeof INPUT_KEYS)[number];

/** "M" must be filled, "O" may be, "I" is not used. */
export type Requirement = "M" | "O" | "I";

/** An input a channel asks for: its requirement and, for most, the pattern its text must contain. */
export type InputRule = readonly [Requirement, string?];

export const PATTERNS = {
  name: "^[A-Za-z][A-Za-z .'-]{1,59}$",
  email: "^[^@\\s]+@[^@\\s]+\\.[A-Za-z]{2,}$",
  mobileNo: "^[0-9]{7,12}$",
  customerNote: "^[\\s\\S]{0,120}$",
  token: "^[A-Z0-9]{6,12}$",
  pin: "^[0-9]{6}$",
  accountNo: "^[0-9]{10}$",
  securityCode3: "^[0-9]{3}$",
  securityCode4: "^[0-9]{4}$",
  address: "^.{3,80}$",
  city: "^[A-Za-z .'-]{2,40}$",
  state: "^.{2,40}$",
  postalCode: "^[0-9]{4,6}$",
  country: "^.{2,}$",
} as const;

export interface ChannelCodes {
  readonly channelCode: string;
  readonly agentCode: string;
  readonly agentChannelCode: string;
}

export interface ChannelSpec {
  readonly kind: ChannelKind;
  readonly code: ChannelCodes;
  readonly name: string;
  readonly sequenceNo: number;
  readonly logo: ImageName;
  readonly currencyCodes: readonly string[];
  readonly inputs: Partial<Record<InputKey, InputRule>>;
  /** The card numbers a card channel takes, and whether they must pass the Luhn test. */
  readonly cardNo?: { readonly prefixes: readonly string[]; readonly luhn: boolean };
  /**
   * Channel information: custom data texts and images, wallet providers, instalment plans; its
   * texts in `locale`, English without one.
   */
  readonly info?: (urls: SandboxUrls, locale: string) => JsonMap;
}

/** A channel of an option detail, in the form the gateway answers it. */
export function channelJson(spec: ChannelSpec, urls: SandboxUrls, locale = ""): JsonMap {
  const input: JsonMap = {};
  const validation: JsonMap = {};
  for (const [key, [requirement, pattern]] of Object.entries(spec.inputs) as [
    InputKey,
    InputRule,
  ][]) {
    input[key] = requirement;
    if (pattern !== undefined) validation[key] = pattern;
  }
  if (spec.cardNo) {
    validation.additional = {
      cardNo: { prefixes: [...spec.cardNo.prefixes], luhn: spec.cardNo.luhn },
    };
  }
  const logoUrl = urls.image(spec.logo, locale);
  return {
    sequenceNo: spec.sequenceNo,
    name: spec.name,
    iconUrl: logoUrl,
    logoUrl,
    currencyCodes: [...spec.currencyCodes],
    context: {
      code: { ...spec.code },
      input,
      validation,
      info: spec.info?.(urls, locale) ?? {},
    },
  };
}

export interface PaymentSettings {
  readonly tokenize: boolean;
  readonly tokenizeOnly: boolean;
  readonly customerTokenOnly: boolean;
  /**
   * Multiple-currency pricing (exchange-rate answer), conversion (the MCC HTTP answer), both
   * flags on, or none.
   */
  readonly rates: "pricing" | "conversion" | "both" | "none";
}

/** The rate list whose entries a detail's channels may be paid at; conversion wins over pricing. */
export function rateListOf(payment: PaymentSettings): "pricing" | "conversion" | null {
  if (payment.rates === "conversion" || payment.rates === "both") return "conversion";
  return payment.rates === "pricing" ? "pricing" : null;
}

export interface DetailSpec {
  readonly categoryCode: string;
  readonly groupCode: string;
  readonly name: string;
  readonly logo: ImageName;
  readonly payment: PaymentSettings;
  /** For card groups: the prefixes the group accepts and its card types. */
  readonly cards?: { readonly prefixes: readonly string[]; readonly types: readonly string[] };
  readonly channels: readonly ChannelSpec[];
}

/** A payment-option detail answer, its texts in `locale`. */
export function detailJson(spec: DetailSpec, urls: SandboxUrls, locale = ""): JsonMap {
  const answer: JsonMap = {
    responseCode: "0000",
    responseDescription: "Success",
    categoryCode: spec.categoryCode,
    groupCode: spec.groupCode,
    name: localName(spec.name, locale),
    logoUrl: urls.image(spec.logo, locale),
    configurationInfo: {
      payment: {
        tokenize: spec.payment.tokenize,
        tokenizeOnly: spec.payment.tokenizeOnly,
        customerTokenOnly: spec.payment.customerTokenOnly,
        exchangeRate: {
          multipleCurrencyPricing: {
            active: spec.payment.rates === "pricing" || spec.payment.rates === "both",
          },
          alternativePaymentMethodMultipleCurrencyConversion: {
            active: spec.payment.rates === "conversion" || spec.payment.rates === "both",
          },
        },
      },
    },
    channels: spec.channels.map((channel) => channelJson(channel, urls, locale)),
  };
  if (spec.cards) {
    answer.validation = {
      cardNo: { prefixes: [...spec.cards.prefixes] },
      cardTypes: spec.cards.types.map((name) => ({ name })),
    };
  }
  return answer;
}
