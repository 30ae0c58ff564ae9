/*
 * Runs the typing formatters through the field definitions instead of one by one, so a row covers
 * both what the formatters do and the order in which a field lists them. A row holds the input's
 * value just after an edit, with a mark for the caret; edit takes the mark out, passes text and
 * caret to formatEdit and marks the resulting caret. The later tables mostly keep the caret at the
 * end and vary the characters instead: pasted texts, then the digits of other keyboards.
 */
import { describe, expect, it } from "vitest";
import { fieldKinds } from "./velm-form-fields.ts";
import { formatEdit } from "./velm-input-formatters.ts";

/**
 * A key that no kind has gives an empty list, with which formatEdit returns the value unchanged.
 */
const formattersOf = (inputKey: string) =>
  fieldKinds().find((kind) => kind.inputKey === inputKey)?.rules.formatters ?? [];

/** The value an edit left in the input, "‸" marking the caret, formatted for `inputKey`. */
function edit(inputKey: string, marked: string): string {
  // An offset in UTF-16 code units, the unit the formatters count in. Without a mark it is -1,
  // which edit reads as a caret at the end.
  const caret = marked.indexOf("‸");
  const text = marked.replace("‸", "");
  const result = formatEdit(formattersOf(inputKey), {
    text,
    caret: caret < 0 ? text.length : caret,
  });
  // With the mark back in the text, one string comparison checks both the text and the caret.
  return `${result.text.slice(0, result.caret)}‸${result.text.slice(result.caret)}`;
}

describe("typing formatters and the caret", () => {
  it.each([
    ["cardNo", "4‸", "4‸"],
    ["cardNo", "4111‸", "4111‸"],
    ["cardNo", "41111‸", "4111-1‸"],
    ["cardNo", "4111-11111‸", "4111-1111-1‸"],
    ["cardNo", "4111-1111-1111-1111‸", "4111-1111-1111-1111‸"],
    // a 20th digit is dropped: 19 digits in four groups of four and one of three
    ["cardNo", "4111-1111-1111-1111-1119‸", "4111-1111-1111-1111-111‸"],
    // a digit inserted or deleted in the middle regroups and puts the caret at the end
    ["cardNo", "4111-15‸111-1111", "4111-1511-1111-1‸"],
    ["cardNo", "4111-11‸1-1111", "4111-1111-111‸"],
    // deleting back leaves no stray separator
    ["cardNo", "4111-‸", "4111‸"],
    ["cardNo", "4‸", "4‸"],
    ["cardNo", "‸", "‸"],
    // a caret left at the start keeps the digits ungrouped until the next edit
    ["cardNo", "‸111-1111", "‸1111111"],
    ["cardNo", "x‸", "‸"],
    ["expiryDate", "1‸", "1‸"],
    ["expiryDate", "12‸", "12‸"],
    ["expiryDate", "122‸", "12/2‸"],
    ["expiryDate", "12/25‸", "12/25‸"],
    ["expiryDate", "12/253‸", "12/25‸"],
    ["expiryDate", "12/‸", "12‸"],
    ["expiryDate", "‸2/25", "‸225"],
    ["issuedDate", "0‸124", "01/24‸"],
    ["securityCode", "12a‸3", "12‸3"],
    ["securityCode", "12345‸", "1234‸"],
    ["mobileNo", "81 2‸3-4", "812‸34"],
    ["name", "Jo3‸hn", "Jo‸hn"],
    ["name", "Anne-Marie O'Neil <a@b.c>!\"`#$%^&*()+={}:;/,_|?~‸", "AnneMarie O'Neil ab.c‸"],
    ["name", "Zoë 李 😀‸", "Zoë 李 😀‸"],
    ["email", "a+b@c.d‸", "a+b@c.d‸"],
    ["customerNote", "12 (note)‸", "12 (note)‸"],
  ])("%s: %j becomes %j", (inputKey, typed, shown) => {
    expect(edit(inputKey, typed)).toBe(shown);
  });

  // Filtering comes before the length limit, and that before grouping: 40 digits are cut to 19 and
  // then split as 4-4-4-4-3. In the last row the Arabic digits become 4111, the Devanagari ones
  // are dropped, and 42 follows.
  it.each([
    ["letters", "card four one one one", ""],
    ["40 digits", "4111".repeat(10), "4111-4111-4111-4111-411"],
    ["emoji", "😀4111😀1111💳1111 1111", "4111-1111-1111-1111"],
    ["right-to-left marks", "\u200f4111\u200e-\u202b1111\u202c-1111-1111", "4111-1111-1111-1111"],
    ["non-breaking spaces", "4111\u00a01111\u202f1111\u20071111", "4111-1111-1111-1111"],
    ["Arabic digits beside Devanagari ones", "٤١١١ ४१११ 42", "4111-42"],
  ])("pasted %s end as the card's digits, grouped", (_, pasted, shown) => {
    expect(edit("cardNo", `${pasted}‸`)).toBe(`${shown}‸`);
  });

  // The first digit of each keyboard's run is its 4, the last its 9, then its 0 and 1.
  const keyboards = [
    ["Eastern Arabic", "٤٩٠١"],
    ["Persian", "۴۹۰۱"],
    ["Thai", "๔๙๐๑"],
    ["full-width", "４９０１"],
  ];
  // Pairs each keyboard with each field, 4 by 8 cases. "49/01" is expected although 49 is no
  // month: the formatters shape digits and do not check dates.
  it.each(
    keyboards.flatMap(([keyboard, digits]) => [
      [keyboard, "cardNo", `${digits}${digits}‸`, "4901-4901‸"],
      [keyboard, "expiryDate", `${digits}‸`, "49/01‸"],
      [keyboard, "issuedDate", `${digits}‸`, "49/01‸"],
      [keyboard, "securityCode", `${digits}‸`, "4901‸"],
      [keyboard, "mobileNo", `8${digits}‸`, "84901‸"],
      [keyboard, "pin", `${digits}‸`, "4901‸"],
      [keyboard, "billingPostalCode", `${digits}‸`, "4901‸"],
      [keyboard, "cardNo", `4‸${digits}`, "4490-1‸"],
    ]),
  )("%s digits typed into %s: %j becomes %j", (_, inputKey, typed, shown) => {
    expect(edit(inputKey as string, typed as string)).toBe(shown);
  });

  // The pattern for full years matches 0 to 9 alone, so the conversion has to come first.
  // Otherwise the six digits 122030 would be cut to 1220 and shown as "12/20".
  it("converts a year written in full with other digits before shortening it", () => {
    expect(edit("expiryDate", "١٢/٢٠٣٠‸")).toBe("12/30‸");
  });

  it("keeps other keyboards' digits in fields that are not digit fields", () => {
    expect(edit("customerNote", "٤ ๔‸")).toBe("٤ ๔‸");
  });

  // The one-digit month is padded before grouping: " 3 / 2031 " becomes 0331, then "03/31";
  // unpadded, 331 would become "33/1".
  it.each([
    ["emoji", "😀1😀2/2💳6", "12/26"],
    ["right-to-left marks and spaces", "\u200f12\u00a0/\u200e26", "12/26"],
    ["letters and 40 digits", "ab" + "1".repeat(40), "11/11"],
    ["a year written in full", "12/2030", "12/30"],
    ["a one-digit month and a year in full", " 3 / 2031 ", "03/31"],
  ])("pasted %s end as an expiry date", (_, pasted, shown) => {
    expect(edit("expiryDate", `${pasted}‸`)).toBe(`${shown}‸`);
  });
});
