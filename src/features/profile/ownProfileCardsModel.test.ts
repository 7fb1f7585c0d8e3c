/*
 * Checks how the member's interests are split into a count, the starred codes on top and the rest.
 */
import { profileInterestsParts } from './ownProfileCardsModel';

describe('the own interests card', () => {
  it.each([
    ['an old label counts as its code', ['Coffee', 'hiking'], [], 2, [], ['coffee', 'hiking']],
    ['codes outside the catalogue are left out', ['not_a_code', 'yoga'], [], 1, [], ['yoga']],
    [
      'a star outside the interests is not on top',
      ['yoga', 'hiking'],
      ['chess', 'hiking'],
      2,
      ['hiking'],
      ['yoga'],
    ],
    ['no interests', [], [], 0, [], []],
  ])('%s', (_, interests, featured, count, top, rest) => {
    // The "chess" star is dropped as it is not among the interests, so top and rest together still
    // make up the count.
    expect(profileInterestsParts(interests, featured)).toEqual({ count, top, rest });
  });
});
