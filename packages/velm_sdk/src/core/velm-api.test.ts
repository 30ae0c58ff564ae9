/*
 * Checks the two gateway API classes against a fake messenger that records what is sent and
 * answers with a chosen reply. The first group follows a call outwards: the channel name, the
 * decoded arguments, and for a few calls the raw bytes. The second group follows a reply back: one
 * text element resolves the promise, while a missing reply, a null element or a three-element list
 * rejects it with a platform error. The default messenger is shared state, so it is cleared after
 * each test.
 */
import {
  type BinaryMessenger,
  StandardMessageCodec,
  type CodecValue,
  setDefaultBinaryMessenger,
  PlatformException,
} from "velm_messaging";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VelmApi } from "./velm-api.ts";
import { VelmHelperApi } from "./velm-helper-api.ts";

const codec = new StandardMessageCodec();
const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Builds the expected encoding of an integer: tag 4, then eight bytes with the lowest first. The
 * number is put straight into the lowest byte, so the helper holds for 0 to 255 only; 3 gives 4, 3
 * and seven zeros.
 */
const int64 = (value: number) => [4, value, 0, 0, 0, 0, 0, 0, 0];

/** A native side that records each message and answers with `reply`; null is no reply at all. */
function nativeSide(reply: CodecValue = ["{}"]) {
  // A mock rather than a plain function, so that tests can read the recorded calls and one of them
  // can swap the answer for a rejection.
  const send = vi.fn((_channel: string, _message: Uint8Array | null) =>
    Promise.resolve(codec.encodeMessage(reply)),
  );
  const messenger: BinaryMessenger = { send, setMessageHandler: () => undefined };
  return { messenger, send };
}

// The first table installs a default messenger; without this reset it would still be in place for
// the tests that follow.
afterEach(() => setDefaultBinaryMessenger(null));

/**
 * Takes both API objects so that one table can hold rows for either class; a row uses the one it
 * needs and ignores the other.
 */
type Call = (api: VelmApi, helper: VelmHelperApi) => Promise<string>;

describe("every operation sends its arguments on its own channel", () => {
  // The columns are the operation part of the channel name, the call, and the arguments expected
  // after decoding. A bare null means no argument list, which differs from the list holding one
  // null that cancelTransaction(null) sends.
  it.each<[string, Call, CodecValue]>([
    ["VelmApi.configuration", (api) => api.configuration(), null],
    ["VelmApi.userPreference", (api) => api.userPreference("q"), ["q"]],
    ["VelmApi.paymentOption", (api) => api.paymentOption("q"), ["q"]],
    ["VelmApi.paymentOptionDetail", (api) => api.paymentOptionDetail("q"), ["q"]],
    ["VelmApi.customerTokenInfo", (api) => api.customerTokenInfo("q"), ["q"]],
    ["VelmApi.systemInitialization", (api) => api.systemInitialization("q"), ["q"]],
    ["VelmApi.exchangeRate", (api) => api.exchangeRate("q"), ["q"]],
    ["VelmApi.proceedTransaction", (api) => api.proceedTransaction("q"), ["q"]],
    ["VelmApi.transactionStatus", (api) => api.transactionStatus("q"), ["q"]],
    ["VelmApi.cancelTransaction", (api) => api.cancelTransaction(null), [null]],
    ["VelmHelperApi.proceedDeepLinkPayment", (_, h) => h.proceedDeepLinkPayment("q"), ["q"]],
    [
      "VelmHelperApi.proceedZaloPayPayment",
      (_, h) => h.proceedZaloPayPayment("q", "sandbox"),
      ["q", "sandbox"],
    ],
    [
      "VelmHelperApi.supportGooglePayPayment",
      (_, h) => h.supportGooglePayPayment("q", 3),
      ["q", 3],
    ],
    [
      "VelmHelperApi.proceedGooglePayPayment",
      (_, h) => h.proceedGooglePayPayment("q", "f", 1),
      ["q", "f", 1],
    ],
    ["VelmHelperApi.supportApplePayPayment", (_, h) => h.supportApplePayPayment("q"), ["q"]],
    [
      "VelmHelperApi.proceedApplePayPayment",
      (_, h) => h.proceedApplePayPayment("q", "f"),
      ["q", "f"],
    ],
  ])("%s", async (operation, call, args) => {
    const { messenger, send } = nativeSide(["answer"]);
    // Set before the API objects are built without a messenger, so these rows also cover the
    // fallback to the default one.
    setDefaultBinaryMessenger(messenger);
    await expect(call(new VelmApi(), new VelmHelperApi())).resolves.toBe("answer");
    // If nothing was sent, the empty list leaves both names undefined and the channel check fails,
    // rather than the destructuring throwing.
    const [channel, message] = send.mock.calls[0] ?? [];
    expect(channel).toBe(`velm.channel.velm_sdk.${operation}`);
    expect(codec.decodeMessage(message ?? null)).toEqual(args);
  });

  // These rows compare raw bytes, because decoding with the same codec would not notice a layout
  // that both directions got wrong in the same way. In the first row 12 opens a list, 2 is its
  // length, 7 opens a text, 1 is its length, 0x71 is "q", and the integer follows. In the second,
  // the single 0 is the null, which keeps its place between the text and the integer.
  it.each<[string, Call, number[]]>([
    [
      "an integer as tag 4 and eight bytes",
      (_, h) => h.supportGooglePayPayment("q", 1),
      [12, 2, 7, 1, 0x71, ...int64(1)],
    ],
    [
      "null for a missing currency choice",
      (_, h) => h.proceedGooglePayPayment("q", null, 3),
      [12, 3, 7, 1, 0x71, 0, ...int64(3)],
    ],
  ])("writes %s", async (_, call, expected) => {
    const { messenger, send } = nativeSide();
    await call(new VelmApi(messenger), new VelmHelperApi(messenger));
    expect(send.mock.calls[0]?.[1]).toEqual(bytes(...expected));
  });

  it("configuration sends no bytes at all", async () => {
    const { messenger, send } = nativeSide();
    await new VelmApi(messenger).configuration();
    // The message itself is null, not an encoded null or an encoded empty list.
    expect(send.mock.calls[0]?.[1]).toBeNull();
  });

  // The suffix goes on after the operation name exactly as given, so it has to bring its own dot.
  it("appends the channel-name suffix", async () => {
    const { messenger, send } = nativeSide();
    await new VelmApi(messenger, ".second").userPreference("q");
    expect(send.mock.calls[0]?.[0]).toBe("velm.channel.velm_sdk.VelmApi.userPreference.second");
  });
});

describe("replies", () => {
  // Must name the operation the tests below call, since the "no reply" message quotes the full
  // channel.
  const channel = "velm.channel.velm_sdk.VelmApi.paymentOption";

  // The columns are the reply, then the expected code, message and details. In the last row the
  // null message becomes an empty text, while the details map arrives with its content intact.
  it.each<[string, CodecValue, string, string, CodecValue]>([
    [
      "no reply",
      null,
      "channel-error",
      `Unable to establish connection on channel: "${channel}".`,
      null,
    ],
    [
      "[null]",
      [null],
      "null-error",
      "Host platform returned null value for non-null return value.",
      null,
    ],
    ["three elements", ["E42", "declined", null], "E42", "declined", null],
    [
      "three elements with details",
      ["E42", null, new Map([["k", 1]])],
      "E42",
      "",
      new Map([["k", 1]]),
    ],
  ])("%s fails with its platform error", async (_, reply, code, message, details) => {
    const { messenger } = nativeSide(reply);
    // Turns the rejection into a value so that its class and its fields can both be checked. Had
    // the call succeeded, this would be a text and the class check would fail.
    const error: unknown = await new VelmApi(messenger).paymentOption("q").catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, message, details });
  });

  // The answer comes back as the text it was sent as; the JSON in it is not parsed.
  it("one text element is the answer", async () => {
    const { messenger } = nativeSide(['{"a":1}']);
    await expect(new VelmApi(messenger).paymentOption("q")).resolves.toBe('{"a":1}');
  });

  it("a messenger failure is raised from the call", async () => {
    const { messenger, send } = nativeSide();
    // Replaces the answer set up by nativeSide, so the promise from send itself rejects before
    // there is a reply to decode.
    send.mockRejectedValue(new Error("bridge gone"));
    await expect(new VelmApi(messenger).paymentOption("q")).rejects.toThrow("bridge gone");
  });
});
