/** A text and the caret in it, counted in UTF-16 code units as the input element counts. */
export interface TextEditValue {
  readonly text: string;
  readonly caret: number;
}

/** Turns the value an edit produced into the value to keep. */
export type TextInputFormatter = (value: TextEditValue) => TextEditValue;

/** Keeps the characters that `keep` accepts; the caret stays after the kept ones before it. */
function filter(keep: (character: string) => boolean): TextInputFormatter {
  return ({ text, caret }) => {
    let kept = "";
    let keptCaret = 0;
    let offset = 0;
    for (const character of text) {
      if (keep(character)) kept += character;
      offset += character.length;
      if (offset <= caret) keptCaret = kept.length;
    }
    return { text: kept, caret: keptCaret };
  };
}

/** The zeros of the digits other keyboards type: Eastern Arabic, Persian, Thai, full-width. */
const KEYBOARD_ZEROS = [0x0660, 0x06f0, 0x0e50, 0xff10];

/** The value of `character` as one of the keyboard digits above; undefined for anything else. */
function keyboardDigit(character: string): number | undefined {
  const code = character.charCodeAt(0);
  const zero = KEYBOARD_ZEROS.find((candidate) => code >= candidate && code <= candidate + 9);
  return zero === undefined ? undefined : code - zero;
}

/**
 * Writes the digits of Arabic, Persian, Thai and full-width keyboards as 0 to 9, one character
 * for one, so the caret stays where it was. Runs before the digit filter of a digit field.
 */
export const latinDigits: TextInputFormatter = ({ text, caret }) => {
  let converted = "";
  for (const character of text) converted += keyboardDigit(character) ?? character;
  return { text: converted, caret };
};

/** The digits 0 to 9 only: separators, marks and the digits of other scripts are dropped. */
export const digitsOnly: TextInputFormatter = filter((character) => /^[0-9]$/.test(character));

/** The characters a name never holds: the digits and the listed symbols. */
const NAME_DENIED = /^[0-9"`@!#$%^&*()+={}:;/,_|<>?~-]$/;

/** Removes from a name every denied character, putting nothing in its place. */
export const nameFilter: TextInputFormatter = filter((character) => !NAME_DENIED.test(character));

/** Keeps at most the first `maxLength` characters. */
export function lengthLimit(maxLength: number): TextInputFormatter {
  return ({ text, caret }) =>
    text.length <= maxLength
      ? { text, caret }
      : { text: text.slice(0, maxLength), caret: Math.min(caret, maxLength) };
}

/** `separator` after every `size` characters except after the last ones. */
function grouped(text: string, size: number, separator: string): string {
  const groups: string[] = [];
  for (let start = 0; start < text.length; start += size)
    groups.push(text.slice(start, start + size));
  return groups.join(separator);
}

/**
 * Regroups the whole text and puts the caret at its end. An edit that leaves the caret at the
 * start (deleting the first character) is kept as it is; the next edit groups it.
 */
function regroup(size: number, separator: string): TextInputFormatter {
  return (value) => {
    if (value.caret === 0) return value;
    const text = grouped(value.text, size, separator);
    return { text, caret: text.length };
  };
}

/** Card numbers in groups of four joined by "-". */
export const CardNumberInputFormatter: TextInputFormatter = regroup(4, "-");

/** Month and year as "MM/YY": a "/" after every second character that is not the last. */
export const CardExpiryDateInputFormatter: TextInputFormatter = regroup(2, "/");

/** A month and a four-digit year, as some autofill and pasted texts write a card's date. */
const FULL_YEAR_DATE = /^\s*(\d{1,2})\s*[/.\- ]\s*\d{2}(\d{2})\s*$/;

/**
 * Shortens "12/2030" to the digits of "12/30", so the digit limit does not keep "12/20". Typing
 * never leads here: the field holds at most four digits, grouped as "MM/YY".
 */
export const fullYearShortened: TextInputFormatter = (value) => {
  const match = FULL_YEAR_DATE.exec(value.text);
  if (!match) return value;
  const text = `${(match[1] as string).padStart(2, "0")}${match[2] as string}`;
  return { text, caret: text.length };
};

/** Runs the formatters over the value, in order. */
export function formatEdit(
  formatters: readonly TextInputFormatter[],
  value: TextEditValue,
): TextEditValue {
  return formatters.reduce((current, format) => format(current), value);
}
