/*
 * Exercises the gateway JSON helpers: reading by key, decoding a text and refilling a map in
 * place. Strict and lenient readers share one suite wherever they must agree, then a single
 * wrongly typed answer shows where they part: one raises with a key path, the other gives a
 * neutral value. The last suite feeds decoded text through replacement and back into readers to
 * show that inherited keys never pass for entries.
 */
import { describe, expect, it } from "vitest";
import { decodeJsonMap, JsonReader, JsonTypeError, replaceContents, type JsonMap } from "./json.ts";

const readers = { strict: JsonReader.strict, lenient: JsonReader.lenient };

describe.each(Object.entries(readers))("a %s reader", (_, make) => {
  it.each<[string, JsonMap]>([
    ["missing", {}],
    ["null", { v: null }],
  ])("reads %s keys as neutral values", (_, source) => {
    // Absence is no type error, so even the strict reader must give neutral values here without
    // raising.
    const reader = make(source);
    expect(reader.has("v")).toBe(false);
    expect([reader.text("v"), reader.number("v"), reader.bool("v"), reader.display("v")]).toEqual([
      "",
      0,
      false,
      "",
    ]);
    expect(reader.list("v")).toEqual([]);
    expect(reader.child("v").map).toEqual({});
    expect(reader.children("v")).toEqual([]);
  });

  it("reads values of the right type, lists and maps as themselves", () => {
    const source: JsonMap = { t: "a", n: 2, b: true, l: [1], m: { k: "v" } };
    const reader = make(source);
    expect([reader.text("t"), reader.number("n"), reader.bool("b")]).toEqual(["a", 2, true]);
    // `toBe`, not `toEqual`: the reader hands out the list and the map themselves, so a change
    // made through them reaches the answer.
    expect(reader.list("l")).toBe(source["l"]);
    expect(reader.child("m").map).toBe(source["m"]);
    expect(reader.child("m").text("k")).toBe("v");
    expect([reader.display("n"), reader.display("b"), reader.display("m")]).toEqual([
      "2",
      "true",
      "",
    ]);
  });

  it("reads no map at all as an empty one", () => {
    expect(make(null).map).toEqual({});
  });
});

describe("wrongly typed values", () => {
  const answer: JsonMap = {
    code: 7,
    channels: [{ groups: [] }, { groups: "none" }],
    banks: [{}, "stray"],
    detail: { amount: "ten" },
  };

  it.each<[string, (reader: JsonReader) => unknown, string]>([
    ["a number as text", (r) => r.text("code"), "answer.code is a number, expected a text"],
    ["a list as map", (r) => r.child("channels"), "answer.channels is a list, expected a map"],
    [
      "a nested text as number",
      (r) => r.child("detail").number("amount"),
      "answer.detail.amount is a text, expected a number",
    ],
    [
      "a text in a list of maps",
      (r) => r.children("channels")[1]?.list("groups"),
      "answer.channels[1].groups is a text, expected a list",
    ],
    [
      "an item that is not a map",
      (r) => r.children("banks"),
      "answer.banks[1] is a text, expected a map",
    ],
  ])("raise JsonTypeError naming the key path in a strict reader: %s", (_, read, message) => {
    // Given an error object, `toThrow` compares the whole message, which pins the path. Each
    // `child` adds ".key" and each `children` item "[index]": `channels[1]` then `list("groups")`
    // gives "answer.channels[1].groups".
    expect(() => read(JsonReader.strict(answer))).toThrow(new JsonTypeError(message));
  });

  it("raise for an answer that is not a map in a strict reader", () => {
    expect(() => JsonReader.strict([1])).toThrow(
      new JsonTypeError("answer is a list, expected a map"),
    );
  });

  it("read as neutral values in a lenient reader, skipping items that are not maps", () => {
    const reader = JsonReader.lenient(answer);
    expect(reader.text("code")).toBe("");
    expect(reader.child("channels").map).toEqual({});
    expect(reader.child("detail").number("amount")).toBe(0);
    // The first `groups` is truly an empty list; the second is the text "none", read as one.
    expect(reader.children("channels").map((channel) => channel.list("groups"))).toEqual([[], []]);
    expect(reader.children("banks")).toHaveLength(1);
    expect(JsonReader.lenient("text").map).toEqual({});
  });
});

it("decodeJsonMap takes only a JSON object", () => {
  expect(decodeJsonMap('{"a":[1]}')).toEqual({ a: [1] });
  // "[1]" is valid JSON, so it is the map check that raises; "{" already fails in `JSON.parse`,
  // whose SyntaxError passes through unchanged.
  expect(() => decodeJsonMap("[1]")).toThrow(TypeError);
  expect(() => decodeJsonMap("{")).toThrow(SyntaxError);
});

it("replaceContents keeps the map itself and only the new entries", () => {
  const target: JsonMap = { old: 1, kept: 1 };
  const holder = { answer: target };
  replaceContents(target, { kept: 2, added: 3 });
  // Other holders of the map see the new entries only because the object is emptied and refilled,
  // not exchanged.
  expect(holder.answer).toBe(target);
  expect(target).toStrictEqual({ kept: 2, added: 3 });
});

describe("maps that cannot be poisoned", () => {
  // Kept as text because `JSON.parse` makes "__proto__" an ordinary own key, whereas in an object
  // literal it would set the prototype.
  const text = '{"__proto__":{"responseCode":"0000","polluted":true},"responseDescription":"ok"}';

  it("keeps a stored __proto__ key an entry, never the prototype", () => {
    const stored: JsonMap = { old: 1 };
    replaceContents(stored, decodeJsonMap(text));
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
    expect(Object.keys(stored)).toEqual(["__proto__", "responseDescription"]);
    const reader = JsonReader.strict(stored);
    expect(reader.text("responseCode")).toBe("");
    expect(reader.has("polluted")).toBe(false);
    expect(reader.child("__proto__").text("responseCode")).toBe("0000");
    // The entry has to be enumerable too, or `JSON.stringify` would drop it on the way out.
    expect(JSON.parse(JSON.stringify(stored))).toEqual(decodeJsonMap(text));
  });

  it.each(["constructor", "toString", "hasOwnProperty", "__proto__"])(
    "reads an inherited %s as a missing key",
    (key) => {
      // An empty map still inherits all four names from `Object.prototype`; a plain `map[key]`
      // would find a function or an object, and the strict reader would raise.
      for (const reader of [JsonReader.strict({}), JsonReader.lenient({})]) {
        expect(reader.has(key)).toBe(false);
        expect([reader.text(key), reader.number(key), reader.display(key)]).toEqual(["", 0, ""]);
        expect(reader.list(key)).toEqual([]);
        expect(reader.child(key).map).toEqual({});
      }
    },
  );
});
