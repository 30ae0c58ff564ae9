/*
 * Builds two instalment details from plain bank entries and finds the plans that belong to a card
 * number. A bank entry becomes one card channel through bankChannel, numbered by its place in its
 * list. The texts and plan lines are made later, in the channel's info callback, which channelJson
 * calls with the picture addresses and the locale of the answer. The lookup reads the same
 * entries, so the plans shown and the plans found cannot differ.
 */
import type { JsonMap } from "../../../src/models/json.ts";
import {
  PATTERNS,
  type ChannelSpec,
  type DetailSpec,
  type InputKey,
  type InputRule,
} from "./channel-json.ts";
import { gatewayText, type GatewayText } from "./gateway-texts.ts";
import type { ImageName } from "./images.ts";

/**
 * The period counts months and the rate is in percent. The monthly amount is stored, not computed,
 * so a changed rate or period needs a new amount too.
 */
export interface InstalmentPlan {
  readonly period: number;
  readonly interestType: "M" | "C";
  readonly monthlyAmount: number;
  readonly interestRate: number | string;
}

interface BankSpec {
  readonly channelCode: string;
  readonly name: string;
  readonly logo: ImageName;
  readonly promo: ImageName;
  readonly prefixes: readonly string[];
  readonly plans: readonly InstalmentPlan[];
  /** The bank's terms as HTML; the answer writes its markup with character references. */
  readonly terms: GatewayText;
}

/**
 * The card number and expiry date carry no pattern, so channelJson writes no text rule for them;
 * the number is described by the channel's prefixes and Luhn flag instead.
 */
const INSTALMENT_INPUTS: Partial<Record<InputKey, InputRule>> = {
  cardNo: ["M"],
  expiryDate: ["M"],
  securityCode: ["M", PATTERNS.securityCode3],
  name: ["M", PATTERNS.name],
  email: ["O", PATTERNS.email],
};

/** A number format of the locale, with Latin digits; English where the locale is none. */
function localeFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  // Latin digits are forced because some locales, Arabic ones among them, may otherwise use their
  // own.
  const latin = { ...options, numberingSystem: "latn" };
  try {
    // An empty locale would make Intl throw, hence "en" in its place. A malformed tag such as
    // "en_US" throws a RangeError and ends in the catch.
    return new Intl.NumberFormat(locale || "en", latin);
  } catch {
    return new Intl.NumberFormat("en", latin);
  }
}

/** A plan's line, its amount and rate written as the locale writes them: "128,13 SGD", "2,5 %". */
function planLabel(plan: InstalmentPlan, locale: string): string {
  const amount = localeFormat(locale, {
    style: "currency",
    currency: "SGD",
    currencyDisplay: "code",
  }).format(plan.monthlyAmount);
  // Percent style multiplies by 100, so 2.5 is first divided to 0.025. Without the fraction digits
  // it would be rounded to a whole percent. Number also accepts rates kept as text, so "1.0" reads
  // as 1%.
  const rate = localeFormat(locale, { style: "percent", maximumFractionDigits: 2 }).format(
    Number(plan.interestRate) / 100,
  );
  return gatewayText("{amount} a month, {rate} interest", locale, { amount, rate });
}

/** Characters written as references, as the gateway sends its HTML; "&" first. */
const REFERENCES: readonly (readonly [string, string])[] = [
  ["&", "&amp;"],
  ["<", "&lt;"],
  [">", "&gt;"],
  ["%", "&#37;"],
  ["\u2019", "&#8217;"],
  ["\u2013", "&#8211;"],
  ["\u00A0", "&nbsp;"],
];

/**
 * Applies the pairs one after another, each to the result of the last. "2.5%" becomes "2.5&#37;";
 * if "&" came after "%", that would turn into "2.5&amp;#37;".
 */
function withCharacterReferences(html: string): string {
  return REFERENCES.reduce(
    (text, [character, reference]) => text.replaceAll(character, reference),
    html,
  );
}

function bankChannel(bank: BankSpec, sequenceNo: number, agentChannelCode: string): ChannelSpec {
  return {
    kind: "card",
    code: { channelCode: bank.channelCode, agentCode: "SANDBOXACQ", agentChannelCode },
    name: bank.name,
    sequenceNo,
    logo: bank.logo,
    currencyCodes: ["SGD"],
    inputs: INSTALMENT_INPUTS,
    cardNo: { prefixes: bank.prefixes, luhn: true },
    // A function, because the locale is known only when an answer is written. The rate goes out as
    // the plan holds it, number or text; only the label formats it.
    info: (urls, locale): JsonMap => ({
      promoUrl: urls.image(bank.promo, locale),
      terms: withCharacterReferences(gatewayText(bank.terms, locale)),
      installmentPlans: bank.plans.map((plan) => ({
        period: plan.period,
        label: planLabel(plan, locale),
        interestType: plan.interestType,
        monthlyAmount: plan.monthlyAmount,
        currencyCode: "SGD",
        interestRate: plan.interestRate,
      })),
    }),
  };
}

/**
 * The terms and the promotion picture repeat the plans in words, so a change to the periods or
 * rates has to be made there as well.
 */
const HARBOUR: BankSpec = {
  channelCode: "IPPHARBOUR",
  name: "Harbour Bank",
  logo: "harbour-bank",
  promo: "promo-harbour",
  prefixes: ["453215", "552190"],
  plans: [
    { period: 3, interestType: "M", monthlyAmount: 416.67, interestRate: 0 },
    { period: 6, interestType: "M", monthlyAmount: 208.34, interestRate: 0 },
    { period: 10, interestType: "C", monthlyAmount: 128.13, interestRate: 2.5 },
  ],
  terms:
    "<p>Instalments with <b>Harbour Bank</b> are interest-free for 3 and 6 months; 10 months carry 2.5% interest.</p><ul><li>The full amount is reserved on your card’s limit.</li><li>Early settlement is free & can be made at any branch.</li></ul>",
};

/**
 * The rates are text here, so the answer carries "1.0" with its zero, which a number would lose.
 */
const LOTUS: BankSpec = {
  channelCode: "IPPLOTUS",
  name: "Lotus Bank",
  logo: "lotus-bank",
  promo: "promo-lotus",
  prefixes: ["401288", "520082"],
  plans: [
    { period: 3, interestType: "C", monthlyAmount: 420.84, interestRate: "1.0" },
    { period: 6, interestType: "C", monthlyAmount: 213.55, interestRate: "2.5" },
  ],
  terms:
    "<p><b>Lotus Bank</b> instalment plans of 3 or 6 months. A one-time processing fee of SGD\u00A010 applies.</p>",
};

/**
 * The amounts fit a total of 1250 with flat interest, rounded up to the cent: 1250 × 1.04 / 10 =
 * 130, and 1250 × 1.01 / 6 = 210.42.
 */
const MERIDIAN: BankSpec = {
  channelCode: "IPPMERIDIAN",
  name: "Meridian Bank",
  logo: "meridian-bank",
  promo: "promo-meridian",
  prefixes: ["356600"],
  plans: [
    { period: 3, interestType: "M", monthlyAmount: 416.67, interestRate: 0 },
    { period: 6, interestType: "C", monthlyAmount: 210.42, interestRate: 1 },
    { period: 10, interestType: "C", monthlyAmount: 130, interestRate: 4 },
  ],
  terms:
    "<p><b>Meridian Bank</b> – pay in up to 10 monthly instalments. Interest is charged on the full amount <i>from the first month</i>.</p>",
};

/**
 * The order here is the order of the channels: Harbour gets sequence number 1, Lotus 2 and
 * Meridian 3.
 */
const INSTALMENT_BANKS = [HARBOUR, LOTUS, MERIDIAN];

/** Card instalments beside the card group: one entry per issuing bank. */
export const INSTALMENT_DETAIL: DetailSpec = {
  categoryCode: "GCARD",
  groupCode: "IPP",
  name: "Card instalments",
  logo: "cards",
  payment: { tokenize: true, tokenizeOnly: false, customerTokenOnly: false, rates: "none" },
  cards: {
    prefixes: INSTALMENT_BANKS.flatMap((bank) => bank.prefixes),
    types: ["Visa", "Mastercard", "JCB"],
  },
  channels: INSTALMENT_BANKS.map((bank, index) => bankChannel(bank, index + 1, "IPP")),
};

/**
 * Copies of two banks with their own codes, names and prefixes; plans, terms and promotion are
 * shared with the originals, so an edit there changes both. The fields after the spread override
 * the copied ones.
 */
const LOCAL_BANKS: BankSpec[] = [
  {
    ...HARBOUR,
    channelCode: "LIPPHARBOUR",
    name: "Harbour Local Card",
    logo: "local-card",
    prefixes: ["970400"],
  },
  { ...LOTUS, channelCode: "LIPPLOTUS", name: "Lotus Local Card", prefixes: ["970418"] },
];

/** Local-card instalments: a group of its own where every payment is by instalments. */
export const LOCAL_INSTALMENT_DETAIL: DetailSpec = {
  categoryCode: "LCARDIPP",
  groupCode: "LIPP",
  name: "Local card instalments",
  logo: "local-card",
  payment: { tokenize: false, tokenizeOnly: false, customerTokenOnly: false, rates: "none" },
  cards: {
    prefixes: LOCAL_BANKS.flatMap((bank) => bank.prefixes),
    types: LOCAL_BANKS.map((bank) => bank.name),
  },
  channels: LOCAL_BANKS.map((bank, index) => bankChannel(bank, index + 1, "LIPP")),
};

/** The instalment plans offered for a card number, by its issuing bank; empty for none. */
export function plansForCard(cardNo: string): readonly InstalmentPlan[] {
  // The first bank with a matching prefix wins. The prefixes are six digits long and none occurs
  // twice, so the order does not matter now, but an overlapping one would make it count.
  const bank = [...INSTALMENT_BANKS, ...LOCAL_BANKS].find((candidate) =>
    candidate.prefixes.some((prefix) => cardNo.startsWith(prefix)),
  );
  // A number with fewer than six digits, or of another bank, matches nothing and gives an empty
  // list.
  return bank?.plans ?? [];
}
