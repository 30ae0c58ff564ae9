/*
 * Checks that a date's local fields are written into a pattern, with the dates built from local
 * parts so that the expected text holds in any time zone.
 */
import { describe, expect, it } from "vitest";
import { formatDateTime } from "./date-time-text.ts";

const PATTERN = "dd/MM/yyyy HH:mm:ss";

describe("formatDateTime", () => {
  // Months count from 0, so 11 gives "12"; year 987 is padded to four digits as "0987".
  it.each([
    [new Date(2026, 11, 21, 14, 5, 9), "21/12/2026 14:05:09"],
    [new Date(2027, 0, 1, 0, 0, 0), "01/01/2027 00:00:00"],
    [new Date(2026, 5, 30, 23, 59, 59), "30/06/2026 23:59:59"],
    [new Date(new Date(2026, 0, 1).setFullYear(987)), "01/01/0987 00:00:00"],
  ])("%s reads %j in the local time zone", (date, text) => {
    expect(formatDateTime(date, PATTERN)).toBe(text);
  });

  it("writes the fields of another pattern and keeps its other characters", () => {
    expect(formatDateTime(new Date(2026, 2, 4, 18, 7, 3), "yyyy-MM-dd at HH.mm")).toBe(
      "2026-03-04 at 18.07",
    );
  });
});
