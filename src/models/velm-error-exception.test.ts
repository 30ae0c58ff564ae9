import { expect, it } from "vitest";
import { PlatformException } from "velm_messaging";
import { _Error } from "./error.ts";
import { VelmErrorException } from "./velm-error-exception.ts";

class FormatException extends Error {
  override readonly name = "FormatException";
}

it.each<[string, unknown, string]>([
  ["no error", null, ""],
  ["an absent error", undefined, ""],
  ["a reason after Exception:", "Exception: reason", "reason"],
  ["every Exception: removed", "Exception: a Exception:b", "a b"],
  ["a format error", new FormatException("Unexpected character"), "Format Unexpected character"],
  [
    "a platform error",
    new PlatformException("channel-error", "offline"),
    "PlatformException(channel-error, offline, null)",
  ],
  ["an error of any kind", 42, "42"],
])("the message of %s", (_, error, message) => {
  expect(VelmErrorException.from(error).message).toBe(message);
});

it("makes the module's own error map", () => {
  expect(_Error.sdk(VelmErrorException.from("Exception: timed out").message)).toStrictEqual({
    responseCode: "9993",
    responseDescription: "timed out",
  });
});
