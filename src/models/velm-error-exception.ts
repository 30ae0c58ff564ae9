import { textForm } from "velm_messaging";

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
