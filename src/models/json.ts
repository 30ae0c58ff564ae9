import { _Error } from "./error.ts";

/** JSON as decoded from a gateway answer; every key of a map is optional. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/**
 * The JSON text of a map handed to the host; never raises. A map nested too deeply for the
 * engine's encoder (older web views recurse) keeps its top-level texts, numbers and flags, or,
 * when it has none, becomes the module's error map with the encoder's message.
 */
export function hostJson(map: JsonMap): string {
  try {
    return JSON.stringify(map);
  } catch (error) {
    const kept = Object.entries(map).filter(
      ([, value]) => value === null || typeof value !== "object",
    );
    const encodable = kept.length > 0 ? Object.fromEntries(kept) : _Error.sdk(String(error));
    return JSON.stringify(encodable);
  }
}

/** A gateway value of the wrong type where a completion handler needs it. */
export class JsonTypeError extends Error {
  override readonly name = "JsonTypeError";
}

export function isEmptyMap(map: JsonMap): boolean {
  return Object.keys(map).length === 0;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The map's own value of `key`: what a map inherits ("constructor", "toString", its prototype
 * under "__proto__") is not part of the answer.
 */
export function ownValue(map: JsonMap, key: string): JsonValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

type Kind = "text" | "number" | "boolean" | "list" | "map";

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "list";
  if (value === null) return "null";
  if (typeof value === "object") return "map";
  return typeof value === "string" ? "text" : typeof value;
}

/**
 * Reads gateway JSON by key. A missing key (or null) reads as its neutral value: "", 0, false, an
 * empty list or an empty map. A value of the wrong type raises a JsonTypeError naming its key path
 * in a strict reader (used where an answer is handled, so the failure is reported like a failed
 * call), and reads as the neutral value in a lenient one (used by views, which never throw).
 */
export class JsonReader {
  private constructor(
    private readonly source: JsonMap,
    private readonly path: string,
    private readonly strict: boolean,
  ) {}

  /** Raises on wrongly typed values. */
  static strict(value: unknown, path = "answer"): JsonReader {
    return new JsonReader(JsonReader.rootMap(value, path, true), path, true);
  }

  /** Reads wrongly typed values as neutral ones. */
  static lenient(value: unknown, path = "answer"): JsonReader {
    return new JsonReader(JsonReader.rootMap(value, path, false), path, false);
  }

  private static rootMap(value: unknown, path: string, strict: boolean): JsonMap {
    if (isJsonMap(value)) return value;
    if (strict && value !== null && value !== undefined) {
      throw new JsonTypeError(`${path} is a ${kindOf(value)}, expected a map`);
    }
    return {};
  }

  /** The map being read, itself (not a copy), so identity holds. */
  get map(): JsonMap {
    return this.source;
  }

  has(key: string): boolean {
    const value = ownValue(this.source, key);
    return value !== undefined && value !== null;
  }

  private read<T>(key: string, kind: Kind, accept: (value: unknown) => value is T, neutral: T): T {
    const value = ownValue(this.source, key);
    if (value === undefined || value === null) return neutral;
    if (accept(value)) return value;
    if (this.strict) {
      throw new JsonTypeError(`${this.path}.${key} is a ${kindOf(value)}, expected a ${kind}`);
    }
    return neutral;
  }

  text(key: string): string {
    return this.read(key, "text", (v): v is string => typeof v === "string", "");
  }

  number(key: string): number {
    return this.read(key, "number", (v): v is number => typeof v === "number", 0);
  }

  bool(key: string): boolean {
    return this.read(key, "boolean", (v): v is boolean => typeof v === "boolean", false);
  }

  /** A text, number or boolean shown as text; anything else is "". */
  display(key: string): string {
    const value = ownValue(this.source, key);
    return typeof value === "string" || typeof value === "number" || typeof value === "boolean"
      ? String(value)
      : "";
  }

  /** The list itself, so that changes to it reach the answer it belongs to. */
  list(key: string): JsonValue[] {
    return this.read(key, "list", (v): v is JsonValue[] => Array.isArray(v), []);
  }

  /** A nested map, read with the same strictness. */
  child(key: string): JsonReader {
    const value = this.read(key, "map", isJsonMap, {});
    return new JsonReader(value, `${this.path}.${key}`, this.strict);
  }

  /** The maps of a list; in a strict reader an item that is not a map raises. */
  children(key: string): JsonReader[] {
    const items = this.list(key);
    const readers: JsonReader[] = [];
    items.forEach((item, index) => {
      const path = `${this.path}.${key}[${index}]`;
      if (isJsonMap(item)) readers.push(new JsonReader(item, path, this.strict));
      else if (this.strict) throw new JsonTypeError(`${path} is a ${kindOf(item)}, expected a map`);
    });
    return readers;
  }
}

/** Decodes a gateway answer text; it must be a JSON object. */
export function decodeJsonMap(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) {
    throw new TypeError(`Expected a JSON object, got a ${kindOf(value)}`);
  }
  return value;
}

/**
 * Empties `target` and copies every entry of `source` into it, keeping the map itself. Entries
 * are defined, not assigned: assigning a "__proto__" key would replace the map's prototype.
 */
export function replaceContents(target: JsonMap, source: JsonMap): void {
  for (const key of Object.keys(target)) Reflect.deleteProperty(target, key);
  for (const [key, value] of Object.entries(source)) putEntry(target, key, value);
}

/** Sets `key` of `map` as its own entry, whatever the key ("__proto__" included). */
export function putEntry(map: JsonMap, key: string, value: JsonValue): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}
