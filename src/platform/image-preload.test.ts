/*
 * Checks the two halves of preloading: collecting picture addresses from a nested answer, and
 * requesting each address once across several answers. The first test only collects, so it leaves
 * nothing in the module's record of requested addresses.
 */
import { expect, it, vi } from "vitest";
import type { JsonMap } from "../models/json.ts";
import { imageUrlsIn, preloadImages } from "./image-preload.ts";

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
  // The order is that of first appearance, so the second "cards.svg" adds nothing. The number 42,
  // the "note" key and the javascript: and data: addresses are passed over, and the upper-case
  // scheme is kept as written.
  expect(imageUrlsIn(answer)).toEqual([
    "https://pay.test/merchant.svg",
    "https://pay.test/cards.svg",
    "http://pay.test/visa.svg",
    "HTTPS://pay.test/flags/th.svg",
  ]);
  expect(imageUrlsIn(null)).toEqual([]);
});

it("fetches each picture once however many answers name it", () => {
  const fetched: string[] = [];
  vi.stubGlobal(
    "Image",
    class {
      decoding = "";
      set src(url: string) {
        fetched.push(url);
      }
      /**
       * The preloader chains on this promise to let go of the image, so the stub has to return
       * one.
       */
      decode = () => Promise.resolve();
    },
  );
  try {
    const detail = (bank: string): JsonMap => ({
      channels: [{ logoUrl: "https://pay.test/bank.svg" }, { logoUrl: `https://pay.test/${bank}` }],
    });
    // Three answers name six addresses, of which three are new.
    for (const bank of ["a.svg", "b.svg", "a.svg"]) preloadImages(detail(bank));
    expect(fetched).toEqual([
      "https://pay.test/bank.svg",
      "https://pay.test/a.svg",
      "https://pay.test/b.svg",
    ]);
  } finally {
    vi.unstubAllGlobals();
  }
});
