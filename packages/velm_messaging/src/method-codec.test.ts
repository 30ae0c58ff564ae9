import { describe, expect, it } from "vitest";
import { CodecError, type CodecValue } from "./codec.ts";
import { PlatformException, StandardMethodCodec } from "./method-codec.ts";

const codec = new StandardMethodCodec();
const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => [7, value.length, ...[...value].map((c) => c.charCodeAt(0))];

describe("method calls", () => {
  it.each<[string, CodecValue, number[]]>([
    ["with an argument", "t", [...text("paymentToken"), ...text("t")]],
    ["without an argument", null, [...text("paymentToken"), 0]],
  ])("are the method name then the argument, %s", (_, argument, expected) => {
    const encoded = codec.encodeMethodCall({ method: "paymentToken", argument });
    expect(encoded).toEqual(bytes(...expected));
    expect(codec.decodeMethodCall(encoded)).toEqual({ method: "paymentToken", argument });
  });

  it.each<[string, Uint8Array | null]>([
    ["nothing", null],
    ["a name that is not text", bytes(3, 1, 0, 0, 0, 0)],
    ["no argument value", bytes(...text("m"))],
    ["bytes after the argument", bytes(...text("m"), 0, 0)],
  ])("reject %s", (_, message) => {
    expect(() => codec.decodeMethodCall(message)).toThrow(CodecError);
  });
});

describe("envelopes", () => {
  it("encode success as 0 then the value, errors as 1 then code, message, details", () => {
    expect(codec.encodeSuccessEnvelope("ok")).toEqual(bytes(0, ...text("ok")));
    expect(codec.encodeSuccessEnvelope(null)).toEqual(bytes(0, 0));
    expect(codec.encodeErrorEnvelope("E", null, true)).toEqual(bytes(1, ...text("E"), 0, 1));
  });

  it("decode success to its value", () => {
    expect(codec.decodeEnvelope(codec.encodeSuccessEnvelope([1, "a"]))).toEqual([1, "a"]);
  });

  it.each<[string, Uint8Array, string, CodecValue]>([
    ["an error", codec.encodeErrorEnvelope("E1", "went wrong", ["d"]), "went wrong", ["d"]],
    ["an error without message", codec.encodeErrorEnvelope("E1", null, null), "", null],
    [
      "an error with a native stack trace",
      bytes(1, ...text("E1"), ...text("m"), 0, ...text("at x")),
      "m",
      null,
    ],
  ])("raise %s as a PlatformException", (_, envelope, message, details) => {
    const error = catchError(() => codec.decodeEnvelope(envelope));
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "E1", message, details });
  });

  it.each<[string, number[]]>([
    ["nothing", []],
    ["an unknown flag", [2, 0]],
    ["success without a value", [0]],
    ["success with bytes left over", [0, 0, 0]],
    ["an error code that is not text", [1, 3, 1, 0, 0, 0, 0, 0]],
    ["an error message that is not text", [1, ...text("E"), 1, 0]],
    ["an error missing its details", [1, ...text("E"), 0]],
    ["an error with bytes after the stack trace", [1, ...text("E"), 0, 0, 0, 0]],
  ])("reject %s with CodecError", (_, envelope) => {
    expect(() => codec.decodeEnvelope(bytes(...envelope))).toThrow(CodecError);
  });
});

it("shows a PlatformException with its code, message and details", () => {
  expect(String(new PlatformException("E", "m", "d"))).toBe("PlatformException(E, m, d)");
});

function catchError(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new Error("expected an error");
}
