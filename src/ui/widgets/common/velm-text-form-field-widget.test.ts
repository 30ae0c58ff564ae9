/*
 * Exercises the form field's plain functions without rendering anything: the content check, the
 * date rules, the panel's initial fields, the choice of keyboard and the lazy country list. Most
 * cases build a real panel field through `field`, change a few properties and compare one result.
 * The date cases replace the clock, and the country case replaces a module, so both put the real
 * one back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { tr } from "../../../i18n/translations.ts";
import { velmFormFields } from "./velm-form-fields.ts";
import {
  _validation,
  hintText,
  inputMode,
  isShown,
  labelText,
  loadCountries,
  withField,
  type VelmTextFormFieldWidget,
} from "./velm-text-form-field-widget.ts";

/** Stands for the field's own message. */
const WRONG = "wrong";

/**
 * A panel field made mandatory unless `changes` says otherwise: the spread comes after
 * `requirement`, so a case can pass "O", "I" or "" to override it. An unknown key throws here
 * rather than letting a case run on nothing.
 */
function field(
  inputKey: string,
  changes: Partial<VelmTextFormFieldWidget> = {},
): VelmTextFormFieldWidget {
  const made = velmFormFields().find((candidate) => candidate.inputKey === inputKey);
  if (!made) throw new Error(`no field ${inputKey}`);
  return withField(made, { requirement: "M", ...changes });
}

/** The check's message for `text`, the field's own message read as `WRONG`. */
function check(checked: VelmTextFormFieldWidget, text: string): string | undefined {
  // Calls the check itself rather than `checked`, which would skip fields that are not shown, such
  // as one with requirement "i" or "".
  const message = _validation(checked, text);
  // Compared through `tr`, so the tables need not repeat each kind's catalogue text; the mandatory
  // message and a card's custom error pass through unchanged.
  return message === tr(checked.kind.message) ? WRONG : message;
}

describe("the check, in its order", () => {
  // Several rows set up two rules that disagree, so the result shows which one ran first. An empty
  // mandatory card with a custom error gives L37, because the empty test returns before the custom
  // error is read; with digits in it, the custom error wins even over a number that passes Luhn.
  it.each([
    [
      "not used, even when empty and mandatory",
      field("email", { requirement: "I" }),
      "",
      undefined,
    ],
    [
      "not used, in small letters",
      field("email", { requirement: "i", pattern: "x" }),
      "a",
      undefined,
    ],
    ["switched off", field("email", { pattern: "x", validation: false }), "a", undefined],
    ["empty and mandatory", field("email", { pattern: "x" }), "", tr("L37")],
    [
      "empty and mandatory before a card's own message",
      field("cardNo", { customError: "no brand" }),
      "",
      tr("L37"),
    ],
    [
      "empty and optional, though the pattern needs text",
      field("email", { requirement: "O", pattern: "^.+$" }),
      "",
      undefined,
    ],
    ["empty without a requirement", field("email", { requirement: "" }), "", undefined],
    [
      "the card's own message first",
      field("cardNo", { customError: "no brand", luhn: true }),
      "4111111111111111",
      "no brand",
    ],
    ["a pattern matching anywhere", field("email", { pattern: "@" }), "a@b", undefined],
    ["a pattern that needs anchors to bind", field("email", { pattern: "^a$" }), "ab", WRONG],
    ["a pattern case-sensitive", field("email", { pattern: "abc" }), "ABC", WRONG],
    ["a pattern on the text as shown", field("accountNo", { pattern: "^\\d+$" }), "12 34", WRONG],
    [
      "a card pattern on the digits",
      field("cardNo", { pattern: "^\\d{16}$" }),
      " 4111-1111-1111-1111",
      undefined,
    ],
    ["an invalid pattern reads as absent", field("email", { pattern: "([a-z" }), "abc", undefined],
    ["an invalid card pattern reads as absent", field("cardNo", { pattern: "*4" }), "4", undefined],
    ["an invalid pattern still needs text", field("email", { pattern: "[" }), "", tr("L37")],
    [
      "Luhn on 11 digits fails, though the sum and pattern agree",
      field("cardNo", { pattern: "", luhn: true }),
      "79927398713",
      WRONG,
    ],
    [
      "Luhn instead of the pattern",
      field("cardNo", { pattern: "^5", luhn: true }),
      "4111-1111-1111-1111",
      undefined,
    ],
    [
      "Luhn with the last digit changed",
      field("cardNo", { luhn: true }),
      "4111111111111112",
      WRONG,
    ],
    [
      "Luhn off: the pattern decides",
      field("cardNo", { pattern: "^4", luhn: false }),
      "4111111111111112",
      undefined,
    ],
  ])("%s", (_, checked, text, message) => {
    expect(check(checked, text)).toBe(message);
  });
});

describe("dates", () => {
  afterEach(() => {
    // Runs after failing cases too, so a fixed clock cannot leak into the next test.
    vi.useRealTimers();
  });

  // An expiry month counts to its last millisecond: "01/26" becomes 31 January 2026 23:59:59.999,
  // still ahead of 23:59:59 that day but past at midnight on 1 February. An issue month counts
  // from its first instant, compared strictly, so "02/26" passes one second into February.
  it.each([
    // on the month's last day, late in the evening
    [new Date(2026, 0, 31, 23, 59, 59), "expiryDate", "01/26", undefined],
    [new Date(2026, 0, 31, 23, 59, 59), "expiryDate", "12/25", WRONG],
    [new Date(2026, 0, 31, 23, 59, 59), "expiryDate", "13/26", WRONG],
    [new Date(2026, 0, 31, 23, 59, 59), "expiryDate", "00/27", WRONG],
    [new Date(2026, 0, 31, 23, 59, 59), "expiryDate", "ab/27", WRONG],
    [new Date(2026, 0, 31, 23, 59, 59), "expiryDate", "02", WRONG],
    // a leap year's February runs to the 29th
    [new Date(2028, 1, 29, 12), "expiryDate", "02/28", undefined],
    // the first instant of the next month
    [new Date(2026, 1, 1, 0, 0, 0), "expiryDate", "01/26", WRONG],
    [new Date(2026, 1, 1, 0, 0, 0), "expiryDate", "02/26", undefined],
    [new Date(2026, 0, 31, 23, 59, 59), "issuedDate", "01/26", undefined],
    [new Date(2026, 0, 31, 23, 59, 59), "issuedDate", "02/26", WRONG],
    [new Date(2026, 0, 31, 23, 59, 59), "issuedDate", "13/25", WRONG],
    [new Date(2026, 1, 1, 0, 0, 1), "issuedDate", "02/26", undefined],
  ])("at %s, %s %j", (now, inputKey, text, message) => {
    vi.useFakeTimers({ now });
    // No text here matches this pattern, so the rows expecting undefined also prove that dates
    // ignore the channel's pattern.
    expect(check(field(inputKey, { pattern: "^never$" }), text)).toBe(message);
  });
});

describe("the panel's fields", () => {
  it("are the eighteen kinds in order, labels upper-cased, secrets hidden", () => {
    const fields = velmFormFields();
    expect(fields.map((made) => made.inputKey)).toEqual([
      "cardNo",
      "accountNo",
      "expiryDate",
      "issuedDate",
      "securityCode",
      "pin",
      "name",
      "email",
      "mobileNo",
      "token",
      "customerNote",
      "billingAddress1",
      "billingAddress2",
      "billingAddress3",
      "billingCity",
      "billingState",
      "billingPostalCode",
      "billingCountryCode",
    ]);
    for (const made of fields) {
      const { text } = labelText(made);
      // Upper-casing again must change nothing, which holds whatever the catalogue's wording is.
      expect(text).toBe(text.toUpperCase());
    }
    expect(fields.filter((made) => made.kind.obscureText).map((made) => made.inputKey)).toEqual([
      "securityCode",
      "pin",
    ]);
    expect(hintText(fields[0] as VelmTextFormFieldWidget)).toBe("0000-0000-0000-0000");
    // A new field has no requirement, and `isShown` accepts only "M" or "O", so the whole panel
    // stays hidden until a form sets them.
    expect(fields.every((made) => made.requirement === "" && !isShown(made))).toBe(true);
  });
});

describe("the keyboard", () => {
  // The kind's keyboard comes first: email keeps its own mode despite a digits-only pattern. For
  // text keyboards the pattern must consist of digit classes alone, so the hyphen in the second
  // postal code pattern keeps the full keyboard.
  it.each<[string, string | undefined, string]>([
    // The channel's pattern decides; where it gives none, the placeholder does.
    ["accountNo", undefined, "numeric"],
    ["accountNo", "^[0-9]{6,12}$", "numeric"],
    ["accountNo", "\\d+", "numeric"],
    ["accountNo", "^[A-Z0-9]{8,34}$", "text"],
    ["billingPostalCode", undefined, "text"],
    ["billingPostalCode", "^[0-9]{5}$", "numeric"],
    ["billingPostalCode", "^[0-9]{3}-[0-9]{4}$", "text"],
    ["token", "^[0-9]+$", "numeric"],
    ["email", "^[0-9]+$", "email"],
  ])("%s with the pattern %j offers %s", (key, pattern, mode) => {
    // An undefined pattern becomes "", which sends `inputMode` to the placeholder instead.
    expect(inputMode(field(key, { pattern: pattern ?? "" }))).toBe(mode);
  });
});

describe("the country list", () => {
  // Relies on no earlier test having loaded the countries: a successful load is kept for the
  // module's lifetime and would be returned without importing the mock.
  it("is null while it cannot be loaded, and loads on a later use", async () => {
    // `doMock` is not hoisted, so it affects only imports made after it, here the dynamic one
    // inside `loadCountries`.
    vi.doMock("./velm-countries.ts", () => {
      throw new Error("offline");
    });
    await expect(loadCountries()).resolves.toBeNull();

    vi.doUnmock("./velm-countries.ts");
    // Succeeds only because the failed load cleared the remembered promise; otherwise the earlier
    // null would come back.
    const countries = (await loadCountries())?.countryList("en") ?? [];
    expect(countries.find((country) => country.code === "SG")?.dialCode).toBe("+65");
  });
});
