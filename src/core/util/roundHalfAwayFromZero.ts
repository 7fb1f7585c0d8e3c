/** Rounds to the nearest integer, halves away from zero (`Math.round(-2.5)` gives −2; this gives −3). */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}
