import { StandardMessageCodec, type CodecValue, StandardMethodCodec } from "velm_messaging";
import { maskSensitive } from "../masking.ts";
import type { BridgeTraffic } from "./host-bridge.ts";
import { HOST_CHANNEL, PLATFORM_CHANNEL } from "./sandbox-host.ts";

/** One bridge message in readable form, with card numbers, security codes and PINs masked. */
export interface DecodedTraffic {
  readonly direction: BridgeTraffic["direction"];
  readonly channel: string;
  /** The gateway operation, such as "VelmApi.paymentOption". */
  readonly operation?: string;
  /** The method of a method-channel call. */
  readonly method?: string;
  /**
   * The argument of a method call, or the argument list of a gateway call with every JSON text
   * in it parsed; null for none.
   */
  readonly request: unknown;
  /** A gateway reply: [answer] or [code, message, details], the answer parsed when it is JSON. */
  readonly reply: unknown;
  readonly startedAt: number;
  readonly millis: number;
}

const messageCodec = new StandardMessageCodec();
const methodCodec = new StandardMethodCodec();
const GATEWAY_OPERATION = /velm_sdk\.(VelmApi|VelmHelperApi)\.(\w+)$/;

/** Maps become plain objects, bigints texts and bytes their size, so the result survives JSON. */
function plain(value: CodecValue): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, item]) => [String(key), plain(item)]));
  }
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === "bigint") return value.toString();
  if (ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
  return value;
}

/** A text that holds a JSON object or list, parsed; any other value unchanged. */
function parsedJson(value: unknown): unknown {
  if (typeof value !== "string" || !/^\s*[[{]/.test(value)) return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

function decodeOrError(decode: () => unknown): unknown {
  try {
    return decode();
  } catch (error) {
    return `<undecodable: ${String(error)}>`;
  }
}

function decodeGatewayMessage(bytes: Uint8Array | null): unknown {
  if (!bytes) return null;
  return decodeOrError(() => {
    const value = plain(messageCodec.decodeMessage(bytes));
    return Array.isArray(value) ? value.map(parsedJson) : value;
  });
}

export function decodeTraffic(item: BridgeTraffic): DecodedTraffic {
  const common = {
    direction: item.direction,
    channel: item.channel,
    startedAt: Math.round(item.startedAt),
    millis: Math.round(item.endedAt - item.startedAt),
  };
  if (item.channel === HOST_CHANNEL || item.channel === PLATFORM_CHANNEL) {
    const call = decodeOrError(() => methodCodec.decodeMethodCall(item.request));
    const reply =
      item.reply &&
      decodeOrError(() => plain(methodCodec.decodeEnvelope(item.reply as Uint8Array)));
    const { method, argument } = (call ?? {}) as { method?: string; argument?: CodecValue };
    return {
      ...common,
      ...(method === undefined ? {} : { method }),
      request: maskSensitive(argument === undefined ? call : plain(argument)),
      reply: maskSensitive(reply),
    };
  }
  const operation = GATEWAY_OPERATION.exec(item.channel);
  return {
    ...common,
    ...(operation ? { operation: `${operation[1]}.${operation[2]}` } : {}),
    request: maskSensitive(decodeGatewayMessage(item.request)),
    reply: maskSensitive(decodeGatewayMessage(item.reply)),
  };
}
