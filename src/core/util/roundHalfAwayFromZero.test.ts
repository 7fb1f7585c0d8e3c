/*
 * Pairs positive and negative inputs, since `Math.round` alone takes −2.5 to −2.
 */
import { roundHalfAwayFromZero } from './roundHalfAwayFromZero';

it.each([
  [2.5, 3],
  [-2.5, -3],
  [0.5, 1],
  [-0.5, -1],
  [1.49, 1],
  [-1.49, -1],
  [66.929, 67],
  [4, 4],
])('roundHalfAwayFromZero(%p) is %p', (value, expected) => {
  expect(roundHalfAwayFromZero(value)).toBe(expected);
});
