/** The position `step` away from `from` among `count` in a ring: past the last is the first. */
export function stepAround(from: number, step: number, count: number): number {
  return (((from + step) % count) + count) % count;
}
