/*
 * Pins the interest catalogue and the reading of old labels. The catalogue test fixes its size and
 * order; the others fix how `profileInterestCodes` turns stored values into codes and how
 * `profileInterestAliases` goes back from a code to labels.
 */
import {
  InterestGroup,
  interestGroupCodes,
  interestGroups,
  knownInterestCodes,
  profileInterestAliases,
  profileInterestCodes,
} from './InterestGroup';

describe('interest catalogue', () => {
  it('holds 140 distinct codes in ten groups of fourteen, in group order', () => {
    expect(interestGroups).toEqual([
      'sports',
      'outdoors',
      'music',
      'film',
      'learning',
      'creative',
      'food',
      'games',
      'culture',
      'home',
    ]);
    for (const group of interestGroups) expect(interestGroupCodes[group]).toHaveLength(14);
    const known = [...knownInterestCodes()];
    // The codes come from a Set, so 10 × 14 = 140 also proves that no code repeats across groups.
    expect(known).toHaveLength(140);
    expect(known.slice(0, 2)).toEqual(['dancing', 'swimming']);
    expect(known[139]).toBe('jigsaw_puzzles');
    expect(interestGroupCodes[InterestGroup.film][0]).toBe('cinema');
  });
});

describe('profileInterestCodes', () => {
  it('maps aliases, drops unknown values and keeps the first place of a repeat', () => {
    // 'Film' reads as cinema, so the later 'cinema' is a repeat; 'Yoga' is no alias and the code
    // is 'yoga', so it is dropped.
    expect([...profileInterestCodes(['Film', 'cinema', 'Yoga', 'knitting'])]).toEqual([
      'cinema',
      'knitting',
    ]);
    expect([
      ...profileInterestCodes(['Live music', 'Photography', 'Coffee', 'coffee', '']),
    ]).toEqual(['live_music', 'photography', 'coffee']);
  });

  it('is case-sensitive for aliases and codes', () => {
    // 'Dancing' survives because it is an exact alias.
    expect([...profileInterestCodes(['film', 'CINEMA', 'Dancing'])]).toEqual(['dancing']);
  });
});

describe('profileInterestAliases', () => {
  it.each([
    ['cinema', ['Cinema', 'Film']],
    ['dancing', ['Dancing']],
    ['swimming', ['Swimming']],
    ['live_music', ['Live music']],
    ['coffee', ['Coffee']],
    ['photography', ['Photography']],
    ['jazz', []],
  ])('%s has %p', (code, aliases) => {
    expect(profileInterestAliases(code)).toEqual(aliases);
  });
});
