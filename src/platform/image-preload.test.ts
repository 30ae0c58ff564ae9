import { expect, it } from "vitest";
import type { JsonMap } from "../models/json.ts";
import { imageUrlsIn } from "./image-preload.ts";

it("finds the logos and flags an answer names, once each, and only web addresses", () => {
  const answer: JsonMap = {
    merchant: { name: "Shop", logoUrl: "https://pay.test/merchant.svg" },
    channels: [
      {
        code: "CC",
        logoUrl: "https://pay.test/cards.svg",
        groups: [{ logoUrl: "http://pay.test/visa.svg" }],
      },
      { code: "BANK", logoUrl: "https://pay.test/cards.svg", iconUrl: "javascript:alert(1)" },
      { code: "QR", logoUrl: 42, note: "https://pay.test/not-a-picture.svg" },
    ],
    locales: [
      { iconUrl: "HTTPS://pay.test/flags/th.svg" },
      { iconUrl: "data:image/png;base64,AA" },
    ],
  };
  expect(imageUrlsIn(answer)).toEqual([
    "https://pay.test/merchant.svg",
    "https://pay.test/cards.svg",
    "http://pay.test/visa.svg",
    "HTTPS://pay.test/flags/th.svg",
  ]);
  expect(imageUrlsIn(null)).toEqual([]);
});
