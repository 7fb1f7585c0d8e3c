/*
 * Checks the plural rules directly, apart from any wording, and adds a few grouping and rounding
 * cases for formatDecimal.
 */
import { formatDecimal } from './formatDecimal';
import { englishPluralCategory, russianPluralCategory } from './pluralCategory';

describe('russianPluralCategory', () => {
  // 102 and 112 both end in 2, but only 112 has last two digits from 12 to 14, so it is "many"
  // while 102 is "few".
  it.each([
    [[1, 21, 31, 101, 1001], 'one'],
    [[2, 3, 4, 22, 24, 102, 1004], 'few'],
    [[0, 5, 9, 10, 11, 12, 13, 14, 15, 19, 20, 25, 100, 111, 112, 114], 'many'],
    [[1.5, 0.1], 'other'],
  ])('%p are %s', (numbers, category) => {
    for (const n of numbers) expect(russianPluralCategory(n)).toBe(category);
  });
});

describe('englishPluralCategory', () => {
  it.each([
    [1, 'one'],
    [0, 'other'],
    [2, 'other'],
    [11, 'other'],
    [1.5, 'other'],
  ])('%d is %s', (n, category) => {
    expect(englishPluralCategory(n)).toBe(category);
  });
});

// The fourth fraction digit is rounded, not cut, so 0.1239 reads "0.124". The minus sign is added
// after the magnitude has been grouped.
describe('formatDecimal', () => {
  it.each([
    [0, '0', '0'],
    [999, '999', '999'],
    [1000, '1,000', '1\u00a0000'],
    [-1234567, '-1,234,567', '-1\u00a0234\u00a0567'],
    [1234.5, '1,234.5', '1\u00a0234,5'],
    [0.1239, '0.124', '0,124'],
  ])('%p is %p in English and %p in Russian', (n, english, russian) => {
    expect(formatDecimal(n, 'en')).toBe(english);
    expect(formatDecimal(n, 'ru')).toBe(russian);
  });
});
