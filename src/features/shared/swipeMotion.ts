// Worklet twins of SwipeDecisionMotion: the card and the buttons move on the UI thread, which
// cannot call plain JS functions.

export function swipeThreshold(width: number): number {
  'worklet';
  return Math.min(90, 0.23 * width);
}

export function swipeProgress(offset: number, width: number): number {
  'worklet';
  return Math.min(1, Math.max(0, Math.abs(offset) / swipeThreshold(width)));
}

export function swipeRotation(offset: number, width: number): number {
  'worklet';
  return Math.min(1, Math.max(-1, width === 0 ? 0 : offset / width)) * 0.055;
}

export type SwipeRelease = 'like' | 'pass' | 'reset';

/** What a released drag does: the side of the offset decides, never the fling's direction. */
export function swipeRelease(offset: number, velocity: number, width: number): SwipeRelease {
  'worklet';
  const d = Math.abs(offset);
  const decides = d >= swipeThreshold(width) || (d > 25 && Math.abs(velocity) > 650);
  if (!decides) return 'reset';
  return offset > 0 ? 'like' : 'pass';
}

/** Scale of a decision button: grows only while swiping towards its side. */
export function swipeButtonScale(
  swiping: boolean,
  positive: boolean,
  offset: number,
  width: number,
): number {
  'worklet';
  const towards = positive ? offset > 0 : offset < 0;
  return swiping && towards ? 1 + 0.08 * swipeProgress(offset, width) : 1;
}
