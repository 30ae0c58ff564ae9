/*
 * Pins the codec's exact bytes and its refusals with fixed cases. Shared vectors run first in both
 * directions, then come cases for JavaScript's own types, size markers, alignment and damaged
 * input. Expected bytes are mostly built by hand, so an error made alike in writing and reading
 * still shows.
 */
import { describe, expect, it } from "vitest";
import { CodecError, StandardMessageCodec, type CodecValue } from "./codec.ts";
import { describedValue, vectorBytes, vectors } from "./codec-vectors.ts";
import { normalise } from "./codec-test-values.ts";

const codec = new StandardMessageCodec();
const bytes = (...values: number[]) => new Uint8Array(values);
const zeros = (count: number) => new Array<number>(count).fill(0);
/** 1.5 as a little-endian float64. */
const F64_1_5 = [0, 0, 0, 0, 0, 0, 0xf8, 0x3f];

describe("the shared vectors", () => {
  it.each(vectors.messages.map((vector) => [vector.name, vector] as const))(
    "%s",
    (_, { value, hex }) => {
      const expected = vectorBytes(hex);
      const encoded = codec.encodeMessage(describedValue(value, "written"));
      // Empty hex stands for the null message, which encodes to null but is decoded below from an
      // empty array.
      expect(encoded).toEqual(expected.length === 0 ? null : expected);
      expect(codec.decodeMessage(expected)).toEqual(describedValue(value, "read"));
    },
  );

  it.each(vectors.badMessages.map((vector) => [vector.name, vector.hex] as const))(
    "refuse %s",
    (_, hex) => {
      // Malformed hex makes `vectorBytes` throw a plain Error, which does not satisfy this check.
      expect(() => codec.decodeMessage(vectorBytes(hex))).toThrow(CodecError);
    },
  );
});

describe("values of this language", () => {
  it("writes a record as a map with text keys, read back as a Map", () => {
    // Map tag 13 with one pair: text tag 7, length 1, "a" as 0x61, then tag 2 for false.
    expect(codec.encodeMessage({ a: false })).toEqual(bytes(13, 1, 7, 1, 0x61, 2));
    expect(codec.decodeMessage(bytes(13, 1, 7, 1, 0x61, 2))).toEqual(new Map([["a", false]]));
  });

  it("reads an absent message as null", () => {
    expect(codec.decodeMessage(null)).toBeNull();
  });

  it("writes every integer as tag 4 and eight bytes with int64Only", () => {
    const gateway = new StandardMessageCodec({ int64Only: true });
    expect(gateway.encodeMessage(1)).toEqual(bytes(4, 1, ...zeros(7)));
    expect(gateway.encodeMessage(["x", -1])).toEqual(
      bytes(12, 2, 7, 1, 0x78, 4, ...new Array<number>(8).fill(0xff)),
    );
    // The wide form does not show after reading: a safe int64 comes back as a number, not as 1n.
    expect(gateway.decodeMessage(gateway.encodeMessage(1))).toBe(1);
  });

  const int64Bytes = (value: bigint) => {
    const wire = new Uint8Array(9);
    wire[0] = 4;
    new DataView(wire.buffer).setBigInt64(1, value, true);
    return [...wire];
  };
  // Tag 6 sits at offset 0, seven zero bytes pad to offset 8, and the value fills the rest of the
  // 16 bytes.
  const float64Bytes = (value: number) => {
    const wire = new Uint8Array(16);
    wire[0] = 6;
    new DataView(wire.buffer).setFloat64(8, value, true);
    return [...wire];
  };
  // These values lie outside int32 or are bigints, so the option changes nothing. Numbers just
  // below 2^63 are 1024 apart, which makes 2^63 - 1024 the last to fit int64; 2^63 itself falls to
  // float64.
  it.each<[string, number | bigint, number[]]>([
    ["2^53", 2 ** 53, int64Bytes(2n ** 53n)],
    ["-(2^60)", -(2 ** 60), int64Bytes(-(2n ** 60n))],
    ["the largest number below 2^63", 2 ** 63 - 1024, int64Bytes(2n ** 63n - 1024n)],
    ["-(2^63)", -(2 ** 63), int64Bytes(-(2n ** 63n))],
    ["a bigint", 5n, int64Bytes(5n)],
    ["2^63, past int64", 2 ** 63, float64Bytes(2 ** 63)],
    ["-(2^64), past int64", -(2 ** 64), float64Bytes(-(2 ** 64))],
    ["1e300", 1e300, float64Bytes(1e300)],
    ["infinity", Infinity, float64Bytes(Infinity)],
  ])("writes %s the same with and without int64Only", (_, value, expected) => {
    for (const writer of [codec, new StandardMessageCodec({ int64Only: true })]) {
      expect(writer.encodeMessage(value)).toEqual(bytes(...expected));
    }
  });

  it("rejects values it cannot write", () => {
    expect(() => codec.encodeMessage(2n ** 63n)).toThrow(CodecError);
    expect(() => codec.encodeMessage(-(2n ** 63n) - 1n)).toThrow(CodecError);
    // A Date is an object, but its prototype is not Object.prototype, so it is not written as a
    // record.
    expect(() => codec.encodeMessage(new Date() as never)).toThrow(CodecError);
  });
});

describe("sizes", () => {
  // Each pair of sizes straddles a change of form: 253 is the last single byte, as 254 and 255 are
  // markers, and 65536 is the first to need a uint32.
  it.each([
    [253, [253]],
    [254, [254, 254, 0]],
    [65535, [254, 0xff, 0xff]],
    [65536, [255, 0, 0, 1, 0]],
  ])("a list of %i items has its count written as %j", (size, form) => {
    const list = new Array<CodecValue>(size).fill(null);
    const encoded = codec.encodeMessage(list) as Uint8Array;
    expect([...encoded.subarray(0, 1 + form.length)]).toEqual([12, ...form]);
    expect(codec.decodeMessage(encoded)).toEqual(list);
  });
});

it("reads aligned values from bytes at an odd offset of their buffer", () => {
  // Padding counts from the message start, putting the floats at offsets 8 and 24. After the shift
  // by 3 they lie at 11 and 27 of the buffer, where a Float64Array cannot be laid directly, so the
  // items must be copied out.
  const message = bytes(12, 2, 6, ...zeros(5), ...F64_1_5, 11, 1, ...zeros(6), ...F64_1_5);
  const shifted = new Uint8Array(message.length + 3);
  shifted.set(message, 3);
  expect(codec.decodeMessage(shifted.subarray(3))).toEqual([1.5, new Float64Array([1.5])]);
});

describe("bad input raises CodecError", () => {
  it("at every cut point of a message", () => {
    // The sample uses every type tag, so the cuts below reach each branch of the reader.
    const sample: CodecValue = [
      true,
      -7,
      2 ** 40,
      0.25,
      "héllo 😀",
      bytes(1, 2, 3),
      new Int32Array([1, 2]),
      new BigInt64Array([3n]),
      new Float32Array([0.5]),
      new Float64Array([0.75]),
      new Map<CodecValue, CodecValue>([["k", [null, false]]]),
    ];
    const whole = codec.encodeMessage(sample) as Uint8Array;
    // Starts at 1 because an empty message is valid and decodes to null.
    for (let cut = 1; cut < whole.length; cut++) {
      expect(() => codec.decodeMessage(whole.subarray(0, cut)), `cut at ${cut}`).toThrow(
        CodecError,
      );
    }
    expect(codec.decodeMessage(whole)).toEqual(normalise(sample));
  });

  it("not for lists nested as deep as the limit", () => {
    // Each [12, 1] opens a list of one item. The 512 lists are read at depths 0 to 511 and the
    // final null at 512, the deepest level accepted.
    const nested = Uint8Array.from([...new Array<number[]>(512).fill([12, 1]).flat(), 0]);
    expect(codec.decodeMessage(nested)).toHaveLength(1);
  });
});
