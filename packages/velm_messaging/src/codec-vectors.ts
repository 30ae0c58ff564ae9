import vectorFile from "../test-vectors/codec.json";
import type { CodecValue } from "./codec.ts";

/**
 * The codec vectors that the module's tests and the Java host kit's tests share. The file's
 * "about" lists the forms of a described value and of the hex.
 */
export type Description =
  null | boolean | string | readonly Description[] | { readonly [form: string]: unknown };

interface Named {
  readonly name: string;
  readonly hex: string;
}

export interface MessageVector extends Named {
  readonly value: Description;
}

export interface MethodCallVector extends Named {
  readonly method: string;
  readonly argument: Description;
}

export interface EnvelopeVector extends Named {
  readonly success?: Description;
  readonly error?: { code: string; message: string | null; details: Description };
  readonly decodeOnly?: boolean;
}

export interface CodecVectors {
  readonly messages: readonly MessageVector[];
  readonly methodCalls: readonly MethodCallVector[];
  readonly envelopes: readonly EnvelopeVector[];
  readonly badMessages: readonly Named[];
  readonly badMethodCalls: readonly Named[];
  readonly badEnvelopes: readonly Named[];
}

export const vectors = vectorFile as unknown as CodecVectors;

const REPEAT = /\(([0-9a-f]+)\)\*(\d+)/g;

/** The bytes a vector's hex stands for; "" is no bytes. */
export function vectorBytes(hex: string): Uint8Array {
  const plain = hex
    .replace(REPEAT, (_, unit: string, times: string) => unit.repeat(Number(times)))
    .replace(/\s+/g, "");
  if (!/^(?:[0-9a-f]{2})*$/.test(plain)) throw new Error(`Not a vector's hex: ${hex}`);
  const bytes = new Uint8Array(plain.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(plain.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/**
 * The value a description stands for, as it is written ("written": int64s as bigints) or as a
 * decode gives it back ("read": int64s as numbers where they are exact).
 */
export function describedValue(description: Description, as: "written" | "read"): CodecValue {
  if (description === null || typeof description !== "object") return description;
  if (Array.isArray(description)) {
    return description.map((item: Description) => describedValue(item, as));
  }
  const form = description as Record<string, unknown>;
  const times = typeof form.times === "number" ? form.times : 1;
  if ("int32" in form) return form.int32 as number;
  if ("int64" in form) {
    const value = BigInt(form.int64 as string);
    return as === "read" && Number.isSafeInteger(Number(value)) ? Number(value) : value;
  }
  if ("float64" in form) return Number(form.float64);
  if ("text" in form) return (form.text as string).repeat(times);
  if ("bytes" in form) return vectorBytes((form.bytes as string).repeat(times));
  if ("int32List" in form) return Int32Array.from(form.int32List as number[]);
  if ("int64List" in form) return BigInt64Array.from(form.int64List as string[], BigInt);
  if ("float32List" in form) return Float32Array.from(form.float32List as number[]);
  if ("float64List" in form) return Float64Array.from(form.float64List as number[]);
  if ("map" in form) {
    const pairs = form.map as [Description, Description][];
    return new Map(pairs.map(([key, item]) => [describedValue(key, as), describedValue(item, as)]));
  }
  throw new Error(`Not a described value: ${JSON.stringify(description)}`);
}
