/**
 * The host bridge: one JSON text envelope per message, both ways.
 *
 *   {"kind":"send",  "id":7, "channel":"<name>", "data":"<base64>" | null}
 *   {"kind":"reply", "id":7, "data":"<base64>" | null}
 *
 * Every send gets exactly one reply with the same id; a reply whose data is null or absent means
 * that nobody handles the channel.
 */
export type BridgeEnvelope =
  | { kind: "send"; id: number; channel: string; data: string | null }
  | { kind: "reply"; id: number; data: string | null };

/** Parses an envelope text; null for anything that is not a well-formed envelope. */
export function parseEnvelope(text: unknown): BridgeEnvelope | null {
  if (typeof text !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { kind, id, channel } = value as Record<string, unknown>;
  // Encoders that leave null fields out send no "data" key at all.
  const data = Object.hasOwn(value, "data") ? (value as Record<string, unknown>).data : null;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) return null;
  if (data !== null && typeof data !== "string") return null;
  if (kind === "reply") return { kind, id, data };
  if (kind === "send" && typeof channel === "string") return { kind, id, channel, data };
  return null;
}
