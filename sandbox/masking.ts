/**
 * Card numbers, security codes and PINs never appear in clear in the sandbox: not on the page,
 * not in the traffic record, not in the console.
 */

const HIDDEN_KEYS = new Set(["securityCode", "pin", "cvv", "cvv2"]);
const CARD_KEYS = new Set(["cardNo"]);
/** A run of 13 to 19 digits, possibly grouped by blanks or hyphens. */
const CARD_RUN = /\d(?:[ -]?\d){12,18}/g;
export const HIDDEN = "•••";

/** The first six and the last four digits (only the first six of a partial number); "•" else. */
export function maskCardNumber(text: string): string {
  const digitCount = text.replace(/\D/g, "").length;
  const lastShown = digitCount >= 13 ? digitCount - 4 : digitCount;
  let seen = 0;
  return text.replace(/\d/g, (digit) => {
    seen += 1;
    return seen <= 6 || seen > lastShown ? digit : "•";
  });
}

function maskText(text: string): string {
  return text.replace(CARD_RUN, (run) => maskCardNumber(run));
}

/** A copy of a decoded value with every sensitive entry masked, at any depth. */
export function maskSensitive(value: unknown, key = ""): unknown {
  if (typeof value === "string") {
    if (HIDDEN_KEYS.has(key)) return value ? HIDDEN : value;
    return CARD_KEYS.has(key) ? maskCardNumber(value) : maskText(value);
  }
  if (typeof value === "number" && HIDDEN_KEYS.has(key)) return HIDDEN;
  if (typeof value === "number" && CARD_KEYS.has(key)) return maskCardNumber(String(value));
  if (Array.isArray(value)) return value.map((item) => maskSensitive(item));
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, maskSensitive(item, name)]),
    );
  }
  return value;
}
