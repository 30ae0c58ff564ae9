/*
 * Checks the method codec against lists of byte vectors. Valid calls and envelopes are encoded and
 * compared with the expected bytes, and the same bytes are decoded and compared with the described
 * value. Malformed input must end in CodecError, which keeps it apart from the PlatformException
 * raised by a well-formed error envelope.
 */
import { describe, expect, it } from "vitest";
import { CodecError } from "./codec.ts";
import { describedValue, vectorBytes, vectors } from "./codec-vectors.ts";
import { PlatformException, StandardMethodCodec } from "./method-codec.ts";

const codec = new StandardMethodCodec();

describe("method calls", () => {
  it.each(vectors.methodCalls.map((vector) => [vector.name, vector] as const))(
    "%s",
    (_, { method, argument, hex }) => {
      const expected = vectorBytes(hex);
      // The argument is built as "written" for encoding and as "read" for decoding, so the two
      // forms need not be equal.
      const encoded = codec.encodeMethodCall({
        method,
        argument: describedValue(argument, "written"),
      });
      expect(encoded).toEqual(expected);
      expect(codec.decodeMethodCall(expected)).toEqual({
        method,
        argument: describedValue(argument, "read"),
      });
    },
  );

  it.each(vectors.badMethodCalls.map((vector) => [vector.name, vector.hex] as const))(
    "reject %s",
    (_, hex) => {
      const message = vectorBytes(hex);
      // An empty vector is passed as null, which covers the decoder's branch for a missing
      // message.
      expect(() => codec.decodeMethodCall(message.length === 0 ? null : message)).toThrow(
        CodecError,
      );
    },
  );
});

describe("envelopes", () => {
  it.each(
    vectors.envelopes
      .filter((vector) => vector.error === undefined)
      .map((vector) => [vector.name, vector] as const),
  )("decode success to its value, %s", (_, { success, hex }) => {
    const expected = vectorBytes(hex);
    expect(codec.encodeSuccessEnvelope(describedValue(success ?? null, "written"))).toEqual(
      expected,
    );
    expect(codec.decodeEnvelope(expected)).toEqual(describedValue(success ?? null, "read"));
  });

  // `flatMap` drops the success vectors and narrows `error` to a defined value in one step, which
  // a plain `filter` on the vectors might not do for the type.
  it.each(
    vectors.envelopes.flatMap(({ name, error, hex, decodeOnly }) =>
      error ? [[name, error, hex, decodeOnly === true] as const] : [],
    ),
  )("raise %s as a PlatformException", (_, error, hex, decodeOnly) => {
    const details = describedValue(error.details, "read");
    // Some envelopes can be read but not produced: the encoder stops after the details, while the
    // decoder accepts one more value.
    if (!decodeOnly) {
      expect(
        codec.encodeErrorEnvelope(
          error.code,
          error.message,
          describedValue(error.details, "written"),
        ),
      ).toEqual(vectorBytes(hex));
    }
    const raised = catchError(() => codec.decodeEnvelope(vectorBytes(hex)));
    expect(raised).toBeInstanceOf(PlatformException);
    // PlatformException stores a null message as "", so the expected message is mapped the same
    // way.
    expect(raised).toMatchObject({ code: error.code, message: error.message ?? "", details });
  });

  it.each(vectors.badEnvelopes.map((vector) => [vector.name, vector.hex] as const))(
    "reject %s with CodecError",
    (_, hex) => {
      expect(() => codec.decodeEnvelope(vectorBytes(hex))).toThrow(CodecError);
    },
  );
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
  // Standing outside the `try`, this error is not caught and returned as if the action had raised
  // it.
  throw new Error("expected an error");
}
