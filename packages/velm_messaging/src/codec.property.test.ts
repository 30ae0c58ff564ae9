/*
 * Checks both codecs against generated input. Some properties encode random values and expect the
 * decode to equal `normalise(value)`, since forms such as records change on the way. Others feed
 * in random or damaged bytes through `outcome`, which lets only the named error types pass and
 * hands back either a value or an error.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
import { CodecError, StandardMessageCodec, type CodecValue } from "./codec.ts";
import { anyValue, normalise } from "./codec-test-values.ts";
import { PlatformException, StandardMethodCodec } from "./method-codec.ts";

const codec = new StandardMessageCodec();
const methods = new StandardMethodCodec();

/**
 * Bytes as they may arrive: random ones, ones rich in type tags and size markers, and real
 * messages with a few bytes changed, cut off or added, which reach deeper into the decoder.
 */
const wireBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.uint8Array({ maxLength: 48 }),
  fc
    .array(fc.oneof(fc.integer({ min: 0, max: 15 }), fc.constantFrom(253, 254, 255), fc.nat(255)), {
      maxLength: 48,
    })
    .map((values) => Uint8Array.from(values)),
  fc
    .tuple(
      anyValue,
      fc.array(fc.tuple(fc.nat(), fc.nat(255)), { maxLength: 4 }),
      fc.nat(),
      fc.uint8Array({ maxLength: 4 }),
    )
    .map(([value, changes, cut, tail]) => {
      // A null value encodes to null rather than bytes, so `whole` may be empty and the steps
      // below must not take a remainder by its length.
      const whole = codec.encodeMessage(value) ?? new Uint8Array();
      for (const [at, byte] of changes) if (whole.length) whole[at % whole.length] = byte;
      // At least one byte of a non-empty message is kept: with 10 bytes and a cut of 23, 3 go and
      // 7 stay.
      const kept = whole.subarray(0, whole.length ? whole.length - (cut % whole.length) : 0);
      return Uint8Array.from([...kept, ...tail]);
    }),
);

/** Runs `decode`; a value it yields, or the error it raises when that is one of `allowed`. */
function outcome<T>(decode: () => T, ...allowed: (abstract new (...args: never[]) => Error)[]) {
  try {
    return { value: decode() };
  } catch (error) {
    expect(
      allowed.some((kind) => error instanceof kind),
      String(error),
    ).toBe(true);
    return { error };
  }
}

it("decodes what it encodes, for any nested value", () => {
  fc.assert(
    fc.property(anyValue, (value) => {
      expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(normalise(value));
    }),
  );
});

it("decodes any bytes to a value that survives a round trip, or raises only CodecError", () => {
  fc.assert(
    fc.property(wireBytes, (bytes) => {
      const { value } = outcome(() => codec.decodeMessage(bytes), CodecError);
      // Undefined means the decode threw; a decoded null goes on to the round trip.
      if (value === undefined) return;
      // Even a decoded value needs normalising: a float64 of 2^53 decodes as a number, is
      // rewritten as an int64 and comes back as a bigint.
      expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(normalise(value));
    }),
  );
});

it("decodes any bytes as a method call or an answer envelope without other errors", () => {
  fc.assert(
    fc.property(wireBytes, (bytes) => {
      const call = outcome(() => methods.decodeMethodCall(bytes), CodecError);
      if (call.value) expect(typeof call.value.method).toBe("string");
      // An error envelope is decoded by throwing PlatformException, so that counts as a normal
      // outcome here.
      outcome(() => methods.decodeEnvelope(bytes), CodecError, PlatformException);
    }),
  );
});

it("decodes the method calls and envelopes it encodes", () => {
  fc.assert(
    fc.property(
      fc.string(),
      anyValue,
      fc.option(fc.string()),
      (name: string, value: CodecValue, message: string | null) => {
        expect(
          methods.decodeMethodCall(methods.encodeMethodCall({ method: name, argument: value })),
        ).toEqual({ method: name, argument: normalise(value) });
        expect(methods.decodeEnvelope(methods.encodeSuccessEnvelope(value))).toEqual(
          normalise(value),
        );
        const failure = outcome(
          () => methods.decodeEnvelope(methods.encodeErrorEnvelope(name, message, value)),
          PlatformException,
        ).error;
        // A null message comes back as "". Had the decode returned normally, `failure` would be
        // undefined and fail here.
        expect(failure).toMatchObject({ code: name, message: message ?? "" });
        expect((failure as PlatformException).details).toEqual(normalise(value));
      },
    ),
  );
});
