/** Gap between cards side by side, and between stacked ones. */
export const SPARK_PAIR_GAP = 8;
export const SPARK_STACK_GAP = 10;

/**
 * Cards share a row only when there are two or more, the row is at least `minWidth` wide and
 * text is scaled by at most 1.5 (16 px drawn at 24 px at most).
 */
export function sparkCardsSideBySide(
  count: number,
  width: number,
  fontScale: number,
  minWidth: number,
): boolean {
  return count >= 2 && width >= minWidth && 16 * fontScale <= 24;
}

/** Each card's width in a row of `count`. */
export function sparkPairCardWidth(width: number, count: number): number {
  return (width - SPARK_PAIR_GAP * (count - 1)) / count;
}
