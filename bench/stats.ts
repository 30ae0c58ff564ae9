/** The middle of the measured values (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/**
 * The value below which the share `q` of the values lies, interpolated between neighbours; values
 * that are not numbers (a measurement that failed) are left out.
 */
export function quantile(values: readonly number[], q: number): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const low = sorted[below] as number;
  const high = sorted[Math.min(below + 1, sorted.length - 1)] as number;
  return low + (high - low) * (at - below);
}

/** "median (quartiles low–high)" of the values, with `digits` decimals. */
export function withSpread(values: readonly number[], digits = 2): string {
  const shown = (value: number) => value.toFixed(digits);
  return `${shown(median(values))} (${shown(quantile(values, 0.25))}–${shown(quantile(values, 0.75))})`;
}

/** Pairs taken in the same round: each value of `measured` over its baseline of that round. */
export function ratios(measured: readonly number[], baseline: readonly number[]): number[] {
  return measured.map((value, index) => value / (baseline[index] as number));
}

/** "aim ≤ 1.05: met" beside a figure, or "missed"; `unit` follows the aim's number. */
export function aimNote(figure: number, aim: number, unit = ""): string {
  const met = figure <= aim ? "met" : "missed";
  return `(aim ≤ ${aim.toFixed(2)}${unit ? ` ${unit}` : ""}: ${met})`;
}
