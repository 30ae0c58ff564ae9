import type { Argb } from "./velm-theme.ts";

const WHITE: Argb = 0xffffffff;

function channel(argb: Argb, shift: number): number {
  const value = ((argb >>> shift) & 0xff) / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour, 0 for black to 1 for white. */
export function luminance(argb: Argb): number {
  return 0.2126 * channel(argb, 16) + 0.7152 * channel(argb, 8) + 0.0722 * channel(argb, 0);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The colour with its red, green and blue scaled by `factor`, keeping hue and saturation. */
function shade(argb: Argb, factor: number): Argb {
  const scaled = (shift: number) => Math.round(((argb >>> shift) & 0xff) * factor) << shift;
  return ((argb & 0xff000000) | scaled(16) | scaled(8) | scaled(0)) >>> 0;
}

/**
 * The colour itself when text in it reaches `minimum` contrast on `background`, else the lightest
 * darker shade of its hue that does: the colour as close to the given one as legibility allows.
 */
export function readableOn(argb: Argb, background: Argb = WHITE, minimum = 4.5): Argb {
  if (contrastRatio(argb, background) >= minimum) return argb;
  // Contrast grows as the factor falls, so the last passing factor of the search is the lightest.
  let [passing, failing] = [0, 1];
  for (let step = 0; step < 16; step += 1) {
    const middle = (passing + failing) / 2;
    if (contrastRatio(shade(argb, middle), background) >= minimum) passing = middle;
    else failing = middle;
  }
  return shade(argb, passing);
}
