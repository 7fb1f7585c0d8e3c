/*
 * Checks where a key moves the focus in radio and tab groups, including wrapping at both ends and
 * the positions from which no key moves it.
 */
import { rovingKeyTarget } from './rovingFocus';

describe('rovingKeyTarget', () => {
  // Three items, the focus on `at`.
  it.each([
    ['radio', 'ArrowRight', 0, 1],
    ['radio', 'ArrowDown', 2, 0],
    ['radio', 'ArrowLeft', 0, 2],
    ['radio', 'ArrowUp', 1, 0],
    ['radio', 'Home', 2, null],
    ['radio', 'End', 0, null],
    ['tab', 'ArrowRight', 2, 0],
    ['tab', 'ArrowLeft', 0, 2],
    ['tab', 'Home', 2, 0],
    ['tab', 'End', 0, 2],
    ['tab', 'ArrowDown', 0, null],
    ['tab', 'ArrowUp', 1, null],
    ['tab', 'Enter', 1, null],
    ['radio', ' ', 1, null],
  ] as const)('in a %s group %s from %i goes to %p', (group, key, at, target) => {
    // With three items, ArrowLeft from 0 gives (0 - 1 + 3) % 3 = 2; adding the count keeps the
    // remainder from going negative.
    expect(rovingKeyTarget(key, at, 3, group)).toBe(target);
  });

  it.each([
    ['a single item', 0, 1],
    ['a focus outside the group', -1, 3],
    ['a focus past its end', 3, 3],
  ])('leaves the keys alone with %s', (_, at, count) => {
    // ArrowRight moves a radio group from any valid position, so null here comes from the range
    // check.
    expect(rovingKeyTarget('ArrowRight', at, count, 'radio')).toBeNull();
  });
});
