/*
 * Checks the message made from whatever may be thrown, from plain texts to values that resist
 * being turned into text, and its use in the module's error map.
 */
import { expect, it } from "vitest";
import { PlatformException } from "velm_messaging";
import { _Error } from "./error.ts";
import { VelmErrorException } from "./velm-error-exception.ts";

/**
 * Its text form is "FormatException: …", so removing "Exception:" cuts into the class name and
 * leaves "Format".
 */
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

const hostile = (): never => {
  throw new Error("no text form");
};
const revoked = Proxy.revocable({}, {});
// From here on any property read on the proxy raises a TypeError, with no trap involved.
revoked.revoke();

it.each<[string, unknown, string]>([
  ["an object without prototype", Object.create(null), "[object Object]"],
  ["a toString that raises", { toString: hostile }, "[object Object]"],
  ["a toString that gives an object", { toString: () => ({}) }, "[object Object]"],
  [
    "an error whose message getter raises",
    Object.defineProperty(new Error(), "message", { get: hostile }),
    "[object Error]",
  ],
  ["a Proxy whose every trap raises", new Proxy({}, { get: hostile, getPrototypeOf: hostile }), ""],
  ["a revoked Proxy", revoked.proxy, ""],
  ["a symbol", Symbol("Exception: gone"), "Symbol( gone)"],
])("never raises, whatever it is given: %s", (_, error, message) => {
  // `Object.prototype.toString` raises for both proxies as well, so they end as "". The symbol
  // keeps its inner space because trimming touches only the ends.
  expect(VelmErrorException.from(error).message).toBe(message);
});

it("makes the module's own error map", () => {
  expect(_Error.sdk(VelmErrorException.from("Exception: timed out").message)).toStrictEqual({
    responseCode: "9993",
    responseDescription: "timed out",
  });
});
