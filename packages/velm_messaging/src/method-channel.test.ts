/*
 * Exercises method channels against an in-memory messenger, so no bridge or host page is needed.
 * For outgoing calls the fake returns a canned reply, and the tests look at how the call settles.
 * Incoming calls are played by fetching the handler that the channel registered, passing it an
 * encoded call and comparing the bytes it answers. The default messenger is module state shared by
 * the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BinaryMessenger, MessageHandler } from "./binary-messenger.ts";
import type { CodecValue } from "./codec.ts";
import { setDefaultBinaryMessenger } from "./default-messenger.ts";
import { MethodChannel, MissingPluginException } from "./method-channel.ts";
import { PlatformException, StandardMethodCodec } from "./method-codec.ts";

const codec = new StandardMethodCodec();

/** A messenger that answers every send with `reply` and keeps the handlers set on it. */
function fakeMessenger(reply: () => Uint8Array | null) {
  const handlers = new Map<string, MessageHandler>();
  // `reply` runs anew for each send, and the mock lets a test read the arguments or swap in a
  // sender that throws.
  const send = vi.fn((_channel: string, _message: Uint8Array | null) => Promise.resolve(reply()));
  const messenger: BinaryMessenger = {
    send,
    setMessageHandler: (channel, handler) => {
      // Null deletes the entry instead of storing it, so `handlers.has` tells whether a channel
      // still has a handler.
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
  return { messenger, send, handlers };
}

// Without this reset, a fake set as the default in one test would go on serving channels built
// without a messenger in later tests.
afterEach(() => setDefaultBinaryMessenger(null));

describe("invokeMethod", () => {
  it("sends the call on the channel and resolves the success value", async () => {
    const { messenger, send } = fakeMessenger(() => codec.encodeSuccessEnvelope("done"));
    const channel = new MethodChannel("test/channel", messenger);
    await expect(channel.invokeMethod("go", 3)).resolves.toBe("done");
    expect(send).toHaveBeenCalledExactlyOnceWith(
      "test/channel",
      codec.encodeMethodCall({ method: "go", argument: 3 }),
    );
  });

  it("rejects with the PlatformException of an error envelope", async () => {
    const { messenger } = fakeMessenger(() => codec.encodeErrorEnvelope("E", "bad", 7));
    // Turning the rejection into a value lets one error be checked for both class and fields.
    // Should the call resolve instead, its value fails the class check.
    const error: unknown = await new MethodChannel("c", messenger)
      .invokeMethod("go")
      .catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "E", message: "bad", details: 7 });
  });

  it("rejects with MissingPluginException when nobody answers", async () => {
    // A null reply means that nobody answered. A handler that returns null still answers with a
    // success envelope, so the two cases stay distinct.
    const { messenger } = fakeMessenger(() => null);
    await expect(new MethodChannel("c", messenger).invokeMethod("go")).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("throws a channel-error PlatformException at once when the transport fails", () => {
    const { messenger, send } = fakeMessenger(() => null);
    // The mock throws straight from `send` instead of returning a rejected promise. Only a
    // synchronous throw is turned into channel-error; a rejection would pass through
    // `invokeMethod` unchanged.
    send.mockImplementation(() => {
      throw new Error("no bridge");
    });
    const channel = new MethodChannel("c", messenger);
    expect(() => channel.invokeMethod("go")).toThrow(PlatformException);
    expect(() => channel.invokeMethod("go")).toThrow(
      expect.objectContaining({ code: "channel-error", message: "no bridge" }),
    );
  });

  it("uses the default messenger when given none", async () => {
    const { messenger, send } = fakeMessenger(() => codec.encodeSuccessEnvelope(null));
    setDefaultBinaryMessenger(messenger);
    await new MethodChannel("c").invokeMethod("go");
    expect(send).toHaveBeenCalledOnce();
  });
});

describe("setMethodCallHandler", () => {
  const call = codec.encodeMethodCall({ method: "ask", argument: "x" });

  it.each<[string, () => CodecValue, Uint8Array | null]>([
    ["its value as success", () => "answer", codec.encodeSuccessEnvelope("answer")],
    [
      "a PlatformException as its error",
      () => {
        throw new PlatformException("E", "m", 1);
      },
      codec.encodeErrorEnvelope("E", "m", 1),
    ],
    [
      "any other error as code error",
      () => {
        // `String` of an Error includes its name, so the envelope's message is "TypeError: t" and
        // not just "t".
        throw new TypeError("t");
      },
      codec.encodeErrorEnvelope("error", "TypeError: t", null),
    ],
    [
      "a value without text form as code error",
      () => {
        // An object without a prototype has no `toString`, so `String` itself raises on it.
        // `textForm` then falls back to the type tag, which keeps the handler answering with an
        // envelope instead of rejecting.
        throw Object.create(null);
      },
      codec.encodeErrorEnvelope("error", "[object Object]", null),
    ],
    [
      "nothing for MissingPluginException",
      () => {
        throw new MissingPluginException();
      },
      null,
    ],
  ])("answers %s", async (_, handler, expected) => {
    const { messenger, handlers } = fakeMessenger(() => null);
    const seen = vi.fn(handler);
    new MethodChannel("c", messenger).setMethodCallHandler(seen);
    await expect(handlers.get("c")?.(call)).resolves.toEqual(expected);
    expect(seen).toHaveBeenCalledWith({ method: "ask", argument: "x" });
  });

  it("removes the handler when given null", () => {
    const { messenger, handlers } = fakeMessenger(() => null);
    const channel = new MethodChannel("c", messenger);
    channel.setMethodCallHandler(() => null);
    channel.setMethodCallHandler(null);
    expect(handlers.has("c")).toBe(false);
  });
});
