/** From this distance to the newest end on, rows arriving there leave the visible ones in place. */
export const holdPositionFromPx = 48;

/** A list item and the height of the items from the newest end up to and including it. */
export interface ChatScrollAnchor {
  readonly key: string;
  readonly front: number;
}

/**
 * The item at the newest edge of the viewport (the first, newest first, whose far edge reaches
 * `offset`), so that everything in front of it lies outside the viewport on the newest side.
 * Stops at the first item not measured yet; none when the first one is not.
 */
export function anchorAt(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  offset: number,
): ChatScrollAnchor | undefined {
  let last: string | undefined;
  let front = 0;
  for (const key of keys) {
    const height = heights.get(key);
    if (height === undefined) break;
    front += height;
    last = key;
    if (front >= offset) break;
  }
  return last === undefined ? undefined : { key: last, front };
}

/** The anchor's front height now; none when it is gone or an item in front is not measured. */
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

export interface ChatFrontChange {
  /** Offset when `frontBefore` was taken; 0 is the newest end. */
  readonly offset: number;
  readonly frontBefore: number;
  readonly frontAfter: number;
  /** The member's finger is on the list or a fling runs. */
  readonly scrolling: boolean;
}

/**
 * The offset that keeps the visible rows where they were after the items in front of them
 * changed height, or none when the list stays at its offset: near the newest end new rows push
 * the older ones up, and changes behind the anchor (earlier pages) move nothing in front of it.
 */
export function heldOffset(change: ChatFrontChange): number | undefined {
  if (change.scrolling || change.offset < holdPositionFromPx) return undefined;
  const added = change.frontAfter - change.frontBefore;
  if (added === 0) return undefined;
  return Math.max(change.offset + added, 0);
}
