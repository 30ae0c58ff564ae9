import { describe, expect, it } from "vitest";
import { CodecError, StandardMessageCodec, type CodecValue } from "./codec.ts";
import { normalise } from "./codec-test-values.ts";
import { StandardMethodCodec } from "./method-codec.ts";

const codec = new StandardMessageCodec();
const bytes = (...values: number[]) => new Uint8Array(values);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const zeros = (count: number) => new Array<number>(count).fill(0);
/** 1.5 as a little-endian float64 and float32. */
const F64_1_5 = [0, 0, 0, 0, 0, 0, 0xf8, 0x3f];
const F32_1_5 = [0, 0, 0xc0, 0x3f];

describe("encoding pins the bytes of every type tag", () => {
  it.each<[string, CodecValue, number[], CodecValue?]>([
    ["true", true, [1]],
    ["false", false, [2]],
    ["int32 1", 1, [3, 1, 0, 0, 0]],
    ["int32 -1", -1, [3, 0xff, 0xff, 0xff, 0xff]],
    ["int32 min", -0x80000000, [3, 0, 0, 0, 0x80]],
    ["2^31 as int64", 2 ** 31, [4, 0, 0, 0, 0x80, 0, 0, 0, 0]],
    [
      "max safe integer as int64",
      Number.MAX_SAFE_INTEGER,
      [4, ...[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f, 0]],
    ],
    ["bigint as int64", -2n, [4, 0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], -2],
    ["float64, padded to 8 after its tag", 1.5, [6, ...zeros(7), ...F64_1_5]],
    ["empty text", "", [7, 0]],
    ["text", "ab", [7, 2, ...ascii("ab")]],
    ["bytes", bytes(1, 2), [8, 2, 1, 2]],
    ["int32 list, padded to 4", new Int32Array([7]), [9, 1, 0, 0, 7, 0, 0, 0]],
    ["int64 list, padded to 8", new BigInt64Array([7n]), [10, 1, ...zeros(6), 7, ...zeros(7)]],
    ["float64 list, padded to 8", new Float64Array([1.5]), [11, 1, ...zeros(6), ...F64_1_5]],
    ["list", [null, "a"], [12, 2, 0, 7, 1, 0x61]],
    ["map", new Map<CodecValue, CodecValue>([[1, true]]), [13, 1, 3, 1, 0, 0, 0, 1]],
    ["record, keys as texts", { a: false }, [13, 1, 7, 1, 0x61, 2], new Map([["a", false]])],
    ["float32 list, padded to 4", new Float32Array([1.5]), [14, 1, 0, 0, ...F32_1_5]],
  ])("%s", (_, value, expected, decoded = value) => {
    const encoded = codec.encodeMessage(value);
    expect(encoded).toEqual(bytes(...expected));
    expect(codec.decodeMessage(encoded)).toEqual(decoded);
  });

  it("writes a top-level null as no bytes, and reads no bytes as null", () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(bytes())).toBeNull();
    expect(codec.encodeMessage([null])).toEqual(bytes(12, 1, 0));
  });

  it("writes every integer as tag 4 and eight bytes with int64Only", () => {
    const gateway = new StandardMessageCodec({ int64Only: true });
    expect(gateway.encodeMessage(1)).toEqual(bytes(4, 1, ...zeros(7)));
    expect(gateway.encodeMessage(["x", -1])).toEqual(
      bytes(12, 2, 7, 1, 0x78, 4, ...new Array<number>(8).fill(0xff)),
    );
    expect(gateway.decodeMessage(gateway.encodeMessage(1))).toBe(1);
  });

  const int64Bytes = (value: bigint) => {
    const wire = new Uint8Array(9);
    wire[0] = 4;
    new DataView(wire.buffer).setBigInt64(1, value, true);
    return [...wire];
  };
  const float64Bytes = (value: number) => {
    const wire = new Uint8Array(16);
    wire[0] = 6;
    new DataView(wire.buffer).setFloat64(8, value, true);
    return [...wire];
  };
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
    expect(() => codec.encodeMessage(new Date() as never)).toThrow(CodecError);
  });
});

describe("sizes", () => {
  it.each([
    [253, [253]],
    [254, [254, 254, 0]],
    [65535, [254, 0xff, 0xff]],
    [65536, [255, 0, 0, 1, 0]],
  ])("a size of %i is written as %j", (size, form) => {
    const text = "x".repeat(size);
    const list = new Array<CodecValue>(size).fill(null);
    const encodedText = codec.encodeMessage(text) as Uint8Array;
    const encodedList = codec.encodeMessage(list) as Uint8Array;
    expect([...encodedText.subarray(0, 1 + form.length)]).toEqual([7, ...form]);
    expect(encodedText.length).toBe(1 + form.length + size);
    expect([...encodedList.subarray(0, 1 + form.length)]).toEqual([12, ...form]);
    expect(codec.decodeMessage(encodedText)).toBe(text);
    expect(codec.decodeMessage(encodedList)).toEqual(list);
    expect(codec.decodeMessage(codec.encodeMessage(new Uint8Array(size)))).toHaveLength(size);
  });
});

describe("alignment is measured from the start of the whole message", () => {
  const methods = new StandardMethodCodec();
  it.each<[string, () => Uint8Array | null, number[]]>([
    ["inside a list", () => codec.encodeMessage([1.5]), [12, 1, 6, ...zeros(5), ...F64_1_5]],
    [
      "after a method name",
      () => methods.encodeMethodCall({ method: "m", argument: 1.5 }),
      [7, 1, 0x6d, 6, ...zeros(4), ...F64_1_5],
    ],
    [
      "after the envelope byte",
      () => methods.encodeSuccessEnvelope(1.5),
      [0, 6, ...zeros(6), ...F64_1_5],
    ],
    [
      "typed list after the envelope byte",
      () => methods.encodeSuccessEnvelope(new Int32Array([7])),
      [0, 9, 1, 0, 7, 0, 0, 0],
    ],
    [
      "no padding when already aligned",
      () => methods.encodeMethodCall({ method: "abcde", argument: 1.5 }),
      [7, 5, ...ascii("abcde"), 6, ...F64_1_5],
    ],
  ])("%s", (_, encode, expected) => {
    expect(encode()).toEqual(bytes(...expected));
  });

  it("reads the same way, also from bytes at an odd offset of their buffer", () => {
    expect(methods.decodeEnvelope(bytes(0, 6, ...zeros(6), ...F64_1_5))).toBe(1.5);
    const message = bytes(12, 2, 6, ...zeros(5), ...F64_1_5, 11, 1, ...zeros(6), ...F64_1_5);
    const shifted = new Uint8Array(message.length + 3);
    shifted.set(message, 3);
    expect(codec.decodeMessage(shifted.subarray(3))).toEqual([1.5, new Float64Array([1.5])]);
  });
});

describe("texts are sized by their UTF-8 bytes", () => {
  it.each<[string, string, number[]]>([
    ["two-byte", "é", [7, 2, 0xc3, 0xa9]],
    ["three-byte", "€", [7, 3, 0xe2, 0x82, 0xac]],
    ["emoji", "😀", [7, 4, 0xf0, 0x9f, 0x98, 0x80]],
    ["byte order mark kept", "\ufeffa", [7, 4, 0xef, 0xbb, 0xbf, 0x61]],
    ["ASCII, then a two-byte letter", "abé", [7, 4, 0x61, 0x62, 0xc3, 0xa9]],
  ])("%s", (_, text, expected) => {
    expect(codec.encodeMessage(text)).toEqual(bytes(...expected));
    expect(codec.decodeMessage(bytes(...expected))).toBe(text);
  });

  // The writer reserves room for three bytes per UTF-16 unit, so these move between size forms.
  it.each([
    ["estimate 3-byte form, real 1-byte", "a".repeat(100), [100]],
    ["estimate 5-byte form, real 3-byte", "a".repeat(30000), [254, 0x30, 0x75]],
    ["126 two-byte letters", "é".repeat(126), [252]],
    ["127 two-byte letters", "é".repeat(127), [254, 254, 0]],
    ["64 emoji", "😀".repeat(64), [254, 0, 1]],
  ])("%s", (_, text, form) => {
    const encoded = codec.encodeMessage([text, 1]) as Uint8Array;
    const utf8 = new TextEncoder().encode(text);
    expect(encoded).toEqual(bytes(12, 2, 7, ...form, ...utf8, 3, 1, 0, 0, 0));
    expect(codec.decodeMessage(encoded)).toEqual([text, 1]);
  });
});

describe("int64 beyond 2^53", () => {
  it.each([
    ["2^53 + 1", 2n ** 53n + 1n],
    ["max", 2n ** 63n - 1n],
    ["min", -(2n ** 63n)],
  ])("%s is read as a bigint and written back byte for byte", (_, value) => {
    const wire = new Uint8Array(9);
    wire[0] = 4;
    new DataView(wire.buffer).setBigInt64(1, value, true);
    const decoded = codec.decodeMessage(wire);
    expect(decoded).toBe(value);
    expect(codec.encodeMessage(decoded)).toEqual(wire);
  });

  it("reads a safe int64 as a number", () => {
    expect(codec.decodeMessage(bytes(4, 5, ...zeros(7)))).toBe(5);
  });
});

describe("bad input raises CodecError", () => {
  it("at every cut point of a message", () => {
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
    for (let cut = 1; cut < whole.length; cut++) {
      expect(() => codec.decodeMessage(whole.subarray(0, cut)), `cut at ${cut}`).toThrow(
        CodecError,
      );
    }
    expect(codec.decodeMessage(whole)).toEqual(normalise(sample));
  });

  it("for lists nested deeper than any real message, before the call stack runs out", () => {
    const nested = (depth: number) =>
      Uint8Array.from([...new Array<number[]>(depth).fill([12, 1]).flat(), 0]);
    expect(codec.decodeMessage(nested(512))).toHaveLength(1);
    expect(() => codec.decodeMessage(nested(513))).toThrow(CodecError);
    expect(() => codec.decodeMessage(nested(100_000))).toThrow(CodecError);
  });

  const huge = [255, 0xff, 0xff, 0xff, 0x7f];
  it.each<[string, number[]]>([
    ["unknown tag 5", [5]],
    ["unknown tag 15", [15]],
    ["unknown tag 255", [255]],
    ["bytes left over", [1, 1]],
    ["text running past the end", [7, 5, 0x61]],
    ["text with a huge size", [7, ...huge, 0x61]],
    ["bytes with a huge size", [8, ...huge, 1]],
    ["list with a huge count", [12, ...huge, 0]],
    ["map with a huge count", [13, ...huge, 0, 0]],
    ["map missing a value", [13, 1, 0]],
    ["int32 list with a huge count", [9, ...huge, 0, 0, 0, 1, 2, 3, 4]],
    ["int64 list with a huge count", [10, ...huge, 0, 0, ...zeros(8)]],
    ["float32 list with a huge count", [14, ...huge, 0, 0, 0, 1, 2, 3, 4]],
    ["float64 list with a huge count", [11, 255, 0xff, 0xff, 0xff, 0xff, 0, 0, ...zeros(8)]],
    ["typed list one item short", [9, 2, 0, 0, 1, 0, 0, 0]],
    ["truncated size", [7, 254, 1]],
    ["invalid UTF-8 byte", [7, 1, 0xff]],
    ["ASCII, then an invalid UTF-8 byte", [7, 2, 0x61, 0xff]],
    ["broken UTF-8 sequence", [7, 2, 0xc3, 0x28]],
    ["overlong UTF-8", [7, 2, 0xc0, 0xaf]],
    ["UTF-8 encoded surrogate", [7, 3, 0xed, 0xa0, 0x80]],
  ])("%s", (_, message) => {
    expect(() => codec.decodeMessage(bytes(...message))).toThrow(CodecError);
  });
});
