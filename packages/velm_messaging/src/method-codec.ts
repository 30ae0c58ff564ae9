/*
 * Turns method calls and their answers into bytes and back, leaving the encoding of single values
 * to the message codec. An answer is an envelope: byte 0 and one value for success, or byte 1 and
 * then code, message and details for an error. Values follow one another without names or a count,
 * so each decoder must read them in the order its encoder wrote them.
 */
import {
  CodecError,
  ReadBuffer,
  StandardMessageCodec,
  WriteBuffer,
  type CodecValue,
} from "./codec.ts";

export interface MethodCall {
  readonly method: string;
  readonly argument: CodecValue;
}

/** An error answered by the other side of a method channel. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: CodecValue = null,
  ) {
    // `Error` holds its message as a string, so after this a null message can no longer be told
    // from an empty one.
    super(message ?? "");
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/** The method-call encoding: a call is the method name then its argument in one message. */
export class StandardMethodCodec {
  constructor(readonly messageCodec = new StandardMessageCodec()) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, call.method);
    this.messageCodec.writeValue(buffer, call.argument);
    return buffer.done();
  }

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    const buffer = new ReadBuffer(bytes ?? new Uint8Array());
    const method = this.messageCodec.readValue(buffer);
    const argument = this.messageCodec.readValue(buffer);
    // Both values are read before this check, so `hasRemaining` concerns only bytes after the
    // argument. A call with anything extra is refused, not cut short.
    if (typeof method !== "string" || buffer.hasRemaining) {
      throw new CodecError("Invalid method call");
    }
    return { method, argument };
  }

  encodeSuccessEnvelope(result: CodecValue): Uint8Array {
    const buffer = new WriteBuffer();
    // The flag is a raw byte, not a codec value, and `decodeEnvelope` reads it back with
    // `getUint8`.
    buffer.putUint8(0);
    this.messageCodec.writeValue(buffer, result);
    return buffer.done();
  }

  encodeErrorEnvelope(code: string, message: string | null, details: CodecValue): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(1);
    this.messageCodec.writeValue(buffer, code);
    this.messageCodec.writeValue(buffer, message);
    this.messageCodec.writeValue(buffer, details);
    return buffer.done();
  }

  /** The answer's value, or the error it carries raised as a PlatformException. */
  decodeEnvelope(bytes: Uint8Array): CodecValue {
    if (bytes.length === 0) throw new CodecError("Expected an envelope, got nothing");
    const buffer = new ReadBuffer(bytes);
    const flag = buffer.getUint8();
    if (flag === 0) {
      const result = this.messageCodec.readValue(buffer);
      // Leftover bytes make this fall through to the CodecError at the end.
      if (!buffer.hasRemaining) return result;
    } else if (flag === 1) {
      const code = this.messageCodec.readValue(buffer);
      const message = this.messageCodec.readValue(buffer);
      const details = this.messageCodec.readValue(buffer);
      // A native stack trace may follow the details.
      if (buffer.hasRemaining) this.messageCodec.readValue(buffer);
      // The code must be a string and the message a string or null, so callers can rely on the
      // types of the exception's fields. For example, flag 1 with "E", "bad", 7 raises
      // PlatformException(E, bad, 7), while a number as code ends in CodecError.
      if (typeof code === "string" && (message === null || typeof message === "string")) {
        // One extra value has been consumed by now, so anything still left makes the envelope
        // invalid.
        if (!buffer.hasRemaining) throw new PlatformException(code, message, details);
      }
    }
    throw new CodecError("Invalid envelope");
  }
}
