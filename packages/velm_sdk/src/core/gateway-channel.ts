import {
  type BinaryMessenger,
  StandardMessageCodec,
  type CodecValue,
  defaultBinaryMessenger,
  PlatformException,
  settings,
} from "velm_messaging";

/** The gateway channels write every integer as a 64-bit integer. */
export const gatewayCodec = new StandardMessageCodec({ int64Only: true });

/**
 * The host answered that nothing handles the call's channel: the call never reached the gateway
 * SDK. Every other failure may have come after the gateway took the call.
 */
export class UndeliveredCallError extends PlatformException {
  constructor(channel: string) {
    super("channel-error", `Unable to establish connection on channel: "${channel}".`);
  }
}

/** What the gateway interface objects share: their messenger and the channel-name suffix. */
export abstract class GatewayInterface {
  protected abstract readonly interfaceName: string;

  constructor(
    private readonly messenger: BinaryMessenger | null = null,
    private readonly channelSuffix = "",
  ) {}

  channelName(operation: string): string {
    // The suffix is appended without a separator. With the prefix "velm.channel.", interface "X",
    // operation "go" and suffix ".1", the name is "velm.channel.velm_sdk.X.go.1".
    return `${settings.channelPrefix}velm_sdk.${this.interfaceName}.${operation}${this.channelSuffix}`;
  }

  /** Sends one call and reads its reply: one element is the answer, three are an error. */
  protected async call(operation: string, args: readonly CodecValue[] | null): Promise<string> {
    const channel = this.channelName(operation);
    const messenger = this.messenger ?? defaultBinaryMessenger();
    const replyBytes = await messenger.send(channel, gatewayCodec.encodeMessage(args));
    if (replyBytes === null) throw new UndeliveredCallError(channel);
    const reply = gatewayCodec.decodeMessage(replyBytes);
    if (reply === null) {
      throw new PlatformException("channel-error", `Empty reply on channel: "${channel}".`);
    }
    if (!Array.isArray(reply)) {
      throw new PlatformException("channel-error", `Malformed reply on channel: "${channel}".`);
    }
    if (reply.length > 1) {
      const [code, message, details] = reply as CodecValue[];
      throw new PlatformException(
        String(code),
        typeof message === "string" ? message : null,
        details ?? null,
      );
    }
    const result = (reply as CodecValue[])[0];
    if (result === null || result === undefined) {
      throw new PlatformException(
        "null-error",
        "Host platform returned null value for non-null return value.",
      );
    }
    if (typeof result !== "string") {
      throw new PlatformException("channel-error", `Reply on channel "${channel}" is not a text.`);
    }
    return result;
  }
}
