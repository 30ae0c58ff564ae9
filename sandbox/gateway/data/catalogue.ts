import type { JsonMap } from "../../../src/models/json.ts";
import { DEFAULT_SCENARIO, type Layout, type Switches } from "../../scenario/scenario.ts";
import { INTERNET_BANKING_DETAIL, TRANSFER_DETAIL } from "./banking.ts";
import { CARD_DETAIL } from "./cards.ts";
import { detailJson, PATTERNS, type ChannelSpec, type DetailSpec } from "./channel-json.ts";
import { localName } from "./gateway-texts.ts";
import type { SandboxUrls } from "./images.ts";
import { INSTALMENT_DETAIL, LOCAL_INSTALMENT_DETAIL } from "./instalments.ts";
import { merchantInfo, transactionInfo } from "./merchant.ts";
import { QR_DETAIL } from "./qr.ts";
import { DEEP_LINK_DETAIL, TOKEN_WALLET_DETAIL, walletVariant, ZALOPAY_DETAIL } from "./wallets.ts";

interface GroupSpec {
  readonly name: string;
  readonly detail: DetailSpec;
  readonly default?: boolean;
}

/** One entry of the payment-option answer's channel list: a section of the payment screen. */
interface ChannelEntrySpec {
  readonly code: string;
  readonly name: string;
  readonly default?: boolean;
  readonly groups: readonly GroupSpec[];
}

const CARDS: GroupSpec = { name: "Card", detail: CARD_DETAIL, default: true };
const INSTALMENTS: GroupSpec = { name: "Instalments", detail: INSTALMENT_DETAIL };

const FULL: ChannelEntrySpec[] = [
  { code: "GCARD", name: "Credit or debit card", default: true, groups: [CARDS, INSTALMENTS] },
  {
    code: "BANKING",
    name: "Bank payment",
    groups: [
      { name: "Bank transfer", detail: TRANSFER_DETAIL },
      { name: "Internet banking", detail: INTERNET_BANKING_DETAIL },
    ],
  },
  {
    code: "EWALLET",
    name: "E-wallet",
    groups: [
      { name: "Wallet apps", detail: DEEP_LINK_DETAIL },
      { name: "ZaloPay", detail: ZALOPAY_DETAIL },
      { name: "Google Pay and Apple Pay", detail: TOKEN_WALLET_DETAIL },
    ],
  },
  { code: "QR", name: "QR payment", groups: [{ name: "QR payment", detail: QR_DETAIL }] },
];

export const LARGE_CHANNEL_COUNT = 50;
export const HUGE_CHANNEL_COUNT = 200;
export const LARGE_GROUP_COUNT = 4;
export const LARGE_BANK_COUNT = 200;

function bulkBank(channelCode: string, name: string, sequenceNo: number): ChannelSpec {
  return {
    kind: "account",
    code: { channelCode, agentCode: "BULK", agentChannelCode: "BANKTRANSFER" },
    name,
    sequenceNo,
    logo: "bulk-bank",
    currencyCodes: ["SGD"],
    inputs: { accountNo: ["M", PATTERNS.accountNo], name: ["M", PATTERNS.name] },
  };
}

/** `count` sections of four groups each; the very first group lists two hundred banks. */
function largeCatalogue(count: number): ChannelEntrySpec[] {
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  const digits = String(count).length;
  return Array.from({ length: count }, (_, c) => {
    const code = `BULK${pad(c + 1, digits)}`;
    return {
      code,
      name: `Bank group ${pad(c + 1, digits)}`,
      groups: Array.from({ length: LARGE_GROUP_COUNT }, (_, g) => {
        const groupCode = `G${g + 1}`;
        const banks = c === 0 && g === 0 ? LARGE_BANK_COUNT : 3;
        return {
          name: `Group ${g + 1}`,
          detail: {
            categoryCode: code,
            groupCode,
            name: `${code} group ${g + 1}`,
            logo: "bulk-bank",
            payment: {
              tokenize: false,
              tokenizeOnly: false,
              customerTokenOnly: false,
              rates: "none",
            },
            channels: Array.from({ length: banks }, (_, b) =>
              bulkBank(`${code}${groupCode}B${pad(b + 1, 3)}`, `Bank ${pad(b + 1, 3)}`, b + 1),
            ),
          },
        };
      }),
    };
  });
}

function layoutEntries(layout: Layout): ChannelEntrySpec[] {
  switch (layout) {
    case "full":
      return FULL;
    case "card-only":
      return [{ code: "GCARD", name: "Credit or debit card", default: true, groups: [CARDS] }];
    case "instalment-only":
      return [{ code: "GCARD", name: "Pay by instalments", default: true, groups: [INSTALMENTS] }];
    case "local-card":
      return [
        {
          code: "LCARDIPP",
          name: "Local card instalments",
          default: true,
          groups: [{ name: "Local card", detail: LOCAL_INSTALMENT_DETAIL, default: true }],
        },
      ];
    case "large":
      return largeCatalogue(LARGE_CHANNEL_COUNT);
    case "huge":
      return largeCatalogue(HUGE_CHANNEL_COUNT);
  }
}

/** A detail as the scenario's switches have it: how cards are saved, which rates, which wallets. */
function detailVariant(detail: DetailSpec, switches: Switches): DetailSpec {
  const varied = detail === TOKEN_WALLET_DETAIL ? walletVariant(switches.wallet) : detail;
  const { payment } = varied;
  return {
    ...varied,
    payment: {
      ...payment,
      tokenizeOnly: payment.tokenize && switches.saving === "tokenize-only",
      customerTokenOnly: payment.tokenize && switches.saving === "customer-token-only",
      rates: switches.rateFlags === "both" && payment.rates !== "none" ? "both" : payment.rates,
    },
  };
}

/** The sections' "default" and "sequenceNo" as the scenario's default-channel switch has them. */
function withDefaultChannel(sections: JsonMap[], rule: Switches["defaultChannel"]): JsonMap[] {
  const marked = sections.findIndex((section) => section.default === true);
  const chosen =
    rule === "non-card" ? sections.findIndex((section) => section.code !== "GCARD") : marked;
  return sections.map((section, index) => {
    const isDefault = rule !== "none" && index === chosen;
    const sequenceNo =
      isDefault && rule === "sequence-0" ? 0 : isDefault && rule === "sequence-3" ? 3 : index + 1;
    return { ...section, sequenceNo, default: isDefault };
  });
}

/** Codes are matched without regard to case. */
const detailKey = (categoryCode: string, groupCode: string) =>
  `${categoryCode.toLowerCase()}\n${groupCode.toLowerCase()}`;

const startsWithAny = (number: string, prefixes: readonly string[] = []) =>
  prefixes.some((prefix) => number.startsWith(prefix));

/** What a transaction's channel code names: the whole card group ("CC") or one channel. */
export interface Offer {
  readonly detail: DetailSpec;
  /** The channel; null for the card group, whose brand the card number decides. */
  readonly channel: ChannelSpec | null;
}

/** The payment channels of one layout, in the forms the gateway answers them. */
export class Catalogue {
  private readonly entries: readonly ChannelEntrySpec[];
  /** Every option detail of the layout, in the order of its sections and groups. */
  readonly details: readonly DetailSpec[];
  /** The first detail of each category and group, by `detailKey`: a catalogue has hundreds. */
  private readonly detailsByKey = new Map<string, DetailSpec>();

  constructor(
    readonly layout: Layout,
    private readonly switches: Switches = DEFAULT_SCENARIO.switches,
  ) {
    this.entries = layoutEntries(layout).map((entry) => ({
      ...entry,
      groups: entry.groups.map((group) => ({
        ...group,
        detail: detailVariant(group.detail, switches),
      })),
    }));
    this.details = this.entries.flatMap((entry) => entry.groups.map((group) => group.detail));
    for (const detail of this.details) {
      const key = detailKey(detail.categoryCode, detail.groupCode);
      if (!this.detailsByKey.has(key)) this.detailsByKey.set(key, detail);
    }
  }

  /** The payment-option answer, its texts in the request's locale. */
  paymentOptionAnswer(urls: SandboxUrls, locale = ""): JsonMap {
    const sections = this.entries.map((entry, index) => ({
      sequenceNo: index + 1,
      code: entry.code,
      name: localName(entry.name, locale),
      default: entry.default ?? false,
      groups: entry.groups.map((group, groupIndex) => ({
        sequenceNo: groupIndex + 1,
        code: group.detail.groupCode,
        name: localName(group.name, locale),
        default: group.default ?? false,
      })),
    }));
    return {
      responseCode: "0000",
      responseDescription: "Success",
      merchantInfo: merchantInfo(urls),
      transactionInfo: transactionInfo(this.switches.showFXRate === "true", locale),
      channels: withDefaultChannel(sections, this.switches.defaultChannel),
    };
  }

  detail(categoryCode: string, groupCode: string): DetailSpec | undefined {
    return this.detailsByKey.get(detailKey(categoryCode, groupCode));
  }

  detailAnswer(
    categoryCode: string,
    groupCode: string,
    urls: SandboxUrls,
    locale = "",
  ): JsonMap | null {
    const detail = this.detail(categoryCode, groupCode);
    return detail ? detailJson(detail, urls, locale) : null;
  }

  /** What a transaction's channel code names; the whole card group goes by "CC". */
  offer(channelCode: string): Offer | undefined {
    const cards = this.detail("GCARD", "CC");
    if (channelCode === "CC") return cards && { detail: cards, channel: null };
    for (const detail of this.details) {
      const channel = detail.channels.find((entry) => entry.code.channelCode === channelCode);
      if (channel) return { detail, channel };
    }
    return undefined;
  }

  /** The channel a transaction is paid on: for the card group, the brand of the number. */
  channel(channelCode: string, cardNo = ""): ChannelSpec | undefined {
    const offer = this.offer(channelCode);
    return offer?.channel ?? this.cardBrand(offer?.detail, cardNo);
  }

  /** The card brand of a detail that a number (or the first digits of a saved one) belongs to. */
  cardBrand(detail: DetailSpec | undefined, cardNo: string): ChannelSpec | undefined {
    return detail?.channels.find((channel) => startsWithAny(cardNo, channel.cardNo?.prefixes));
  }

  /** The instalment bank that issued a card number, from the layout's instalment details. */
  instalmentBank(cardNo: string): ChannelSpec | undefined {
    const banks = this.details.filter((detail) => /^L?IPP$/i.test(detail.groupCode));
    return banks.map((detail) => this.cardBrand(detail, cardNo)).find(Boolean);
  }
}
