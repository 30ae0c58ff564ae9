/*
 * Runs random host traffic through the envelope parser and the messenger. The generators range
 * from valid envelopes through envelopes with one member spoiled to values that are not text. The
 * first property feeds them to `parseEnvelope` alone. The second feeds them to a `BridgeMessenger`
 * over a recording transport and works out the expected replies and settled sends with that same
 * parser, so it leans on what the first one establishes.
 */
import fc from "fast-check";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { base64ToBytes, bytesToBase64 } from "./base64.ts";
import { BridgeMessenger } from "./bridge.ts";
import { parseEnvelope, type BridgeEnvelope } from "./envelope.ts";

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const CHANNEL = "echo";

/**
 * Mirrors the decoding step in `receive`: null data needs no decoding and so counts as readable.
 */
function readable(data: string | null): boolean {
  try {
    if (data !== null) base64ToBytes(data);
    return true;
  } catch {
    return false;
  }
}

const base64 = fc.uint8Array({ maxLength: 16 }).map(bytesToBase64);
/**
 * Ids reach 40 while a run makes at most five sends, so replies hit pending ids, unknown ids and
 * ids already answered.
 */
const validEnvelope: fc.Arbitrary<BridgeEnvelope> = fc.oneof(
  fc.record({
    kind: fc.constant("send" as const),
    id: fc.integer({ min: 1, max: 40 }),
    channel: fc.constantFrom(CHANNEL, "other", ""),
    data: fc.option(base64),
  }),
  fc.record({
    kind: fc.constant("reply" as const),
    id: fc.integer({ min: 1, max: 40 }),
    data: fc.option(base64),
  }),
);

/** Any JSON value in place of one member, or the member left out. */
const oddMember = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.constantFrom(0, -1, 1.5, 2 ** 53, Number.MAX_VALUE, "1", "===", "not base64!", "__proto__"),
);
/** What a host may post: envelopes, envelopes with a member broken, other JSON, other text. */
const hostText: fc.Arbitrary<unknown> = fc.oneof(
  validEnvelope.map((envelope) => JSON.stringify(envelope)),
  fc
    .tuple(validEnvelope, fc.constantFrom("kind", "id", "channel", "data"), fc.option(oddMember))
    .map(([envelope, member, value]) => {
      const broken: Record<string, unknown> = { ...envelope };
      // `fc.option` yields null now and then, which here means the member is left out rather than
      // set to null.
      if (value === null) Reflect.deleteProperty(broken, member);
      else broken[member] = value;
      return JSON.stringify(broken);
    }),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.string(),
  fc.anything(),
);

it("reads any text as a well-formed envelope or as nothing, and every envelope back", () => {
  fc.assert(
    fc.property(hostText, validEnvelope, (text, envelope) => {
      const parsed = parseEnvelope(text);
      if (parsed) {
        expect(Number.isSafeInteger(parsed.id) && parsed.id > 0).toBe(true);
        expect(parsed.data === null || typeof parsed.data === "string").toBe(true);
        expect(parsed.kind === "reply" || typeof parsed.channel === "string").toBe(true);
      }
      expect(parseEnvelope(JSON.stringify(envelope))).toEqual(envelope);
      const { data, ...withoutData } = envelope;
      // An absent data key must read the same as an explicit null.
      if (data === null) expect(parseEnvelope(JSON.stringify(withoutData))).toEqual(envelope);
    }),
  );
});

it("answers every host message once and settles every send once, whatever else arrives", async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 0, max: 5 }),
      fc.array(hostText, { maxLength: 20 }),
      async (sends, texts) => {
        const posted: BridgeEnvelope[] = [];
        const messenger = new BridgeMessenger({
          name: "fake",
          post: (text) => posted.push(JSON.parse(text) as BridgeEnvelope),
        });
        messenger.setMessageHandler(CHANNEL, (message) => message);
        const settled: number[] = [];
        for (let index = 0; index < sends; index++) {
          // A new messenger numbers its sends from 1, so `index + 1` is the id of this send.
          void messenger.send(CHANNEL, null).then(() => settled.push(index + 1));
        }
        // Drops the module's own sends, leaving only the replies to be counted below.
        posted.length = 0;
        for (const text of texts) expect(() => messenger.receive(text)).not.toThrow();
        // Handlers answer in microtasks; a timer turn runs after them, so every reply is posted
        // and every settled send recorded.
        await new Promise((done) => setTimeout(done));

        const accepted = texts.map(parseEnvelope).filter((envelope) => envelope !== null);
        const hostSends = accepted.filter((envelope) => envelope.kind === "send");
        // Exactly one reply per host send, in whatever order the handlers finish.
        const byId = (a: BridgeEnvelope, b: BridgeEnvelope) => a.id - b.id;
        // Host ids may repeat, and each occurrence needs its own reply: sends 7, 3, 7 expect
        // replies 3, 7, 7.
        expect(posted.sort(byId).map(({ kind, id }) => ({ kind, id }))).toEqual(
          hostSends.sort(byId).map(({ id }) => ({ kind: "reply", id })),
        );
        // A reply whose data cannot be read is passed over: a good one may still follow.
        const answered = new Set(
          accepted
            .filter((envelope) => envelope.kind === "reply" && readable(envelope.data))
            .map(({ id }) => id),
        );
        // Repeated replies settle a send once, and unknown ids settle nothing: three sends with
        // replies 2, 2, 9 give [2].
        expect(settled.sort((a, b) => a - b)).toEqual(
          Array.from({ length: sends }, (_, index) => index + 1).filter((id) => answered.has(id)),
        );
      },
    ),
  );
});
