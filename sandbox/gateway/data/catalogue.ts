import type { JsonMap } from "../../../src/models/json.ts";
import type { Layout } from "../../scenario/scenario.ts";
import { INTERNET_BANKING_DETAIL, TRANSFER_DETAIL } from "./banking.ts";
import { CARD_DETAIL } from "./cards.ts";
import { detailJson, PATTERNS, type ChannelSpec, type DetailSpec } from "./channel-json.ts";
import type { SandboxUrls } from "./images.ts";
import { INSTALMENT_DETAIL, LOCAL_INSTALMENT_DETAIL } from "./instalments.ts";
import { merchantInfo, transactionInfo } from "./merchant.ts";
import { QR_DETAIL } from "./qr.ts";
import { DEEP_LINK_DETAIL, TOKEN_WALLET_DETAIL, ZALOPAY_DETAIL } from "./wallets.ts";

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

/** Fifty sections of four groups each; the very first group lists two hundred banks. */
function largeCatalogue(): ChannelEntrySpec[] {
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  return Array.from({ length: LARGE_CHANNEL_COUNT }, (_, c) => {
    const code = `BULK${pad(c + 1, 2)}`;
    return {
      code,
      name: `Bank group ${pad(c + 1, 2)}`,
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
      return largeCatalogue();
  }
}

const sameCode = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The payment channels of one layout, in the forms the gateway answers them. */
export class Catalogue {
  private readonly entries: readonly ChannelEntrySpec[];

  constructor(readonly layout: Layout) {
    this.entries = layoutEntries(layout);
  }

  /** Every option detail of the layout, in the order of its sections and groups. */
  get details(): DetailSpec[] {
    return this.entries.flatMap((entry) => entry.groups.map((group) => group.detail));
  }

  paymentOptionAnswer(urls: SandboxUrls): JsonMap {
    return {
      responseCode: "0000",
      responseDescription: "Success",
      merchantInfo: merchantInfo(urls),
      transactionInfo: transactionInfo(),
      channels: this.entries.map((entry, index) => ({
        sequenceNo: index + 1,
        code: entry.code,
        name: entry.name,
        default: entry.default ?? false,
        groups: entry.groups.map((group, groupIndex) => ({
          sequenceNo: groupIndex + 1,
          code: group.detail.groupCode,
          name: group.name,
          default: group.default ?? false,
        })),
      })),
    };
  }

  detail(categoryCode: string, groupCode: string): DetailSpec | undefined {
    return this.details.find(
      (detail) =>
        sameCode(detail.categoryCode, categoryCode) && sameCode(detail.groupCode, groupCode),
    );
  }

  detailAnswer(categoryCode: string, groupCode: string, urls: SandboxUrls): JsonMap | null {
    const detail = this.detail(categoryCode, groupCode);
    return detail ? detailJson(detail, urls) : null;
  }

  /** The channel a transaction names; the whole card group goes by "CC". */
  channel(channelCode: string): ChannelSpec | undefined {
    if (sameCode(channelCode, "CC")) return this.detail("GCARD", "CC")?.channels[0];
    for (const detail of this.details) {
      const found = detail.channels.find((channel) =>
        sameCode(channel.code.channelCode, channelCode),
      );
      if (found) return found;
    }
    return undefined;
  }
}
