/*
 * Checks the way from stored filters to the sheet's draft and back, the labels shown beside the
 * sliders, and how choice tiles are split into rows. The draft cases change one or two fields of a
 * freshly loaded default draft and read the filters that come out. The label cases run in both
 * languages and both measurement systems, because the text depends on each.
 */
import { DatingIntent } from '../../core/models/DatingIntent';
import { FeedFilters } from '../../core/models/FeedFilters';
import { Gender } from '../../core/models/Gender';
import { MeasurementSystem } from '../../core/models/MeasurementSystem';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { filterChoiceRows } from './FilterChoiceGrid';
import {
  appliedFilters,
  distanceLabel,
  heightRangeLabel,
  loadFiltersDraft,
  toggledIntent,
} from './filtersDraft';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');
/**
 * A function rather than a shared constant, so each case spreads a newly loaded draft.
 */
const defaults = () => loadFiltersDraft(FeedFilters.defaults);

describe('applying the working copy', () => {
  it.each([
    [[150, 220], 150, undefined],
    [[120, 180], undefined, 180],
    [[120, 220], undefined, undefined],
    [[149.6, 219.4], 150, 219],
  ] as const)('heights %j store minimum %s and maximum %s', (heights, min, max) => {
    // An end left at the edge of the range is stored as no bound. The last row shows rounding:
    // 149.6 becomes 150, while 219.4 becomes 219, which is below 220 and so stays a real maximum.
    const filters = appliedFilters({ ...defaults(), heights });
    expect(filters.minHeightCm).toBe(min);
    expect(filters.maxHeightCm).toBe(max);
  });

  it.each([
    [0, 5],
    [4, 100],
    [5, 300],
    [6, undefined],
  ])('distance step %i stores a maximum of %s km', (distanceStep, km) => {
    expect(appliedFilters({ ...defaults(), distanceStep }).maxDistanceKm).toBe(km);
  });

  it('rounds the ages and keeps an applied age filter at the defaults', () => {
    // 18.4 and 44.6 round to 18 and 45. The applied flag is set by hand here, and it must survive
    // so that the age filter is counted.
    const filters = appliedFilters({ ...defaults(), ages: [18.4, 44.6], ageFilterApplied: true });
    expect([filters.minAge, filters.maxAge]).toEqual([18, 45]);
    expect(filters.activeCount()).toBe(1);
  });

  it('loads what it applies', () => {
    const stored = new FeedFilters({
      minAge: 25,
      maxAge: 40,
      minHeightCm: 160,
      maxDistanceKm: null,
      gender: Gender.man,
      onlineOnly: true,
      verifiedOnly: true,
      interests: ['yoga'],
      minCompatibility: 40,
    });
    // The round trip covers the open ends too: the null distance loads as the last step and the
    // absent maximum height as 220, and both must come back as no limit.
    expect(appliedFilters(loadFiltersDraft(stored))).toEqual(stored);
  });

  it('loads a gender other than women or men as Everyone', () => {
    expect(loadFiltersDraft(new FeedFilters({ gender: Gender.nonbinary })).gender).toBeUndefined();
  });

  it('toggles a goal in and out', () => {
    const once = toggledIntent(new Set([DatingIntent.open]), DatingIntent.casual);
    expect([...once]).toEqual([DatingIntent.open, DatingIntent.casual]);
    // The second toggle starts from the result of the first, so this also shows that the order of
    // joining is kept for the goals that remain.
    expect([...toggledIntent(once, DatingIntent.open)]).toEqual([DatingIntent.casual]);
  });
});

describe('value labels', () => {
  it.each([
    [en, 4, 'Within 100 km'],
    [en, 6, '300+ km · no limit'],
    [ru, 0, 'До 5 км'],
    [ru, 6, '300+ км · без ограничения'],
  ])('distance step %#', (l, step, label) => {
    expect(distanceLabel(l, step)).toBe(label);
  });

  it.each([
    [MeasurementSystem.metric, [120, 220], 'Any height'],
    [MeasurementSystem.metric, [150, 220], '150 cm – 220 cm'],
    [MeasurementSystem.imperial, [150, 220], '4′ 11″ – 7′ 3″'],
    [MeasurementSystem.imperial, [120, 220], 'Any height'],
  ] as const)('height in %s %j', (system, heights, label) => {
    expect(heightRangeLabel(en, system, heights)).toBe(label);
  });
});

describe('the choice grid rows', () => {
  it.each([
    [279, 1, 3, true, [[0], [1], [2]]],
    [280, 1, 3, true, [[0], [1, 2]]],
    [
      280,
      1,
      6,
      false,
      [
        [0, 1],
        [2, 3],
        [4, 5],
      ],
    ],
    [400, 1.5, 3, true, [[0], [1], [2]]],
    [420, 1.5, 3, true, [[0], [1, 2]]],
    [300, 1, 5, false, [[0, 1], [2, 3], [4]]],
  ])('width %i at text scale %s', (width, scale, count, firstAlone, rows) => {
    // Two columns start at a width of 280 times the text scale: at 1.5 that is 420, so 400 still
    // gives single tiles. An odd count leaves the last tile alone in its row.
    expect(filterChoiceRows(width, scale, count, firstAlone)).toEqual(rows);
  });
});
