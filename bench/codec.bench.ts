/**
 * Message codec throughput beside the platform's own UTF-8 encoder and decoder, in one run:
 * (a) a 100 KB JSON text sent as a gateway message ([text]), against TextEncoder.encode and
 * TextDecoder.decode of that text; (b) a mixed nested value, against the same for its JSON text.
 * Each figure is the median of several timed rounds after a warm-up.
 */
import { StandardMessageCodec, type CodecValue } from "velm_messaging";
import { median } from "./stats.ts";

const ROUNDS = 15;
const ROUND_MS = 40;
const WARM_UP_MS = 300;

// The gateway channels' codec (it is built the same way there, over the module's settings).
const gatewayCodec = new StandardMessageCodec({ int64Only: true });
const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

/** A gateway-like answer: payment channels with names, codes, amounts and a few accented texts. */
function jsonText(targetBytes: number): string {
  const channels: object[] = [];
  for (let i = 0, size = 0; size < targetBytes; i++) {
    const channel = {
      channelCode: `CH${i}`,
      name: i % 5 === 0 ? `Thanh toán ví điện tử ${i}` : `Credit card group ${i}`,
      amount: 1234.56 + i,
      currencyCode: "SGD",
      logo: `https://img.example/logos/${i}.png`,
      enabled: i % 3 !== 0,
      fee: { fixed: 0.3, percent: 2.9 },
    };
    channels.push(channel);
    size += textEncoder.encode(JSON.stringify(channel)).length + 1;
  }
  return JSON.stringify({ responseCode: "0000", channels });
}

function mixedValue(): CodecValue {
  const items: CodecValue[] = [];
  for (let i = 0; i < 400; i++) {
    items.push(
      new Map<CodecValue, CodecValue>([
        ["id", i],
        ["big", 2 ** 40 + i],
        ["rate", i / 7],
        ["label", `item ${i}`],
        ["flags", [true, false, null]],
        ["bytes", new Uint8Array(32).fill(i & 0xff)],
        ["tags", ["a", "bc", "déf"]],
      ]),
    );
  }
  return new Map<CodecValue, CodecValue>([
    ["items", items],
    ["count", items.length],
  ]);
}

/** The JSON text of a value, bytes as lists of numbers. */
function asJson(value: CodecValue): string {
  return JSON.stringify(value, (_, item: unknown) =>
    item instanceof Map
      ? Object.fromEntries(item)
      : item instanceof Uint8Array
        ? Array.from(item)
        : item,
  );
}

interface Measure {
  readonly label: string;
  readonly bytes: number;
  readonly run: () => unknown;
  readonly rates: number[];
}

function measure(label: string, bytes: number, run: () => unknown): Measure {
  return { label, bytes, run, rates: [] };
}

/** Runs `run` for about `ms` milliseconds; the rate in MB/s of `bytes` per run. */
function timeRound(entry: Measure, ms: number): number {
  let runs = 0;
  const start = performance.now();
  let elapsed: number;
  do {
    for (let i = 0; i < 8; i++) entry.run();
    runs += 8;
    elapsed = performance.now() - start;
  } while (elapsed < ms);
  return (entry.bytes * runs) / (elapsed / 1000) / 1e6;
}

/** Times all entries round by round, so that each pair is measured side by side. */
function runAll(entries: readonly Measure[]): void {
  for (const entry of entries) timeRound(entry, WARM_UP_MS);
  for (let round = 0; round < ROUNDS; round++) {
    for (const entry of entries) entry.rates.push(timeRound(entry, ROUND_MS));
  }
}

/** The codec beside the platform's UTF-8 coder: encoding, then decoding. */
function comparisons(name: string, value: CodecValue, text: string): [Measure, Measure][] {
  const message = gatewayCodec.encodeMessage(value) as Uint8Array;
  const utf8 = textEncoder.encode(text);
  if (asJson(gatewayCodec.decodeMessage(message)) !== asJson(value)) {
    throw new Error(`${name}: the codec does not give the value back`);
  }
  return [
    [
      measure(`${name} encode`, message.length, () => gatewayCodec.encodeMessage(value)),
      measure("TextEncoder", utf8.length, () => textEncoder.encode(text)),
    ],
    [
      measure(`${name} decode`, message.length, () => gatewayCodec.decodeMessage(message)),
      measure("TextDecoder", utf8.length, () => textDecoder.decode(utf8)),
    ],
  ];
}

const json = jsonText(100 * 1024);
const mixed = mixedValue();
const mixedJson = asJson(mixed);
const mixedPlain: unknown = JSON.parse(mixedJson);
const mixedUtf8 = textEncoder.encode(mixedJson);
const pairs = [
  ...comparisons("(a) 100 KB JSON text", [json], json),
  ...comparisons("(b) mixed value", mixed, mixedJson),
];
// A structured value cannot go as fast as one text; JSON of the same value shows what walking
// the structure costs a text codec.
const jsonReference: [Measure, Measure][] = [
  [
    pairs[2]?.[0] as Measure,
    measure("JSON.stringify+TextEncoder", mixedUtf8.length, () =>
      textEncoder.encode(JSON.stringify(mixedPlain)),
    ),
  ],
  [
    pairs[3]?.[0] as Measure,
    measure("TextDecoder+JSON.parse", mixedUtf8.length, () =>
      JSON.parse(textDecoder.decode(mixedUtf8)),
    ),
  ],
];
runAll([...pairs.flat(), ...jsonReference.map(([, reference]) => reference)]);

console.log(
  "codec throughput, MB/s, median of %d rounds (ratio: codec time / reference time for the same value)",
  ROUNDS,
);
for (const [codec, floor] of [...pairs, ...jsonReference]) {
  const codecRate = median(codec.rates);
  const floorRate = median(floor.rates);
  console.log(
    "  %s %s MB/s (%s KB)   %s %s MB/s (%s KB)   ratio %s",
    codec.label.padEnd(30),
    codecRate.toFixed(0).padStart(5),
    (codec.bytes / 1024).toFixed(0).padStart(3),
    floor.label,
    floorRate.toFixed(0).padStart(5),
    (floor.bytes / 1024).toFixed(0).padStart(3),
    (codec.bytes / codecRate / (floor.bytes / floorRate)).toFixed(2),
  );
}
console.log("  aim: ratio at most 1.50 for (a)");
