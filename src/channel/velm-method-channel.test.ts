/*
 * Checks VelmMethodChannel against a fake host installed as the default binary messenger, so
 * encoded messages pass in both directions. Calls from the host go through the captured handler
 * and show in the token of the registered VelmPaymentUtil. Calls to the host land in `sent`, whose
 * order shows that the close follows the end of the run. The channel is made last in the setup,
 * because its constructor already installs the handler on the messenger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type BinaryMessenger,
  type MessageHandler,
  type CodecValue,
  setDefaultBinaryMessenger,
  PlatformException,
  StandardMethodCodec,
  type MethodCall,
} from "velm_messaging";
import { registry } from "../platform/registry.ts";
import { type GatewayServices, VelmPaymentUtil } from "../utils/velm-payment-util.ts";
import { VelmMethodChannel } from "./velm-method-channel.ts";

const HOST = "com.orvane.velm.sdk.ui/payment";
const PLATFORM = "velm/platform";
const methods = new StandardMethodCodec();

/** Plays the host: records the calls it is sent and answers each with `state.answer`. */
function fakeHost() {
  const sent: [string, MethodCall][] = [];
  const handlers = new Map<string, MessageHandler>();
  // `send` reads both fields at each call, so a test can change the answer or the failure after
  // the channel is made.
  const state = { answer: () => methods.encodeSuccessEnvelope("ok"), failing: false };
  const messenger: BinaryMessenger = {
    send: (channel, message) => {
      // Thrown before the call is recorded and before there is a promise, so a failed send leaves
      // `sent` empty and reaches the caller as an exception, not as a rejection.
      if (state.failing) throw new Error("bridge closed");
      sent.push([channel, methods.decodeMethodCall(message)]);
      return Promise.resolve(state.answer());
    },
    setMessageHandler: (channel, handler) => {
      if (handler) handlers.set(channel, handler);
    },
  };
  /** Calls the module's host-channel handler as the host would. */
  const call = async (method: string, argument: CodecValue = null) => {
    const handler = handlers.get(HOST);
    if (!handler) throw new Error("no handler installed");
    return handler(methods.encodeMethodCall({ method, argument }));
  };
  return { sent, state, messenger, call };
}

let host: ReturnType<typeof fakeHost>;
let debug: ReturnType<typeof vi.spyOn>;
let channel: VelmMethodChannel;
const token = () => registry.find(VelmPaymentUtil).paymentToken;

beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  host = fakeHost();
  setDefaultBinaryMessenger(host.messenger);
  registry.reset();
  // The handler finds the registered session; the host channel never calls its services.
  registry.put(VelmPaymentUtil, new VelmPaymentUtil({} as GatewayServices));
  channel = new VelmMethodChannel();
});

afterEach(() => {
  setDefaultBinaryMessenger(null);
  registry.reset();
  vi.restoreAllMocks();
});

describe("calls from the host", () => {
  // Only a string is taken as the token: 42, null and a map each become the empty text. Starting
  // from "old" tells a token overwritten with "" from one left alone, as in the last row.
  it.each<[string, string, CodecValue, string]>([
    ["a text token", "paymentToken", "tok-1", "tok-1"],
    ["a number as token", "paymentToken", 42, ""],
    ["no argument", "paymentToken", null, ""],
    ["a map as token", "paymentToken", new Map([["token", "x"]]), ""],
    ["another method", "paymentStatus", "tok-1", "old"],
  ])("%s: token becomes %j, answered with an empty success", async (_, method, argument, held) => {
    token().value = "old";
    await expect(host.call(method, argument)).resolves.toEqual(methods.encodeSuccessEnvelope(null));
    expect(token().value).toBe(held);
  });

  // Two calls, one entry: setting an equal value notifies nobody, and listening does not report
  // the value already held.
  it("reports the same token only once", async () => {
    const watcher = vi.fn();
    token().listen(watcher);
    await host.call("paymentToken", "tok-1");
    await host.call("paymentToken", "tok-1");
    expect(watcher.mock.calls).toEqual([["tok-1"]]);
  });
});

describe("calls to the host", () => {
  it.each<[string, (channel: VelmMethodChannel) => void, [string, MethodCall][]]>([
    [
      "initial asks for the token",
      (c) => c.initial(),
      [[HOST, { method: "paymentInitial", argument: null }]],
    ],
    [
      "result hands over the JSON unchanged, then closes",
      (c) => c.result("{}"),
      [
        [HOST, { method: "paymentResult", argument: "{}" }],
        [PLATFORM, { method: "close", argument: null }],
      ],
    ],
    [
      "cancel tells the host, then closes",
      (c) => c.cancel(),
      [
        [HOST, { method: "paymentCancel", argument: null }],
        [PLATFORM, { method: "close", argument: null }],
      ],
    ],
  ])("%s", (_, act, expected) => {
    act(channel);
    expect(host.sent).toEqual(expected);
  });

  it.each<[string, (channel: VelmMethodChannel) => void]>([
    ["result", (c) => c.result("{}")],
    ["cancel", (c) => c.cancel()],
  ])("%s logs a send that fails at once and leaves the window open", (_, act) => {
    // `invoke` returns false here, so `end` returns before it sets `ended` or closes the window.
    // `guarded` swallows only a PlatformException, so the expected log line also shows that the
    // plain Error arrives there as one.
    host.state.failing = true;
    act(channel);
    expect(host.sent).toEqual([]);
    expect(debug).toHaveBeenCalledExactlyOnceWith("[velm] bridge closed");
  });

  it.each<[string, (channel: VelmMethodChannel) => void, string]>([
    ["a second result", (c) => c.result('{"second":1}'), "paymentResult"],
    ["a cancel", (c) => c.cancel(), "paymentCancel"],
  ])("sends only the first end of the run, not %s after it", (_, act, method) => {
    channel.result("{}");
    act(channel);
    channel.cancel();
    expect(host.sent).toEqual([
      [HOST, { method: "paymentResult", argument: "{}" }],
      [PLATFORM, { method: "close", argument: null }],
    ]);
    expect(debug).toHaveBeenCalledWith(`[velm] ${method}: not sent, the run has already ended`);
  });

  // A send that fails at once does not use up the run's one end: `ended` is still false, so the
  // second result goes out and the close follows it.
  it("still sends a result after one that failed at once", () => {
    host.state.failing = true;
    channel.result('{"first":1}');
    host.state.failing = false;
    channel.result("{}");
    expect(host.sent.map(([, call]) => call)).toEqual([
      { method: "paymentResult", argument: "{}" },
      { method: "close", argument: null },
    ]);
  });

  it("only logs an error the host answers later", async () => {
    // The fake gives this error envelope to the close as well, hence the two log lines awaited
    // below. They come from rejected promises after both calls were sent, too late to reopen the
    // run.
    host.state.answer = () => methods.encodeErrorEnvelope("E", "refused", null);
    channel.result("{}");
    expect(host.sent.map(([, call]) => call.method)).toEqual(["paymentResult", "close"]);
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(2));
    expect(debug).toHaveBeenCalledWith("[velm] paymentResult: PlatformException(E, refused, null)");
  });
});

it("is still made when the handler cannot be installed", () => {
  // Replaced on the messenger that is already the default, so the channel made below meets it; the
  // one from the setup has its handler and has logged nothing.
  host.messenger.setMessageHandler = () => {
    throw new PlatformException("channel-error", "no host");
  };
  expect(new VelmMethodChannel()).toBeInstanceOf(VelmMethodChannel);
  expect(debug).toHaveBeenCalledExactlyOnceWith("[velm] no host");
});
