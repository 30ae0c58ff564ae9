import type { JsonMap } from "../../../models/json.ts";
import { PaymentOptionDetail } from "../../../models/payment-detail.ts";
import { SavedToken } from "../../../models/saved-token.ts";
import { orderAmount } from "./exchange-rates.ts";
import type { FormAnswers } from "./form-state.ts";

/** For tests: gateway answers of the shapes the gateway sends, for an order of 1250.00 SGD. */
const IMAGES = "https://sandbox.test/api/images";

/**
 * The rate may be a number or a text, so that readers of the plan meet both forms.
 */
type Plan = [
  period: number,
  interestType: string,
  monthlyAmount: number,
  interestRate: number | string,
];

function bank(
  name: string,
  image: string,
  prefixes: string[],
  plans: Plan[],
  terms: string,
): JsonMap {
  // One image name serves two addresses: "harbour-bank" gives harbour-bank.svg and
  // promo-harbour.svg. The label passes the rate through `Number`, so Lotus's "1.0" reads "1%
  // interest" there while `interestRate` keeps the text.
  return {
    name,
    logoUrl: `${IMAGES}/${image}.svg`,
    context: {
      validation: { additional: { cardNo: { prefixes, luhn: true } } },
      info: {
        promoUrl: `${IMAGES}/promo-${image.replace("-bank", "")}.svg`,
        terms,
        installmentPlans: plans.map(([period, interestType, monthlyAmount, interestRate]) => ({
          period,
          label: `SGD ${monthlyAmount.toFixed(2)} a month, ${Number(interestRate)}% interest`,
          interestType,
          monthlyAmount,
          currencyCode: "SGD",
          interestRate,
        })),
      },
    },
  };
}

/**
 * The markup is escaped, so a reader has to decode it once before tags such as the paragraph
 * appear.
 */
const HARBOUR_TERMS =
  "&lt;p&gt;Instalments with &lt;b&gt;Harbour Bank&lt;/b&gt; are interest-free.&lt;/p&gt;" +
  "&lt;ul&gt;&lt;li&gt;The full amount is reserved on your card&#8217;s limit.&lt;/li&gt;" +
  "&lt;li&gt;Early settlement is free &amp; can be made at any branch.&lt;/li&gt;&lt;/ul&gt;";

/** Card instalments at three banks: Harbour (3, 6, 10 months), Lotus (3, 6), Meridian (3, 6, 10). */
export function instalmentDetail(): JsonMap {
  // Order matters, as matching takes the first bank that fits and the comparison keeps this order
  // for its rows. Lotus has no 10-month plan, which gives the comparison its "N/A" cell.
  const banks = [
    bank(
      "Harbour Bank",
      "harbour-bank",
      ["453215", "552190"],
      [
        [3, "M", 416.67, 0],
        [6, "M", 208.34, 0],
        [10, "C", 128.13, 2.5],
      ],
      HARBOUR_TERMS,
    ),
    bank(
      "Lotus Bank",
      "lotus-bank",
      ["401288", "520082"],
      [
        [3, "C", 420.84, "1.0"],
        [6, "C", 213.55, "2.5"],
      ],
      "&lt;p&gt;A processing fee of SGD&nbsp;10 applies.&lt;/p&gt;",
    ),
    bank(
      "Meridian Bank",
      "meridian-bank",
      ["356600"],
      [
        [3, "M", 416.67, 0],
        [6, "C", 210.42, 1],
        [10, "C", 130, 4],
      ],
      "&lt;p&gt;Interest from the first month.&lt;/p&gt;",
    ),
  ];
  // Repeats the banks' prefixes, because a card must pass this list before any bank is looked at;
  // a prefix missing here would leave its cards without plans.
  const prefixes = ["453215", "552190", "401288", "520082", "356600"];
  return {
    responseCode: "0000",
    categoryCode: "GCARD",
    groupCode: "IPP",
    validation: { cardNo: { prefixes }, cardTypes: [{ name: "Visa" }, { name: "Mastercard" }] },
    channels: banks,
  };
}

/** Harbour Bank's first eight digits. */
export const HARBOUR_CARD = "45321500";
/** Lotus Bank's first eight digits. */
export const LOTUS_CARD = "40128800";

export const paymentOptionAnswer = (showFXRate = true): JsonMap => ({
  responseCode: "0000",
  transactionInfo: { invoiceNo: "INV-7", amount: "1250.00", currencyCode: "SGD", showFXRate },
});

/**
 * Converts the order total at each rate and writes it with the given decimals: USD at 0.7412 gives
 * "926.50", JPY at 115.2 with none gives "144000". The prefix keeps the ids of the two lists
 * apart, as both hold SGD and USD.
 */
function rates(prefix: string, list: [currencyCode: string, fx: number, decimals: number][]) {
  return list.map(([currencyCode, fx, decimals]) => ({
    id: `${prefix}-${currencyCode}-20250611`,
    currencyCode,
    fx,
    amount: (1250 * fx).toFixed(decimals),
  }));
}

/** Multiple-currency pricing: SGD (the merchant's), USD, EUR, JPY and THB. */
export const pricingAnswer = (): JsonMap => ({
  responseCode: "0000",
  fxRates: rates("MCP", [
    ["SGD", 1, 2],
    ["USD", 0.7412, 2],
    ["EUR", 0.6831, 2],
    ["JPY", 115.2, 0],
    ["THB", 26.91, 2],
  ]),
});

/** Currency conversion for other payment methods: SGD, MYR and USD. */
export const conversionAnswer = (): JsonMap => ({
  respCode: "0000",
  fxRates: rates("MCC", [
    ["SGD", 1, 2],
    ["MYR", 3.4821, 2],
    ["USD", 0.7389, 2],
  ]),
});

/**
 * Both switches are written even when off, so false is an explicit setting and not an absent
 * entry.
 */
export function rateSettings(pricing: boolean, conversion: boolean): JsonMap {
  return {
    multipleCurrencyPricing: { active: pricing },
    alternativePaymentMethodMultipleCurrencyConversion: { active: conversion },
  };
}

/**
 * For tests: the answers a form is made from, read as the session reads them: the option details
 * and saved tokens given, and the rate answers above for an order of 1250.00 SGD.
 */
export function formAnswers(
  details: readonly JsonMap[],
  {
    tokens = [],
    order = paymentOptionAnswer(),
    pricing = pricingAnswer(),
  }: { tokens?: readonly JsonMap[]; order?: JsonMap; pricing?: JsonMap } = {},
): FormAnswers {
  return {
    optionDetails: details.map((detail) => new PaymentOptionDetail(detail)),
    savedTokens: tokens.map((token) => new SavedToken(token)),
    rates: { pricing, conversion: conversionAnswer(), order: orderAmount(order) },
  };
}

/** For tests: a bank transfer option of the banking category, as the options' menu lists it. */
export const BANK_OPTION: JsonMap = {
  id: "option-1",
  name: "Harbour Bank transfer",
  categoryCode: "BANKING",
  groupCode: "BT",
  channelCode: "HBT",
  agentCode: "HARBOUR",
  agentChannelCode: "BANKTRANSFER",
};

/** A bank transfer channel asking for account, payer name and e-mail; its codes in other cases. */
export function bankChannel(info: JsonMap = {}): JsonMap {
  return {
    name: "Harbour Bank transfer",
    currencyCodes: ["SGD"],
    context: {
      code: { channelCode: "hbt", agentCode: "Harbour", agentChannelCode: "BANKTRANSFER" },
      input: { accountNo: "M", name: "M", email: "O" },
      validation: { accountNo: "^\\d{10}$" },
      info,
    },
  };
}

/** The banking detail of `channel`, after a channel that has the option's channel code alone. */
export function bankDetail(payment: JsonMap = {}, channel: JsonMap = bankChannel()): JsonMap {
  return {
    categoryCode: "banking",
    groupCode: "BT",
    configurationInfo: { payment },
    channels: [{ ...channel, context: { code: { channelCode: "HBT" } } }, channel],
  };
}

/** A saved account of the customer's, as the customer-token answer lists it. */
export const savedAccount = (channelCode: string, accountNo: string): JsonMap => ({
  channelCode,
  accountNo,
  logoUrl: `https://logos.test/${accountNo}.png`,
  token: `tok-${accountNo}`,
  name: "Tan Mei Ling",
  email: "meiling@example.test",
});
