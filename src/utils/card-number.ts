/** The card number helpers of the forms and the transaction request: pure text functions. */

/** A decimal integer with an optional sign, else null. */
function integerOf(text: string | undefined): number | null {
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The card number's digits; `formatted`: the text grouped in fours with "-". */
export function cardNo(text: string, { formatted = false } = {}): string {
  if (!formatted) return text.trim().replaceAll("-", "");
  return (text.match(/.{1,4}/gsu) ?? []).join("-");
}

/**
 * (month, year) of an "MM/YY" text; -1 for a month and 2000 for a year that is not a number.
 * A year written in full, as some saved cards carry it ("12/2029"), is taken as written.
 */
export function expiryDate(text: string): [month: number, year: number] {
  const [month, year] = text.trim().split("/");
  const yearValue = integerOf(year) ?? 0;
  return [integerOf(month) ?? -1, yearValue >= 100 ? yearValue : 2000 + yearValue];
}

/** The Luhn check of a text of digits; a text shorter than 12 fails. */
export function luhn(digits: string): boolean {
  if (digits.length < 12) return false;
  let sum = 0;
  for (let index = digits.length - 1, doubled = false; index >= 0; index--, doubled = !doubled) {
    const value = digits.charCodeAt(index) - 48;
    sum += doubled ? (value * 2 > 9 ? value * 2 - 9 : value * 2) : value;
  }
  return sum % 10 === 0;
}
