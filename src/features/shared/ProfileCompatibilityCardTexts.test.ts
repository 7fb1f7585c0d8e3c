/*
 * Pins the wording rules of compatibilityCardTexts in both languages: what is shown without
 * details, how the number of shared tests and the total select title, basis and level, and which
 * Russian plural form is used. The function is pure, so the cases need no rendering or setup.
 */
import { compatibilityCardTexts } from './ProfileCompatibilityCardTexts';

describe('compatibilityCardTexts', () => {
  it('without details: Compatibility, no shared tests, no percent, tentative', () => {
    // Under toEqual an undefined property equals a missing one, so this pins the visible result
    // and not which keys exist.
    expect(compatibilityCardTexts('en', undefined)).toEqual({
      title: 'Compatibility',
      basis: 'No shared tests yet',
      level: undefined,
      percent: undefined,
      percentAccessibility: undefined,
      tentative: true,
    });
    expect(compatibilityCardTexts('ru', undefined).basis).toBe('Пока нет общих тестов');
  });

  // The total decides between the first two rows: one test without a total is preliminary, while 1
  // of 1 counts as complete and still stays tentative. The last two rows have a percent but no
  // count, so basis and level disappear and the card is not tentative.
  it.each([
    // commonTests, total, title, basis, level, tentative
    [1, undefined, 'Preliminary comparison', 'Based on 1 shared test', undefined, true],
    [1, 1, 'Compatibility', 'Based on 1 shared test', 'All core tests compared', true],
    [2, 5, 'Compatibility', 'Based on 2 shared tests', 'Partial comparison', false],
    [3, 5, 'Compatibility', 'Based on 3 shared tests', 'Comparison across several areas', false],
    [4, 5, 'Compatibility', 'Based on 4 shared tests', 'Extended comparison', false],
    [5, 5, 'Compatibility', 'Based on 5 shared tests', 'All core tests compared', false],
    [undefined, 5, 'Compatibility', undefined, undefined, false],
    [undefined, undefined, 'Compatibility', undefined, undefined, false],
  ])('%s of %s tests', (commonTests, total, title, basis, level, tentative) => {
    const texts = compatibilityCardTexts('en', { commonTests, percent: 72 }, total);
    expect(texts).toMatchObject({ title, basis, level, tentative, percent: '72%' });
    expect(texts.percentAccessibility).toBe('72% compatibility');
  });

  // 11 and 21 are the telling cases: both end in 1, yet only 21 takes the singular form.
  it.each([
    [1, 'По результатам 1 общего теста'],
    [2, 'По результатам 2 общих тестов'],
    [5, 'По результатам 5 общих тестов'],
    [11, 'По результатам 11 общих тестов'],
    [21, 'По результатам 21 общего теста'],
  ])('Russian basis for %d tests', (commonTests, basis) => {
    expect(compatibilityCardTexts('ru', { commonTests, percent: 64 }).basis).toBe(basis);
  });

  it('Russian titles, levels and the spoken percent', () => {
    expect(compatibilityCardTexts('ru', { commonTests: 1, percent: 64 })).toMatchObject({
      title: 'Предварительное сравнение',
      percentAccessibility: 'Совместимость 64%',
    });
    // The total must differ from 3 here, since an equal total would select the "all core tests"
    // text instead.
    expect(compatibilityCardTexts('ru', { commonTests: 3, percent: 64 }, 4).level).toBe(
      'Сравнение по нескольким направлениям',
    );
  });
});
