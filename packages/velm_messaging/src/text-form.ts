/**
 * The text form of any value, never raising: a value whose own conversion fails (no prototype, a
 * `toString` or getter that raises, a hostile Proxy) falls back to its type tag, then to "".
 */
export function textForm(value: unknown): string {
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
