import {
  base64ToBytes,
  bytesToBase64,
  parseEnvelope,
  PlatformException,
  StandardMethodCodec,
  type CodecValue,
  type MethodCall,
} from "velm_messaging/host";

/** The host channel: the token, the result and the cancel. */
export const HOST_CHANNEL = "com.orvane.velm.sdk.ui/payment";
/** The platform channel: the window's end, the gallery, and the navigations the host sees. */
export const PLATFORM_CHANNEL = "velm/platform";

/** What every gateway channel's name begins with, for the channel prefix of the page's build. */
export function gatewayChannelStart(prefix = "velm.channel."): string {
  return `${prefix}velm_sdk.`;
}

/**
 * The script that hands one envelope text to the page, for the WebView's `injectJavaScript`. It
 * does nothing while the page has not connected its bridge; the closing `true;` is what the
 * WebView expects of an injected script.
 */
export function receiveScript(text: string): string {
  return `window.velmBridge&&window.velmBridge.receive(${JSON.stringify(text)});true;`;
}

/** Answers one message's bytes on its channel; null is the "not understood" reply. */
export type MessageHandler = (
  message: Uint8Array | null,
  channel: string,
) => Uint8Array | null | Promise<Uint8Array | null>;

/** A method handler's answer for a method it does not handle: the reply without data. */
export const NOT_UNDERSTOOD: unique symbol = Symbol("not understood");

type MethodAnswer = CodecValue | typeof NOT_UNDERSTOOD;

/**
 * Answers one method call with its result; throws a `PlatformException` to answer an error, and
 * returns `NOT_UNDERSTOOD` for a method it does not know.
 */
export type MethodHandler = (call: MethodCall) => MethodAnswer | Promise<MethodAnswer>;

const methods = new StandardMethodCodec();

/**
 * The host's end of the bridge. Every send of the page gets exactly one reply: its channel's
 * handler's, or "not understood" where no handler takes it, its data is not base64, or a method
 * channel's bytes are no call. The host's own sends are not waited for.
 */
export class VelmHostBridge {
  private lastId = 0;
  private readonly channels = new Map<string, MessageHandler>();
  private readonly channelStarts: [start: string, handler: MessageHandler][] = [];

  /** `inject` runs a script in the page: the WebView's `injectJavaScript`. */
  constructor(private readonly inject: (script: string) => void) {}

  /** Takes the bytes of one channel, such as a gateway channel the native SDK handles. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.channels.set(channel, handler);
    else this.channels.delete(channel);
  }

  /** Takes the bytes of every channel whose name begins with `start`: the gateway's channels. */
  setChannelStartHandler(start: string, handler: MessageHandler): void {
    this.channelStarts.push([start, handler]);
  }

  /** Takes the method calls of a method channel: the host channel or the platform channel. */
  setMethodHandler(channel: string, handler: MethodHandler): void {
    this.setMessageHandler(channel, async (message) => {
      const call = methods.decodeMethodCall(message);
      try {
        const result = await handler(call);
        return result === NOT_UNDERSTOOD ? null : methods.encodeSuccessEnvelope(result);
      } catch (error) {
        if (!(error instanceof PlatformException)) throw error;
        return methods.encodeErrorEnvelope(error.code, error.message || null, error.details);
      }
    });
  }

  /** Calls a method of the page, such as "paymentToken" or "urlChanged"; the answer is not read. */
  invokeMethod(channel: string, method: string, argument: CodecValue = null): void {
    const data = bytesToBase64(methods.encodeMethodCall({ method, argument }));
    this.post({ kind: "send", id: ++this.lastId, channel, data });
  }

  /** Takes one text the page posted: the WebView's `onMessage`, `event.nativeEvent.data`. */
  receive(text: string): void {
    const envelope = parseEnvelope(text);
    // Replies answer the host's own sends, which nothing waits for.
    if (envelope?.kind !== "send") return;
    void this.answer(envelope.channel, envelope.data).then(
      (reply) => this.post({ kind: "reply", id: envelope.id, data: reply && bytesToBase64(reply) }),
      () => this.post({ kind: "reply", id: envelope.id, data: null }),
    );
  }

  private async answer(channel: string, data: string | null): Promise<Uint8Array | null> {
    const handler =
      this.channels.get(channel) ??
      this.channelStarts.find(([start]) => channel.startsWith(start))?.[1];
    if (!handler) return null;
    return handler(data === null ? null : base64ToBytes(data), channel);
  }

  private post(envelope: object): void {
    this.inject(receiveScript(JSON.stringify(envelope)));
  }
}
