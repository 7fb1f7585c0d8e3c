/*
 * Checks the rules behind the profile as plain functions, without rendering: gallery height, the
 * facts line, the order of interest chips and the visibility of the compatibility card. The facts
 * are checked against the app's own English and Russian texts, so plural forms are covered too.
 */
import { MeasurementSystem } from '../../core/models/MeasurementSystem';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import {
  galleryHeightOf,
  interestChipOrder,
  profileFactsText,
  showsCompatibilityCard,
} from './PersonProfileContentModel';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');

describe('galleryHeightOf', () => {
  // The height is 0.42 of the screen, held between 230 and 450. A 547 px screen gives 229.74 and
  // is raised to 230, 1071 gives 449.82 and stays, and 1200 gives 504 and is cut to 450.
  it.each([
    [400, 230],
    [547, 230],
    [800, 336],
    [1071, 449.82],
    [1200, 450],
  ])('a %d px screen gets a %d px gallery', (screen, gallery) => {
    expect(galleryHeightOf(screen)).toBeCloseTo(gallery, 6);
  });
});

describe('profileFactsText', () => {
  // The ages 21, 23 and 25 need three different Russian word forms. 183 cm is about 72 inches,
  // hence 6 feet 0 inches.
  it.each([
    [en, 1, 168, MeasurementSystem.metric, '1 year old  ·  168 cm'],
    [en, 27, undefined, MeasurementSystem.metric, '27 years old'],
    [en, undefined, 183, MeasurementSystem.imperial, '6′ 0″'],
    [ru, 21, 170, MeasurementSystem.metric, '21 год  ·  170 см'],
    [ru, 23, undefined, MeasurementSystem.metric, '23 года'],
    [ru, 25, undefined, MeasurementSystem.metric, '25 лет'],
    [en, undefined, undefined, MeasurementSystem.metric, ''],
  ])('%#: joins the known facts', (l, age, height, system, text) => {
    expect(profileFactsText(l, age, height, system)).toBe(text);
  });
});

describe('interestChipOrder', () => {
  it('puts featured first, then shared, then the rest, each once', () => {
    // Yoga is featured twice but listed once, dancing is shared as well but keeps its featured
    // place, and hiking is missing from the codes, so it is dropped.
    const chips = interestChipOrder(
      ['cats', 'coffee', 'dancing', 'cinema', 'yoga'],
      new Set(['cinema', 'dancing', 'hiking']),
      ['yoga', 'dancing', 'hiking', 'yoga'],
    );
    expect(chips.order).toEqual(['yoga', 'dancing', 'cinema', 'cats', 'coffee']);
    // Codes the person lacks are neither shared nor featured.
    expect([...chips.shared]).toEqual(['dancing', 'cinema']);
    expect([...chips.featured]).toEqual(['yoga', 'dancing']);
  });
});

describe('showsCompatibilityCard', () => {
  // Shows the card as it stands, so a row that expects false proves that its own change is the
  // cause.
  const base = {
    hasDetails: false,
    ownPreview: false,
    blocked: false,
    demoMode: true,
    commonTests: undefined,
  };
  it.each([
    ['details always show', { hasDetails: true, blocked: true, demoMode: false }, true],
    ['demo mode without details', {}, true],
    ['own preview', { ownPreview: true }, false],
    ['a blocked person', { blocked: true }, false],
    ['member mode, zero common tests', { demoMode: false, commonTests: 0 }, true],
    ['member mode, count absent', { demoMode: false }, false],
    ['member mode, positive count without details', { demoMode: false, commonTests: 2 }, false],
  ])('%s', (_, change, shown) => {
    expect(showsCompatibilityCard({ ...base, ...change })).toBe(shown);
  });
});
