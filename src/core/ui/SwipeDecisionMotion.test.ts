/*
 * Checks the swipe arithmetic as plain numbers, with no component rendered: when a drag decides,
 * and how far progress, button growth and card tilt have gone.
 */
import { SwipeDecisionMotion as M } from './SwipeDecisionMotion';

describe('SwipeDecisionMotion', () => {
  // At width 400 the threshold is min(90, 92) = 90, at 300 it is 69. A shorter drag needs both
  // more than 25 px and more than 650 px/s, so the rows at exactly 25 and 650 stay undecided.
  it.each([
    [95, 0, 400, true],
    [-95, 0, 400, true],
    [89, 0, 400, false],
    [90, 0, 400, true],
    [30, 700, 400, true],
    [-30, -700, 400, true],
    [30, 650, 400, false],
    [25, 5000, 400, false],
    [69, 0, 300, true],
    [68.9, 0, 300, false],
  ])('dx %s at %s px/s on %s decides: %s', (dx, velocity, width, expected) => {
    expect(M.shouldDecide(dx, velocity, width)).toBe(expected);
  });

  it('progress and button scale follow the threshold', () => {
    expect(M.threshold(300)).toBeCloseTo(69);
    expect(M.progress(45, 400)).toBe(0.5);
    expect(M.progress(-400, 400)).toBe(1);
    expect(M.buttonScale(true, true, 45, 400)).toBeCloseTo(1.04);
    expect(M.buttonScale(true, false, 45, 400)).toBe(1);
    expect(M.buttonScale(true, false, -90, 400)).toBeCloseTo(1.08);
    expect(M.buttonScale(false, true, 90, 400)).toBe(1);
  });

  it('translates by dx and rotates by at most 0.055 rad', () => {
    expect(M.transform(100, 400)).toEqual([{ translateX: 100 }, { rotate: `${0.25 * 0.055}rad` }]);
    expect(M.rotation(-900, 400)).toBeCloseTo(-0.055);
  });
});
