import { SwipeDecisionMotion } from '../../core/ui/SwipeDecisionMotion';
import { swipeButtonScale, swipeProgress, swipeRelease, swipeRotation } from './swipeMotion';

describe('swipeRelease', () => {
  it.each([
    // [offset, velocity, width, result]
    [90, 0, 400, 'like'], // threshold min(90, 92)
    [-90, 0, 400, 'pass'],
    [89.9, 0, 400, 'reset'],
    [69, 0, 300, 'like'], // 0.23 × 300 = 69 is below 90
    [68.9, 0, 300, 'reset'],
    [25, 5000, 400, 'reset'], // at 25 px or less speed never decides
    [-25, -5000, 400, 'reset'],
    [26, 651, 400, 'like'],
    [26, 650, 400, 'reset'], // the speed must exceed 650
    [-26, -700, 400, 'pass'],
    [40, -2000, 400, 'like'], // fling to the left, offset on the right: like
    [-40, 2000, 400, 'pass'],
  ] as const)('offset %d, velocity %d on %d px: %s', (offset, velocity, width, expected) => {
    expect(swipeRelease(offset, velocity, width)).toBe(expected);
    // the worklet twin agrees with the design system's rule
    expect(SwipeDecisionMotion.shouldDecide(offset, velocity, width)).toBe(expected !== 'reset');
  });
});

describe('swipeButtonScale', () => {
  it.each([
    // [swiping, positive button, offset, width, scale]
    [true, true, 45, 400, 1.04],
    [true, true, 90, 400, 1.08],
    [true, true, 300, 400, 1.08], // progress clamps at 1
    [true, false, 45, 400, 1], // PASS does not grow for a drag to the right
    [true, false, -45, 400, 1.04],
    [false, false, -45, 400, 1], // not swiping: nothing grows
    [true, true, 34.5, 300, 1.04], // narrow screen: threshold 69
  ] as const)('swiping %s, positive %s, offset %d, width %d', (swiping, positive, dx, w, s) => {
    expect(swipeButtonScale(swiping, positive, dx, w)).toBeCloseTo(s, 10);
    expect(SwipeDecisionMotion.buttonScale(swiping, positive, dx, w)).toBeCloseTo(s, 10);
  });

  it('tilts and progresses like the design system', () => {
    for (const dx of [-600, -45, 0, 12, 400]) {
      expect(swipeRotation(dx, 400)).toBeCloseTo(SwipeDecisionMotion.rotation(dx, 400), 12);
      expect(swipeProgress(dx, 400)).toBeCloseTo(SwipeDecisionMotion.progress(dx, 400), 12);
    }
  });
});
