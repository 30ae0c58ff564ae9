import { expect, it } from "vitest";
import { localDateTime } from "./date-time-text.ts";

it.each([
  ["en", /^21 Dec 2026, 14:05$|^Dec 21, 2026, 2:05\sPM$/],
  ["ja", /^2026\/12\/21 14:05$/],
  ["de", /^21\.12\.2026, 14:05$/],
  // Latin digits in every language, as the card numbers and the countdown are written.
  ["ar", /^[^\u0660-\u0669]*2026[^\u0660-\u0669]*$/],
  ["my", /^[^\u1040-\u1049]*2026[^\u1040-\u1049]*$/],
])("writes the local date and time in %s to the minute: %s", (language, pattern) => {
  expect(localDateTime(new Date(2026, 11, 21, 14, 5, 9), language)).toMatch(pattern);
});
