/**
 * The text form of any value, never raising: a value whose own conversion fails (no prototype, a
 * `toString` or getter that raises, a hostile Proxy) falls back to its type tag, then to "".
 */
function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return "";
    }
  }
}

/** An error turned into the message shown on the error screen. */
export class VelmErrorException extends Error {
  override readonly name = "VelmErrorException";

  private constructor(override readonly message: string) {
    super(message);
  }

  /** "" without an error; else its text form with every "Exception:" removed, trimmed. */
  static from(error?: unknown): VelmErrorException {
    if (error === null || error === undefined) return new VelmErrorException("");
    return new VelmErrorException(textForm(error).replaceAll("Exception:", "").trim());
  }
}
