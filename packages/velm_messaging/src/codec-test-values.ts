import fc from "fast-check";
import type { CodecValue } from "./codec.ts";

/** For tests: values of every type the codec writes, and what a decode gives back for them. */

/**
 * The value a decode gives back: records become maps, safe bigints numbers, whole numbers beyond
 * them within int64 bigints, -0 becomes 0.
 */
export function normalise(value: CodecValue): CodecValue {
  if (typeof value === "bigint") {
    return Number.isSafeInteger(Number(value)) ? Number(value) : value;
  }
  if (typeof value === "number" && !Number.isSafeInteger(value) && Number.isInteger(value)) {
    return value >= -(2 ** 63) && value < 2 ** 63 ? BigInt(value) : value;
  }
  if (Object.is(value, -0)) return 0;
  if (Array.isArray(value)) return value.map(normalise);
  if (value instanceof Map) {
    return new Map([...value].map(([key, item]) => [normalise(key), normalise(item)]));
  }
  if (typeof value === "object" && value !== null && !ArrayBuffer.isView(value)) {
    return new Map(Object.entries(value).map(([key, item]) => [key, normalise(item)]));
  }
  return value;
}

export const { value: anyValue } = fc.letrec<{ value: CodecValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.maxSafeInteger(),
    fc.double(),
    fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    fc.string({ unit: "binary" }),
    fc.uint8Array(),
    fc.int32Array(),
    fc.bigInt64Array(),
    fc.float32Array(),
    fc.float64Array(),
    fc.array(tie("value")),
    fc
      .array(fc.tuple(fc.oneof(fc.string(), fc.integer()), tie("value")))
      .map((entries) => new Map<CodecValue, CodecValue>(entries)),
    fc.dictionary(fc.string(), tie("value"), { noNullPrototype: true }),
  ),
}));
