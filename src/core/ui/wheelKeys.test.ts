/*
 * Pins the key-to-row mapping for a wheel of 12 rows with a page of 3. Each moving key is tried
 * from the middle row and the one-step and page keys also near the ends.
 */
import { wheelKeyIndex } from './wheelKeys';

describe('wheelKeyIndex', () => {
  it.each([
    ['ArrowUp', 5, 6],
    ['ArrowRight', 5, 6],
    ['ArrowDown', 5, 4],
    ['ArrowLeft', 5, 4],
    ['PageUp', 5, 8],
    ['PageDown', 5, 2],
    ['Home', 5, 0],
    ['End', 5, 11],
    // Held at the ends, never past them.
    ['ArrowUp', 11, 11],
    ['ArrowDown', 0, 0],
    ['PageUp', 10, 11],
    ['PageDown', 1, 0],
  ])('%s from row %i of 12 goes to row %i', (key, from, to) => {
    expect(wheelKeyIndex(key, from, 12, 3)).toBe(to);
  });

  // The null matters to `useWheelKeyProps`, which returns before `preventDefault` on it.
  it.each(['Tab', 'Enter', ' ', 'a'])('leaves %j to the page', (key) => {
    expect(wheelKeyIndex(key, 5, 12, 3)).toBeNull();
  });
});
