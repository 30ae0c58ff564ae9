import type { BinaryMessenger } from "./binary-messenger.ts";
import type { CodecValue } from "./codec.ts";
import { defaultBinaryMessenger } from "./default-messenger.ts";
import { PlatformException, StandardMethodCodec, type MethodCall } from "./method-codec.ts";
import { textForm } from "./text-form.ts";

/** Raised when the other side has no handler for the channel or the method. */
export class MissingPluginException extends Error {
  override readonly name = "MissingPluginException";
}

export type MethodCallHandler = (call: MethodCall) => Promise<CodecValue> | CodecValue;

/** A named channel of method calls: a method name and one argument, answered by an envelope. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messengerOverride: BinaryMessenger | null = null,
    readonly codec = new StandardMethodCodec(),
  ) {}

  private get messenger(): BinaryMessenger {
    return this.messengerOverride ?? defaultBinaryMessenger();
  }

  /**
   * Invokes a method on the other side. A transport that fails before anything is sent raises a
   * PlatformException at once; everything that happens later arrives through the promise.
   */
  invokeMethod(method: string, argument: CodecValue = null): Promise<CodecValue> {
    const message = this.codec.encodeMethodCall({ method, argument });
    let sent: Promise<Uint8Array | null>;
    try {
      sent = this.messenger.send(this.name, message);
    } catch (error) {
      throw new PlatformException(
        "channel-error",
        error instanceof Error ? error.message : textForm(error),
      );
    }
    return sent.then((reply) => {
      if (reply === null) {
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${this.name}`,
        );
      }
      return this.codec.decodeEnvelope(reply);
    });
  }

  /** Answers calls from the other side; a handler raising MissingPluginException answers nothing. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (message) => {
      const call = this.codec.decodeMethodCall(message);
      try {
        return this.codec.encodeSuccessEnvelope(await handler(call));
      } catch (error) {
        if (error instanceof MissingPluginException) return null;
        if (error instanceof PlatformException) {
          return this.codec.encodeErrorEnvelope(error.code, error.message, error.details);
        }
        return this.codec.encodeErrorEnvelope("error", textForm(error), null);
      }
    });
  }
}
