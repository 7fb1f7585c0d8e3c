/*
 * Checks that frontHeight sums measured rows up to the anchor, or gives undefined.
 */
import { frontHeight } from './chatScrollAnchor';

describe('frontHeight', () => {
  const keys = ['pending', 'm9', 'm8', 'm7', 'chat-top'];
  const heights = new Map([
    ['pending', 40],
    ['m9', 60],
    ['m8', 100],
    ['m7', 50],
  ]);

  it('measures the front of an anchor only when everything in front is measured', () => {
    // 40 + 60 + 100 = 200; 'm7' lies behind the anchor and is not added.
    expect(frontHeight(keys, heights, 'm8')).toBe(200);
    expect(frontHeight(['m10', ...keys], heights, 'm8')).toBeUndefined();
    expect(frontHeight(keys, heights, 'm5')).toBeUndefined();
  });
});
