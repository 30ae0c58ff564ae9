import { JsonReader, type JsonMap, type JsonValue } from "./json.ts";

/**
 * Typed, read-only views of a payment option detail and its channels, read once with a lenient
 * reader: a missing or wrongly typed value reads as "", false or empty. Each keeps the map it was
 * read from as `raw`, for what goes back to the gateway as it came.
 */

/** The entries of a list that are texts or numbers, as texts. */
function texts(values: readonly JsonValue[]): string[] {
  return values.flatMap((value) =>
    typeof value === "string" || typeof value === "number" ? [String(value)] : [],
  );
}

/** The map's entries that read as a non-empty text. */
function textEntries(map: JsonReader): ReadonlyMap<string, string> {
  const entries = new Map<string, string>();
  for (const key of Object.keys(map.map)) {
    const text = map.text(key);
    if (text !== "") entries.set(key, text);
  }
  return entries;
}

/** The map's entries that are present (not null), shown as text. */
function shownEntries(map: JsonReader): ReadonlyMap<string, string> {
  const entries = new Map<string, string>();
  for (const key of Object.keys(map.map)) if (map.has(key)) entries.set(key, map.display(key));
  return entries;
}

/** One information entry of a channel: a text ("T", "F", "U") or an image ("I") to show. */
export interface ChannelInfoEntry {
  readonly kind: string;
  /** The entry's data shown as text. */
  readonly text: string;
  /** The entry's data as a text only: an image's address. */
  readonly source: string;
}

/** A channel of an option detail: a card brand, an instalment bank, an account channel. */
export class PaymentChannel {
  readonly name: string;
  readonly iconUrl: string;
  /** "context" → "code": the codes present, shown as text. */
  readonly codes: ReadonlyMap<string, string>;
  /** "context" → "code" → "channelCode", the code its saved tokens carry. */
  readonly channelCode: string;
  /** The first digits of the card numbers of the brand or bank. */
  readonly cardNoPrefixes: readonly string[];
  /** Whether a card number of the channel must pass the Luhn check. */
  readonly luhn: boolean;
  readonly infoEntries: readonly ChannelInfoEntry[];
  private readonly requirements: ReadonlyMap<string, string>;
  private readonly patterns: ReadonlyMap<string, string>;

  private constructor(readonly raw: JsonMap) {
    const channel = JsonReader.lenient(raw);
    const context = channel.child("context");
    const cardNo = context.child("validation").child("additional").child("cardNo");
    this.name = channel.display("name");
    this.iconUrl = channel.text("iconUrl");
    this.codes = shownEntries(context.child("code"));
    this.channelCode = context.child("code").text("channelCode");
    this.cardNoPrefixes = texts(cardNo.list("prefixes"));
    this.luhn = cardNo.bool("luhn");
    this.infoEntries = context
      .child("info")
      .children("paymentCustomDatas")
      .map((entry) => ({
        kind: entry.text("type"),
        text: entry.display("data"),
        source: entry.text("data"),
      }));
    this.requirements = textEntries(context.child("input"));
    this.patterns = textEntries(context.child("validation"));
  }

  private static readonly read = new WeakMap<JsonMap, PaymentChannel>();

  /** The view of `raw`, read on its first use and kept while the map lives. */
  static of(raw: JsonMap): PaymentChannel {
    let channel = PaymentChannel.read.get(raw);
    if (!channel) {
      channel = new PaymentChannel(raw);
      PaymentChannel.read.set(raw, channel);
    }
    return channel;
  }

  /** How the channel asks for the input `inputKey`: "M", "O" and so on; "I" when it does not. */
  requirement(inputKey: string): string {
    return this.requirements.get(inputKey) ?? "I";
  }

  /** The pattern the input `inputKey` must match; "" when the channel gives none. */
  pattern(inputKey: string): string {
    return this.patterns.get(inputKey) ?? "";
  }
}

/** A payment option detail: its codes, the card prefixes and brands it accepts, its channels. */
export class PaymentOptionDetail {
  readonly categoryCode: string;
  readonly groupCode: string;
  /** "validation" → "cardNo" → "prefixes": the first digits of the card numbers it accepts. */
  readonly cardNoPrefixes: readonly string[];
  /** "validation" → "cardTypes": the names of the card brands an instalment detail accepts. */
  readonly cardTypeNames: readonly string[];
  readonly channels: readonly PaymentChannel[];
  /** "configurationInfo" → "payment": a new token may be saved. */
  readonly tokenize: boolean;
  /** Saved tokens are not offered. */
  readonly tokenizeOnly: boolean;
  /** Only saved tokens may be used. */
  readonly customerTokenOnly: boolean;
  /** "configurationInfo" → "payment" → "exchangeRate", as the gateway sent it. */
  readonly exchangeRateSettings: JsonMap;

  private static readonly read = new WeakMap<JsonMap, PaymentOptionDetail>();

  /** The view of `raw`, read on its first use and kept while the map lives. */
  static of(raw: JsonMap): PaymentOptionDetail {
    let detail = PaymentOptionDetail.read.get(raw);
    if (!detail) {
      detail = new PaymentOptionDetail(raw);
      PaymentOptionDetail.read.set(raw, detail);
    }
    return detail;
  }

  constructor(readonly raw: JsonMap) {
    const detail = JsonReader.lenient(raw);
    const validation = detail.child("validation");
    const payment = detail.child("configurationInfo").child("payment");
    this.categoryCode = detail.text("categoryCode");
    this.groupCode = detail.text("groupCode");
    this.cardNoPrefixes = texts(validation.child("cardNo").list("prefixes"));
    this.cardTypeNames = validation.children("cardTypes").map((type) => type.display("name"));
    this.channels = detail.children("channels").map((channel) => PaymentChannel.of(channel.map));
    this.tokenize = payment.bool("tokenize");
    this.tokenizeOnly = payment.bool("tokenizeOnly");
    this.customerTokenOnly = payment.bool("customerTokenOnly");
    this.exchangeRateSettings = payment.child("exchangeRate").map;
  }
}
