/*
 * Checks the contrast ratio at both ends of its scale, and that readableOn leaves a legible colour
 * alone and darkens others no further than needed.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, readableOn } from "./velm-contrast.ts";

const WHITE = 0xffffffff;
const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

describe("readableOn", () => {
  it("knows the end points of the contrast scale", () => {
    expect(contrastRatio(0xff000000, WHITE)).toBeCloseTo(21);
    expect(contrastRatio(WHITE, WHITE)).toBe(1);
  });

  it("keeps a colour that is already legible on white", () => {
    expect(readableOn(0xff004f5c)).toBe(0xff004f5c);
  });

  it.each([
    ["green", 0xff94c840, 0xff5f8129],
    ["red", 0xffde5f49, 0xffc35440],
    ["grey", 0xff9e9e9e, 0xff767676],
  ])("darkens %s just enough for text on white, in its own hue", (_, colour, readable) => {
    expect(readableOn(colour)).toBe(readable);
    expect(contrastRatio(readable, WHITE)).toBeGreaterThanOrEqual(4.5);
    // One step lighter in every channel falls short.
    expect(contrastRatio(readable + 0x010101, WHITE)).toBeLessThan(4.5);
    const [r, g, b] = rgb(colour) as [number, number, number];
    const [dr, dg, db] = rgb(readable) as [number, number, number];
    // For the green, the channels shrink by 95/148, 129/200 and 41/64, all about 0.64. Rounding to
    // whole channel values keeps them from being exactly equal, hence the tolerance of one
    // decimal.
    expect(dr / r).toBeCloseTo(dg / g, 1);
    expect(db / b).toBeCloseTo(dg / g, 1);
  });
});
