import { StandardMessageCodec, type CodecValue } from "../../src/platform/codec.ts";
import { StandardMethodCodec } from "../../src/platform/method-codec.ts";
import type { BridgeTraffic } from "./host-bridge.ts";
import { HOST_CHANNEL, PLATFORM_CHANNEL } from "./sandbox-host.ts";

/** One bridge message in readable form. */
export interface DecodedTraffic {
  readonly direction: BridgeTraffic["direction"];
  readonly channel: string;
  /** The method of a method-channel call. */
  readonly method?: string;
  /** The argument of a method call, or the argument list of a gateway call; null for none. */
  readonly request: unknown;
  readonly reply: unknown;
  readonly millis: number;
}

const messageCodec = new StandardMessageCodec();
const methodCodec = new StandardMethodCodec();

/** Maps become plain objects and bigints texts, so the result survives JSON. */
function plain(value: CodecValue): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, item]) => [String(key), plain(item)]));
  }
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === "bigint") return value.toString();
  if (ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
  return value;
}

function decodeOrError(decode: () => unknown): unknown {
  try {
    return decode();
  } catch (error) {
    return `<undecodable: ${String(error)}>`;
  }
}

export function decodeTraffic(item: BridgeTraffic): DecodedTraffic {
  const isMethodChannel = item.channel === HOST_CHANNEL || item.channel === PLATFORM_CHANNEL;
  const millis = Math.round(item.endedAt - item.startedAt);
  if (isMethodChannel) {
    const call = decodeOrError(() => methodCodec.decodeMethodCall(item.request));
    const reply =
      item.reply &&
      decodeOrError(() => plain(methodCodec.decodeEnvelope(item.reply as Uint8Array)));
    const { method, argument } = (call ?? {}) as { method?: string; argument?: CodecValue };
    return {
      direction: item.direction,
      channel: item.channel,
      ...(method === undefined ? {} : { method }),
      request: argument === undefined ? call : plain(argument),
      reply,
      millis,
    };
  }
  return {
    direction: item.direction,
    channel: item.channel,
    request: item.request && decodeOrError(() => plain(messageCodec.decodeMessage(item.request))),
    reply: item.reply && decodeOrError(() => plain(messageCodec.decodeMessage(item.reply))),
    millis,
  };
}
