/*
 * Exercises the bridge from the messenger up to its installation in a page. The messenger cases
 * run over a recording transport: a send leaves as an envelope, and the reply is handed back
 * through `receive`. The transport, origin and installation cases use a fake window whose host
 * targets are mocks, with events dispatched on it standing for messages of the framing page.
 * Console spies are renewed before each case, because several cases count the exact lines logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bytesToBase64 } from "./base64.ts";
import {
  BridgeMessenger,
  findTransport,
  HOST_SILENCE_MS,
  hostOrigins,
  installBridge,
  type BridgeTransport,
} from "./bridge.ts";
import type { BridgeEnvelope } from "./envelope.ts";

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Builds the text a host would post as a reply; null data stays null instead of being encoded.
 */
const reply = (id: number, data: Uint8Array | null) =>
  JSON.stringify({ kind: "reply", id, data: data && bytesToBase64(data) });
const sendEnvelope = (id: number, channel: string, data: Uint8Array | null) =>
  JSON.stringify({ kind: "send", id, channel, data: data && bytesToBase64(data) });

/** A transport that records what the module posts, as parsed envelopes. */
function fakeTransport(answer?: (envelope: BridgeEnvelope) => void) {
  const posted: BridgeEnvelope[] = [];
  const transport: BridgeTransport = {
    name: "fake",
    post: (text) => {
      const envelope = JSON.parse(text) as BridgeEnvelope;
      posted.push(envelope);
      // Runs inside `post`, after the envelope is recorded, so a case can reply while `send` is
      // still on the stack.
      answer?.(envelope);
    },
  };
  return { transport, posted };
}

let debug: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
// Both spies swallow the output as well as record it, so expected log lines do not clutter the
// run.
beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  error = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("BridgeMessenger sending", () => {
  // The replies arrive in reverse order, 2 before 1, so matching them by arrival instead of by id
  // would swap the results. The bytes 1, 2 encode as "AQI=".
  it("posts each send with its own id and resolves it by the reply of that id", async () => {
    const { transport, posted } = fakeTransport();
    const messenger = new BridgeMessenger(transport);
    const first = messenger.send("one", bytes(1, 2));
    const second = messenger.send("two", null);
    expect(posted).toEqual([
      { kind: "send", id: 1, channel: "one", data: "AQI=" },
      { kind: "send", id: 2, channel: "two", data: null },
    ]);
    messenger.receive(reply(2, null));
    messenger.receive(reply(1, bytes(9)));
    await expect(first).resolves.toEqual(bytes(9));
    await expect(second).resolves.toBeNull();
  });

  it("takes a reply that a native host gives from inside post", async () => {
    // The callback names `messenger` before its declaration, which works because it runs only
    // during `send`, when the constant is set. Were the pending entry registered after posting,
    // this reply would be ignored as unknown and the promise would never settle.
    const { transport } = fakeTransport(({ id }) => messenger.receive(reply(id, bytes(7))));
    const messenger = new BridgeMessenger(transport);
    await expect(messenger.send("c", bytes(1))).resolves.toEqual(bytes(7));
  });

  it.each<[string, Record<string, unknown>]>([
    ["data null", { kind: "reply", id: 1, data: null }],
    ["no data key", { kind: "reply", id: 1 }],
  ])("reads a reply with %s as unhandled", async (_, envelope) => {
    const messenger = new BridgeMessenger(fakeTransport().transport);
    const sent = messenger.send("c", bytes(1));
    messenger.receive(JSON.stringify(envelope));
    await expect(sent).resolves.toBeNull();
  });

  // With no host there is nobody to reply, so waiting would hang the caller; null says the same as
  // an unhandled channel.
  it("completes every send at once as unhandled without a transport", async () => {
    await expect(new BridgeMessenger(null).send("c", bytes(1))).resolves.toBeNull();
  });

  // The failure is a synchronous throw, not a rejected promise, hence the wrapping function. The
  // later reply to id 1 being logged as unknown shows that the pending entry was removed.
  it("throws at once when the transport fails, and forgets that send", () => {
    const messenger = new BridgeMessenger({
      name: "broken",
      post: () => {
        throw new Error("gone");
      },
    });
    expect(() => messenger.send("c", null)).toThrow("gone");
    messenger.receive(reply(1, null));
    expect(debug).toHaveBeenCalledExactlyOnceWith("[velm] bridge: ignored a reply to unknown id 1");
  });
});

describe("BridgeMessenger ignores malformed envelopes", () => {
  it.each<[string, unknown]>([
    ["text that is not JSON", "{kind"],
    ["a value that is not text", { kind: "reply", id: 1, data: null }],
    ["JSON that is not an object", "[1]"],
    ["an unknown kind", JSON.stringify({ kind: "ack", id: 1, data: null })],
    ["no id", JSON.stringify({ kind: "reply", data: null })],
    ["id 0", JSON.stringify({ kind: "reply", id: 0, data: null })],
    ["a fractional id", JSON.stringify({ kind: "reply", id: 1.5, data: null })],
    ["data that is not text", JSON.stringify({ kind: "reply", id: 1, data: [1] })],
    ["a send without channel", JSON.stringify({ kind: "send", id: 1, data: null })],
    ["bad base64", JSON.stringify({ kind: "reply", id: 1, data: "%%%" })],
    ["a reply to an unknown id", reply(99, bytes(1))],
  ])("%s: one debug line, and the pending send still completes", async (_, text) => {
    const { transport, posted } = fakeTransport();
    const messenger = new BridgeMessenger(transport);
    const handler = vi.fn(() => bytes(0));
    messenger.setMessageHandler("c", handler);
    // This send takes id 1, the id most of the malformed replies carry, so one accepted by mistake
    // would settle it too early.
    const pending = messenger.send("c", null);

    messenger.receive(text);

    expect(debug).toHaveBeenCalledOnce();
    // The single post is the module's own send, so nothing was answered to the malformed text.
    expect(posted).toHaveLength(1);
    expect(handler).not.toHaveBeenCalled();
    // In the bad base64 row the broken reply had this same id; the entry must stay pending for the
    // good one to complete it.
    messenger.receive(reply(1, bytes(5)));
    await expect(pending).resolves.toEqual(bytes(5));
  });
});

describe("BridgeMessenger answering the host", () => {
  // Each row gives the handler, if there is one, and the data expected in the reply. In the first,
  // the host's byte 1 gets a 2 appended, and 1, 2 encode as "AQI=".
  it.each<[string, ((data: Uint8Array | null) => Uint8Array | null) | null, string | null]>([
    ["the handler's bytes", (data) => bytes(...(data ?? []), 2), "AQI="],
    ["null when the handler answers null", () => null, null],
    ["null without a handler", null, null],
    [
      "null when the handler throws",
      () => {
        throw new Error("boom");
      },
      null,
    ],
    [
      "null when the handler throws a value without text form",
      () => {
        // An object without a prototype throws when converted to a string. If logging the failure
        // threw as well, the reply would never be posted and the host would be left waiting.
        throw Object.create(null);
      },
      null,
    ],
  ])("replies once with the same id and %s", async (_, handler, data) => {
    const { transport, posted } = fakeTransport();
    const messenger = new BridgeMessenger(transport);
    if (handler) messenger.setMessageHandler("c", handler);
    messenger.receive(sendEnvelope(42, "c", bytes(1)));
    // The handler's result is awaited even when it is synchronous, so the reply is posted only
    // after `receive` has returned.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toEqual({ kind: "reply", id: 42, data });
  });

  it("answers a send with bad base64 data with null, without calling the handler", async () => {
    const { transport, posted } = fakeTransport();
    const messenger = new BridgeMessenger(transport);
    const handler = vi.fn(() => bytes(3));
    messenger.setMessageHandler("c", handler);
    messenger.receive(JSON.stringify({ kind: "send", id: 6, channel: "c", data: "===" }));
    // No waiting is needed here: unreadable data is answered within `receive` itself, before any
    // handler is looked up.
    expect(posted).toEqual([{ kind: "reply", id: 6, data: null }]);
    expect(handler).not.toHaveBeenCalled();
  });

  it("passes a send without data key as a null message", async () => {
    const { transport, posted } = fakeTransport();
    const messenger = new BridgeMessenger(transport);
    const handler = vi.fn(() => bytes(3));
    messenger.setMessageHandler("c", handler);
    // The envelope is written by hand because `sendEnvelope` always includes the data key.
    messenger.receive(JSON.stringify({ kind: "send", id: 5, channel: "c" }));
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(handler).toHaveBeenCalledExactlyOnceWith(null);
    expect(posted[0]).toEqual({ kind: "reply", id: 5, data: "Aw==" });
  });

  it("passes null data as null and stops answering once the handler is removed", async () => {
    const { transport, posted } = fakeTransport();
    const messenger = new BridgeMessenger(transport);
    const handler = vi.fn(async () => bytes(3));
    messenger.setMessageHandler("c", handler);
    messenger.receive(sendEnvelope(1, "c", null));
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(handler).toHaveBeenCalledWith(null);

    // Null removes the handler; the channel must then answer null like one that never had a
    // handler, instead of leaving the host's send open.
    messenger.setMessageHandler("c", null);
    messenger.receive(sendEnvelope(2, "c", null));
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    expect(posted[1]).toEqual({ kind: "reply", id: 2, data: null });
    expect(handler).toHaveBeenCalledOnce();
  });
});

/**
 * Each flag adds one way to reach a host; those left out are missing from the fake window, as they
 * are in a page without that host.
 */
interface FakeWindowParts {
  framed?: boolean;
  webkit?: boolean;
  android?: boolean;
  reactNative?: boolean;
  referrer?: string;
  origin?: string;
  /** The framing page's origin as `location.ancestorOrigins` tells it. */
  parentOrigin?: string;
}

/** Just enough of a window for the bridge; each host target records what it is given. */
function fakeWindow(parts: FakeWindowParts = {}) {
  const target = () => ({ postMessage: vi.fn() });
  const parent = target();
  // A real `EventTarget` underneath lets `installBridge` add its listener and the cases dispatch
  // messages to it.
  const win = Object.assign(new EventTarget(), {
    location: {
      origin: parts.origin ?? "https://module.example",
      ancestorOrigins: parts.parentOrigin === undefined ? undefined : [parts.parentOrigin],
    },
    document: { referrer: parts.referrer ?? "" },
    webkit: parts.webkit ? { messageHandlers: { velmBridge: target() } } : undefined,
    VelmBridge: parts.android ? target() : undefined,
    ReactNativeWebView: parts.reactNative ? target() : undefined,
    velmBridge: undefined as { receive(text: string): void } | undefined,
  });
  // An unframed window is its own parent, as in browsers, and the bridge compares the two to tell
  // whether it is framed. The reference can only be set once `win` exists.
  Object.assign(win, { parent: parts.framed ? parent : win });
  // `win` and `window` are one object under two types: the first gives access to the mocks, the
  // second suits the functions under test.
  return { win, window: win as unknown as Window, parent };
}

describe("findTransport", () => {
  // Each row takes away the host chosen in the row before, which pins the whole order of
  // preference down to no transport at all.
  it.each<[FakeWindowParts, string | null]>([
    [{ webkit: true, android: true, reactNative: true, framed: true }, "webkit"],
    [{ android: true, reactNative: true, framed: true }, "android"],
    [{ reactNative: true, framed: true }, "react-native"],
    [{ framed: true }, "frame"],
    [{}, null],
  ])("with %j picks %s", (parts, name) => {
    expect(findTransport(fakeWindow(parts).window, "https://host.example")?.name ?? null).toBe(
      name,
    );
  });

  it("offers no parent without a host origin to address", () => {
    expect(findTransport(fakeWindow({ framed: true }).window, null)).toBeNull();
  });

  it("posts to the chosen target, to the parent with the host origin", () => {
    const { window, win, parent } = fakeWindow({ android: true, framed: true });
    findTransport(window, "https://host.example")?.post("a");
    expect(win.VelmBridge?.postMessage).toHaveBeenCalledExactlyOnceWith("a");
    // A `VelmBridge` without a `postMessage` function does not count as a host, so the search goes
    // on to the parent.
    Object.assign(win, { VelmBridge: {} });
    findTransport(window, "https://host.example")?.post("b");
    expect(parent.postMessage).toHaveBeenCalledExactlyOnceWith("b", "https://host.example");
  });
});

describe("hostOrigins", () => {
  // A row holds its name, the configured origins, the module's own origin and the origins expected
  // to be allowed. The module's own origin counts only when no configured entry survives: "*"
  // alone falls back to it, while one valid entry replaces it.
  it.each<[string, string[], string, string[]]>([
    ["the module's own by default", [], "https://module.example", ["https://module.example"]],
    ["a trailing slash dropped", ["https://host.example/"], "", ["https://host.example"]],
    ["a path dropped", ["https://host.example/pay?x=1#y"], "", ["https://host.example"]],
    ["case and default port", ["HTTPS://Host.Example:443"], "", ["https://host.example"]],
    ["a port kept", ["http://localhost:5173/"], "", ["http://localhost:5173"]],
    ["each origin once", ["https://a.example/x", "https://a.example/y"], "", ["https://a.example"]],
    [
      "invalid entries dropped",
      ["*", "host.example", "file:///pay.html", "velm://host", "null", "https://a.example"],
      "",
      ["https://a.example"],
    ],
    ["the default when every entry is dropped", ["*"], "", ["https://module.example"]],
    ["none for a file: module", [], "file://", []],
    ["none for a module of opaque origin", [], "null", []],
    [
      "the configured ones for a file: module",
      ["https://a.example"],
      "null",
      ["https://a.example"],
    ],
  ])("%s", (_, configured, origin, allowed) => {
    const { window } = fakeWindow({ origin: origin || undefined });
    const origins = hostOrigins(window, { allowedHostOrigins: configured });
    // The fake page has no referrer here, so the target is simply the first allowed origin, or
    // null when there is none.
    expect(origins).toEqual({ allowed, target: allowed[0] ?? null });
  });

  // One line per entry, each naming the entry as configured, so that a mistyped build setting can
  // be found from the log.
  it("logs each dropped entry", () => {
    hostOrigins(fakeWindow().window, { allowedHostOrigins: ["*", "https://a.example", "x"] });
    expect(debug.mock.calls).toEqual([
      ['[velm] bridge: ignored the allowed host origin "*"'],
      ['[velm] bridge: ignored the allowed host origin "x"'],
    ]);
  });
});

describe("installBridge", () => {
  // A plain event with the three fields the listener reads; `source` can then be any object, such
  // as a mock parent.
  function message(source: unknown, origin: string, data: string) {
    return Object.assign(new Event("message"), { source, origin, data });
  }

  it("takes posted messages only from the parent window and an allowed origin", async () => {
    const { window, win, parent } = fakeWindow({ framed: true });
    const messenger = installBridge(window, { allowedHostOrigins: [] });
    const handler = vi.fn(() => null);
    messenger.setMessageHandler("c", handler);

    // Three sends, each differing in one respect: the first has an allowed origin but a foreign
    // source, the second the right source but another origin, and the third passes both checks.
    // Only id 3 may be answered.
    win.dispatchEvent(message({}, "https://module.example", sendEnvelope(1, "c", null)));
    win.dispatchEvent(message(parent, "https://other.example", sendEnvelope(2, "c", null)));
    win.dispatchEvent(message(parent, "https://module.example", sendEnvelope(3, "c", null)));

    await vi.waitFor(() => expect(parent.postMessage).toHaveBeenCalledOnce());
    expect(handler).toHaveBeenCalledOnce();
    expect(parent.postMessage).toHaveBeenCalledWith(reply(3, null), "https://module.example");
  });

  // Spelled out in full, build setting included, so that a change to the message or to the
  // setting's name shows up here.
  const refusal = (seen: string, allowed: string) =>
    `[velm] The framing host page cannot reach the module: its origin is ${seen}, the allowed ` +
    `host origins are ${allowed}. Set them with VITE_VELM_ALLOWED_HOST_ORIGINS when building ` +
    `(comma-separated http or https origins); a file: page (origin null) can never be allowed.`;

  it("says once, as an error, that the parent's messages come from an origin not allowed", () => {
    const { window, win, parent } = fakeWindow({ framed: true });
    installBridge(window, { allowedHostOrigins: ["https://a.example", "https://b.example"] });
    // The source is checked before the origin, so a stranger's message is dropped without being
    // reported as the host's.
    win.dispatchEvent(message({}, "https://other.example", sendEnvelope(1, "c", null)));
    expect(error).not.toHaveBeenCalled();
    win.dispatchEvent(message(parent, "null", sendEnvelope(1, "c", null)));
    // The second refused origin adds no line: the first report ends the watch, and the expected
    // text names only "null".
    win.dispatchEvent(message(parent, "https://other.example", sendEnvelope(2, "c", null)));
    expect(error.mock.calls).toEqual([[refusal("null", "https://a.example, https://b.example")]]);
  });

  describe("when nothing comes from the host after the first send", () => {
    // Fake timers let the cases step through the silence period without waiting for it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The rows follow the order in which the parent's origin is sought: the ancestor origin first,
    // with a file: one shown as "null", then the referrer cut to its origin, then "unknown".
    it.each<[string, FakeWindowParts, string]>([
      ["a file: page", { parentOrigin: "file://" }, refusal("null", "https://module.example")],
      [
        "a page of another origin, known from the referrer",
        { referrer: "http://localhost:8080/shop" },
        refusal("http://localhost:8080", "https://module.example"),
      ],
      [
        "a parent of a module of opaque origin",
        { origin: "null", parentOrigin: "https://shop.example" },
        refusal("https://shop.example", "none"),
      ],
      ["a parent that names no origin", {}, refusal("unknown", "https://module.example")],
    ])("framed by %s, says so once", (_, parts, expected) => {
      const { window } = fakeWindow({ framed: true, ...parts });
      const messenger = installBridge(window, { allowedHostOrigins: [] });
      void messenger.send("c", null);
      // The second send must not start another timer or restart the one that is running.
      void messenger.send("d", null);
      // Stops at 4999 ms, just short of the limit; the next step goes on to 9999 ms, far enough
      // for a second timer to show itself as a second error.
      vi.advanceTimersByTime(HOST_SILENCE_MS - 1);
      expect(error).not.toHaveBeenCalled();
      vi.advanceTimersByTime(HOST_SILENCE_MS);
      expect(error.mock.calls).toEqual([[expected]]);
    });

    it("says nothing once the host was heard, or to a native host", () => {
      const framed = fakeWindow({ framed: true });
      const messenger = installBridge(framed.window, { allowedHostOrigins: [] });
      void messenger.send("c", null);
      // The reply arrives before the limit and cancels the timer for good.
      framed.win.dispatchEvent(message(framed.parent, "https://module.example", reply(1, null)));
      // This window is framed too, but the android transport wins, so no watch is made and silence
      // is not taken for an origin problem.
      const native = fakeWindow({ framed: true, android: true });
      void installBridge(native.window, { allowedHostOrigins: [] }).send("c", null);
      vi.advanceTimersByTime(2 * HOST_SILENCE_MS);
      expect(error).not.toHaveBeenCalled();
    });
  });

  it("addresses the referring host when it is one of the allowed origins", async () => {
    const { window, win, parent } = fakeWindow({
      framed: true,
      referrer: "https://b.example/checkout",
    });
    const messenger = installBridge(window, {
      allowedHostOrigins: ["https://a.example", "https://b.example"],
    });
    const sent = messenger.send("c", null);
    // The referrer's origin is preferred to the first configured one, so posts go to b although a
    // is listed first.
    expect(parent.postMessage).toHaveBeenCalledWith(expect.any(String), "https://b.example");
    // Configured origins replace the module's own, so this reply is refused and its byte 1 must
    // not settle the send. The next one is accepted: any allowed origin may answer, not just the
    // one addressed.
    win.dispatchEvent(message(parent, "https://module.example", reply(1, bytes(1))));
    win.dispatchEvent(message(parent, "https://a.example", reply(1, bytes(2))));
    await expect(sent).resolves.toEqual(bytes(2));
  });

  // None of these settings yields a web origin, and neither does the module's own "null", so the
  // allowed list is empty and there is no target to post to.
  it.each([[[]], [["*"]], [["null"]]])(
    "in a module of opaque origin with %j, posts nothing and takes no message of origin null",
    async (allowedHostOrigins) => {
      const { window, win, parent } = fakeWindow({ framed: true, origin: "null" });
      const messenger = installBridge(window, { allowedHostOrigins });
      const handler = vi.fn(() => null);
      messenger.setMessageHandler("c", handler);
      await expect(messenger.send("c", bytes(1))).resolves.toBeNull();
      // The origin text equals the module's own, yet must not match: any page of opaque origin
      // reports "null".
      win.dispatchEvent(message(parent, "null", sendEnvelope(1, "c", null)));
      // Gives an answer time to be posted, since without this pause the checks for no calls could
      // pass too early.
      await new Promise((resolve) => setTimeout(resolve));
      expect(handler).not.toHaveBeenCalled();
      expect(parent.postMessage).not.toHaveBeenCalled();
    },
  );

  it("lets a native host answer through window.velmBridge.receive", async () => {
    const { window, win } = fakeWindow({ webkit: true });
    const messenger = installBridge(window, { allowedHostOrigins: [] });
    const sent = messenger.send("c", bytes(1));
    expect(win.webkit?.messageHandlers.velmBridge.postMessage).toHaveBeenCalledOnce();
    // Native hosts do not post events; they call this function on the page, so no source or origin
    // is involved.
    win.velmBridge?.receive(reply(1, bytes(4)));
    await expect(sent).resolves.toEqual(bytes(4));
  });

  it("ignores posted messages when not framed", () => {
    const { window, win } = fakeWindow({ webkit: true });
    const messenger = installBridge(window, { allowedHostOrigins: [] });
    const handler = vi.fn(() => null);
    messenger.setMessageHandler("c", handler);
    // For an unframed page the source equals `win.parent`, because both are the window itself. The
    // source check alone would let this message through; the separate framed check is what stops
    // it.
    win.dispatchEvent(message(win, "https://module.example", sendEnvelope(1, "c", null)));
    expect(handler).not.toHaveBeenCalled();
  });
});
