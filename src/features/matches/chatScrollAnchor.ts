/** From this distance to the newest end on, rows arriving there leave the visible ones in place. */
export const holdPositionFromPx = 48;

/** The height of the items from the newest end up to and including `anchor`; none when it is gone or an item in front is not measured. */
export function frontHeight(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  anchor: string,
): number | undefined {
  let front = 0;
  for (const key of keys) {
    const height = heights.get(key);
    if (height === undefined) return undefined;
    front += height;
    if (key === anchor) return front;
  }
  return undefined;
}
