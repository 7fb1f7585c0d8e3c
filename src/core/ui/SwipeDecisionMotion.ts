import type { TransformsStyle } from 'react-native';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export const SwipeDecisionMotion = Object.freeze({
  /** The drag distance that decides on its own. */
  threshold(width: number): number {
    return Math.min(90, 0.23 * width);
  },
  progress(dx: number, width: number): number {
    return clamp(Math.abs(dx) / SwipeDecisionMotion.threshold(width), 0, 1);
  },
  /** Rotation of the card in radians. */
  rotation(dx: number, width: number): number {
    return clamp(width === 0 ? 0 : dx / width, -1, 1) * 0.055;
  },
  /** Translate, then rotate in the card's own frame (React Native applies the last first). */
  transform(dx: number, width: number): NonNullable<TransformsStyle['transform']> {
    return [{ translateX: dx }, { rotate: `${SwipeDecisionMotion.rotation(dx, width)}rad` }];
  },
  shouldDecide(dx: number, velocity: number, width: number): boolean {
    const d = Math.abs(dx);
    if (d >= SwipeDecisionMotion.threshold(width)) return true;
    return d > 25 && Math.abs(velocity) > 650;
  },
  buttonScale(active: boolean, positive: boolean, dx: number, width: number): number {
    const towards = positive ? dx > 0 : dx < 0;
    return active && towards ? 1 + 0.08 * SwipeDecisionMotion.progress(dx, width) : 1;
  },
});
