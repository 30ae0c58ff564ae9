/*
 * Tests the host's side of the message bridge by playing the page: messages go in as JSON text
 * through receive, and what the bridge sends comes out as scripts that are parsed back into
 * envelopes. The shared vectors pair bytes with the values they stand for, so reading and writing
 * are held to the same data. Other tests cover replies without data, messages that get no reply,
 * and the native SDK's raw byte channels.
 */
import { describe, expect, it, vi } from "vitest";
import { describedValue, vectorBytes, vectors } from "velm_messaging/test-vectors";
import {
  bytesToBase64,
  base64ToBytes,
  PlatformException,
  type BridgeEnvelope,
  type CodecValue,
} from "velm_messaging/host";
import {
  gatewayChannelStart,
  HOST_CHANNEL,
  NOT_UNDERSTOOD,
  PLATFORM_CHANNEL,
  receiveScript,
  VelmHostBridge,
} from "./velm-host-bridge.ts";

/** A bridge whose injected scripts are read back as the envelopes they hand to the page. */
function hostBridge() {
  const posted: BridgeEnvelope[] = [];
  const bridge = new VelmHostBridge((script) => {
    const text = /^window\.velmBridge&&window\.velmBridge\.receive\((.*)\);true;$/s.exec(script);
    if (!text?.[1]) throw new Error(`Not a receive script: ${script}`);
    // Two parses are needed: the script's argument is a JSON string literal, and the text inside
    // it is the envelope's own JSON.
    posted.push(JSON.parse(JSON.parse(text[1]) as string) as BridgeEnvelope);
  });
  /** Sends one message as the page does and yields the data of its reply, as hex. */
  const send = async (channel: string, data: Uint8Array | string | null) => {
    // Starting at 100 keeps these ids apart from the bridge's own calls, which count from 1. With
    // one envelope already posted the next id is 101, so a send must be awaited before the next
    // one starts or both would take the same id.
    const id = posted.length + 100;
    const base64 = data instanceof Uint8Array ? bytesToBase64(data) : data;
    bridge.receive(JSON.stringify({ kind: "send", id, channel, data: base64 }));
    // A reply may come after receive has returned, as when a handler gives a promise, so this
    // retries until the id appears.
    await vi.waitFor(() => expect(posted.some((envelope) => envelope.id === id)).toBe(true));
    const reply = posted.find((envelope) => envelope.id === id);
    expect(reply?.kind).toBe("reply");
    return reply?.data == null ? null : Buffer.from(base64ToBytes(reply.data)).toString("hex");
  };
  return { bridge, posted, send };
}

const hex = (vectorHex: string) => Buffer.from(vectorBytes(vectorHex)).toString("hex");

describe("the host's method channels, against the shared vectors", () => {
  it.each(vectors.methodCalls)("reads the call $name", async (vector) => {
    const { bridge, send } = hostBridge();
    const calls: unknown[] = [];
    bridge.setMethodHandler(HOST_CHANNEL, (call) => {
      calls.push(call);
      return null;
    });
    // A handler's null is still an answer, two bytes long; a reply whose data is null means not
    // understood.
    expect(await send(HOST_CHANNEL, vectorBytes(vector.hex))).toBe("0000");
    expect(calls).toEqual([
      { method: vector.method, argument: describedValue(vector.argument, "read") },
    ]);
  });

  it.each(vectors.methodCalls)("writes the call $name to the page", (vector) => {
    const { bridge, posted } = hostBridge();
    bridge.invokeMethod(HOST_CHANNEL, vector.method, describedValue(vector.argument, "written"));
    bridge.invokeMethod(PLATFORM_CHANNEL, "urlChanged", "https://pay.example/");
    // Both channels draw on one counter, hence ids 1 and 2.
    expect(posted.map(({ kind, id }) => [kind, id])).toEqual([
      ["send", 1],
      ["send", 2],
    ]);
    expect(posted[0]).toMatchObject({ channel: HOST_CHANNEL });
    expect(Buffer.from(base64ToBytes(posted[0]?.data ?? "")).toString("hex")).toBe(hex(vector.hex));
  });

  // Vectors marked decodeOnly are left out because here the bridge has to write the bytes.
  it.each(vectors.envelopes.filter((vector) => !vector.decodeOnly))(
    "answers $name",
    async (vector) => {
      const { bridge, send } = hostBridge();
      bridge.setMethodHandler(PLATFORM_CHANNEL, () => {
        if (vector.error) {
          const { code, message, details } = vector.error;
          throw new PlatformException(code, message, describedValue(details, "written"));
        }
        return describedValue(vector.success ?? null, "written") as CodecValue;
      });
      // The handler ignores its call, so the bytes of close serve only to trigger the reply under
      // test.
      const call = vectors.methodCalls.find((each) => each.method === "close");
      expect(await send(PLATFORM_CHANNEL, vectorBytes(call?.hex ?? ""))).toBe(hex(vector.hex));
    },
  );
});

describe("the not-understood reply", () => {
  it.each<[string, string, Uint8Array | string | null]>([
    ["a channel nobody handles", "velm/other", vectorBytes("07 01 6d 00")],
    ["data that is not base64", HOST_CHANNEL, "not base64!"],
    [
      "bytes that are no method call",
      HOST_CHANNEL,
      vectorBytes(vectors.badMethodCalls[1]?.hex ?? ""),
    ],
    ["no bytes on a method channel", HOST_CHANNEL, null],
    ["a method the handler does not know", HOST_CHANNEL, vectorBytes("07 01 6d 00")],
    ["a handler that fails", PLATFORM_CHANNEL, vectorBytes("07 01 6d 00")],
  ])("answers %s", async (_, channel, data) => {
    const { bridge, send } = hostBridge();
    // Both handlers are set for every row, which leaves velm/other as the channel without one. The
    // plain Error below ends in a reply with null data, whereas a PlatformException is written as
    // an error envelope.
    bridge.setMethodHandler(HOST_CHANNEL, () => NOT_UNDERSTOOD);
    bridge.setMethodHandler(PLATFORM_CHANNEL, () => {
      throw new Error("gallery gone");
    });
    expect(await send(channel, data)).toBeNull();
  });

  it("ignores what is no send: replies to its own calls and malformed texts", () => {
    const { bridge, posted } = hostBridge();
    bridge.receive(JSON.stringify({ kind: "reply", id: 1, data: null }));
    bridge.receive("{");
    bridge.receive(JSON.stringify({ kind: "send", id: 0, channel: HOST_CHANNEL }));
    expect(posted).toEqual([]);
  });
});

describe("the gateway's channels", () => {
  it("go to the native SDK's handler as bytes, and its bytes go back unchanged", async () => {
    const { bridge, send } = hostBridge();
    // Bytes get a fixed reply and null gets null, so the second send shows that a message without
    // data reaches the handler as null, not as empty bytes.
    const sdk = vi.fn((message: Uint8Array | null, _channel: string) =>
      Promise.resolve(message && vectorBytes("0c 01 07 02 7b7d")),
    );
    // One registration, by the start of the name, serves both channels used below; the handler is
    // given the full name.
    bridge.setChannelStartHandler(gatewayChannelStart(), sdk);
    const channel = "velm.channel.velm_sdk.VelmApi.paymentOption";
    expect(await send(channel, vectorBytes("0c 01 07 02 7b7d"))).toBe("0c0107027b7d");
    expect(await send("velm.channel.velm_sdk.VelmApi.configuration", null)).toBeNull();
    expect(sdk.mock.calls.map(([message, on]) => [message && [...message], on])).toEqual([
      [[...vectorBytes("0c 01 07 02 7b7d")], channel],
      [null, "velm.channel.velm_sdk.VelmApi.configuration"],
    ]);
  });

  it("makes a script that hands any text to the page unchanged", () => {
    const text = `{"data":"</script>\\u2028'\\""}`;
    const received: string[] = [];
    const velmBridge = { receive: (value: string) => received.push(value) };
    // The parameter named window hides any global one, so the script runs against the fake bridge.
    // Quotes, backslashes and a closing script tag in the text would expose faulty quoting.
    new Function("window", receiveScript(text))({ velmBridge });
    expect(received).toEqual([text]);
  });
});
