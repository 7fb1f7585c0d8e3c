/*
 * Checks which people `FeedFilters` lets through and how many filters it reports as active. The
 * two answers can differ: the default age and distance bounds reject people although `activeCount`
 * is 0. Most cases change one filter and leave the rest at their defaults, so the expected result
 * depends on that filter alone.
 */
import { DatingIntent } from './DatingIntent';
import { FeedFilters } from './FeedFilters';
import { Gender } from './Gender';
import { testPerson } from './personTestKit';

/**
 * An age inside the default 18 to 45, so that the age check passes and the filter under test
 * decides.
 */
const adult = { age: 30 };

describe('FeedFilters defaults', () => {
  const filters = FeedFilters.defaults;

  it('are 18 to 45 and 100 km, and count as no filter', () => {
    expect(filters).toMatchObject({ minAge: 18, maxAge: 45, maxDistanceKm: 100 });
    expect(filters.activeCount()).toBe(0);
  });

  // Both bounds are inclusive: 45 and 100 km pass, 46 and 101 km do not. An unknown age or
  // distance passes here, because the age filter is not active and a distance is compared only
  // when it is known.
  it.each([
    ['aged 46', { age: 46 }, false],
    ['aged 17', { age: 17 }, false],
    ['aged 45', { age: 45 }, true],
    ['101 km away', { ...adult, distanceKm: 101 }, false],
    ['100 km away', { ...adult, distanceKm: 100 }, true],
    ['without an age', {}, true],
    ['without a distance', adult, true],
  ])('a person %s: %p', (_, fields, accepted) => {
    // The score can be undefined because `minCompatibility` is 0 by default, which skips that
    // check.
    expect(filters.accepts(testPerson(fields), undefined)).toBe(accepted);
  });
});

describe('FeedFilters.accepts', () => {
  // An active age filter turns away people without an age, even when its range equals the default.
  // Setting one height bound brings in a fixed value for the other: 120 cm below and 220 cm above,
  // so 119 cm and 230 cm fail although the bound that was set would allow them. A hidden height
  // counts as unknown and fails, and being online counts only with visible presence.
  it.each([
    ['an applied default age range, no age', { ageFilterApplied: true }, {}, false],
    ['a changed age range, no age', { maxAge: 50 }, {}, false],
    ['a changed age range, age inside', { minAge: 25, maxAge: 50 }, { age: 46 }, true],
    ['only maxHeightCm 180, 121 cm', { maxHeightCm: 180 }, { ...adult, heightCm: 121 }, true],
    ['only maxHeightCm 180, 181 cm', { maxHeightCm: 180 }, { ...adult, heightCm: 181 }, false],
    [
      'only maxHeightCm 180, hidden height',
      { maxHeightCm: 180 },
      { ...adult, heightCm: 170, heightHidden: true },
      false,
    ],
    ['only maxHeightCm 180, no height', { maxHeightCm: 180 }, adult, false],
    ['only minHeightCm 150, 230 cm', { minHeightCm: 150 }, { ...adult, heightCm: 230 }, false],
    ['only minHeightCm 150, 119 cm', { minHeightCm: 150 }, { ...adult, heightCm: 119 }, false],
    ['no distance limit, 5000 km', { maxDistanceKm: null }, { ...adult, distanceKm: 5000 }, true],
    ['gender man, a woman', { gender: Gender.man }, adult, false],
    [
      'intents friendship, a relationship seeker',
      { intents: [DatingIntent.friendship] },
      adult,
      false,
    ],
    ['online only, online but hidden', { onlineOnly: true }, { ...adult, online: true }, false],
    [
      'online only, online and visible',
      { onlineOnly: true },
      { ...adult, online: true, presenceVisible: true },
      true,
    ],
    ['verified only, not verified', { verifiedOnly: true }, adult, false],
    [
      'interests, one shared',
      { interests: ['yoga', 'jazz'] },
      { ...adult, interests: ['jazz'] },
      true,
    ],
    ['interests, none shared', { interests: ['yoga'] }, { ...adult, interests: ['jazz'] }, false],
  ])('%s: %p', (_, filterFields, personFields, accepted) => {
    expect(new FeedFilters(filterFields).accepts(testPerson(personFields), undefined)).toBe(
      accepted,
    );
  });

  // The threshold is inclusive, and a missing score fails once a minimum is set.
  it.each([
    [undefined, false],
    [59, false],
    [60, true],
  ])('minCompatibility 60 with a score of %p: %p', (score, accepted) => {
    expect(new FeedFilters({ minCompatibility: 60 }).accepts(testPerson(adult), score)).toBe(
      accepted,
    );
  });
});

// The two age bounds share one count, and so do the two height bounds. Distance counts whenever it
// differs from 100 km, so lifting the limit counts just as tightening it to 50 km does. The last
// row sets something in each of the nine groups.
describe('FeedFilters.activeCount', () => {
  it.each([
    ['an applied default age range', { ageFilterApplied: true }, 1],
    ['a changed minimum age', { minAge: 19 }, 1],
    ['a height bound', { minHeightCm: 150, maxHeightCm: 190 }, 1],
    ['no distance limit', { maxDistanceKm: null }, 1],
    ['a 50 km limit', { maxDistanceKm: 50 }, 1],
    ['minCompatibility 1', { minCompatibility: 1 }, 1],
    [
      'every filter',
      {
        maxAge: 60,
        maxHeightCm: 200,
        maxDistanceKm: 25,
        gender: Gender.nonbinary,
        intents: [DatingIntent.open],
        onlineOnly: true,
        verifiedOnly: true,
        interests: ['yoga'],
        minCompatibility: 50,
      },
      9,
    ],
  ])('%s counts %p', (_, fields, count) => {
    expect(new FeedFilters(fields).activeCount()).toBe(count);
  });
});
