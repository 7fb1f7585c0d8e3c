/*
 * Pins the text of the number formatters in both languages: grouping, decimal signs, rounding and
 * values that are not finite. The tables concentrate on halves and near-halves, where binary
 * fractions could tip the rounding, and on small negatives that round to zero.
 */
import { describeWithAndWithoutIntl } from '../../test/withoutIntl';
import {
  formatAtMostOneDecimal,
  formatDecimal,
  formatOneDecimal,
  formatPercent,
} from './formatDecimal';

describeWithAndWithoutIntl('number formats', () => {
  // Three fraction digits are produced first and trailing zeros cut afterwards, so 2.05 passes
  // through "2.050" and keeps its inner zero. -0.0004 becomes "0.000", then "0", and a bare "0"
  // gets no minus sign.
  it.each([
    // n, "#,##0.###" en, ru
    [0, '0', '0'],
    [-0, '0', '0'],
    [7, '7', '7'],
    [999, '999', '999'],
    [1234, '1,234', '1\u00a0234'],
    [1234567, '1,234,567', '1\u00a0234\u00a0567'],
    [-1234.5, '-1,234.5', '-1\u00a0234,5'],
    [2.05, '2.05', '2,05'],
    [0.1, '0.1', '0,1'],
    [1.25, '1.25', '1,25'],
    [-0.0004, '0', '0'],
    [NaN, 'NaN', 'NaN'],
    [Infinity, '∞', '∞'],
    [-Infinity, '-∞', '-∞'],
  ])('%p reads %p | %p in the decimal pattern', (n, english, russian) => {
    expect(formatDecimal(n, 'en')).toBe(english);
    expect(formatDecimal(n, 'ru')).toBe(russian);
  });

  // The other formatters hand such values to formatDecimal before any scaling, so the percent
  // pattern adds no percent sign.
  it.each([
    [NaN, 'NaN'],
    [Infinity, '∞'],
    [-Infinity, '-∞'],
  ])('%p reads %p in every pattern', (n, text) => {
    expect(formatAtMostOneDecimal(n, 'en')).toBe(text);
    expect(formatOneDecimal(n, 'ru')).toBe(text);
    expect(formatPercent(n, 'en')).toBe(text);
  });

  // Scaled by 10, the first figure is about 1,234,567,890,123.4. That is above the 1e11 limit, so
  // the cut to twelve significant digits is skipped; with it the result would end in .0 instead of
  // .3.
  it('keeps every digit of a figure too large to carry binary noise', () => {
    expect(formatOneDecimal(123_456_789_012.34, 'en')).toBe('123456789012.3');
    expect(formatPercent(12_345_678_901.234, 'en')).toBe('1,234,567,890,123%');
  });

  // Values are rounded as whole tenths: 1.05 gives 10.5, then 11, and reads "1.1", while 1.005
  // gives 10.05, then 10, and reads "1" or "1.0". Neither pattern groups thousands, so 1234.5 has
  // no separator.
  it.each([
    // n, "0.#" en, "0.#" ru, "0.0" en, "0.0" ru
    [4.0, '4', '4', '4.0', '4,0'],
    [3.25, '3.3', '3,3', '3.3', '3,3'],
    [3.5, '3.5', '3,5', '3.5', '3,5'],
    [8.45, '8.5', '8,5', '8.5', '8,5'],
    [3.24, '3.2', '3,2', '3.2', '3,2'],
    [4.96, '5', '5', '5.0', '5,0'],
    [-2.25, '-2.3', '-2,3', '-2.3', '-2,3'],
    [-0.04, '0', '0', '0.0', '0,0'],
    [1234.5, '1234.5', '1234,5', '1234.5', '1234,5'],
    // Halves and near-halves as written, whatever their binary value.
    [0.285, '0.3', '0,3', '0.3', '0,3'],
    [0.249, '0.2', '0,2', '0.2', '0,2'],
    [1.005, '1', '1', '1.0', '1,0'],
    [1.05, '1.1', '1,1', '1.1', '1,1'],
    [1.049, '1', '1', '1.0', '1,0'],
    [2.675, '2.7', '2,7', '2.7', '2,7'],
    [2.65, '2.7', '2,7', '2.7', '2,7'],
    [2.649, '2.6', '2,6', '2.6', '2,6'],
    [-2.65, '-2.7', '-2,7', '-2.7', '-2,7'],
  ])('%p reads %p | %p in "0.#" and %p | %p in "0.0"', (n, hashEn, hashRu, zeroEn, zeroRu) => {
    expect(formatAtMostOneDecimal(n, 'en')).toBe(hashEn);
    expect(formatAtMostOneDecimal(n, 'ru')).toBe(hashRu);
    expect(formatOneDecimal(n, 'en')).toBe(zeroEn);
    expect(formatOneDecimal(n, 'ru')).toBe(zeroRu);
  });

  // Rounding happens after multiplying by 100 and cutting to twelve digits: 0.285 becomes 28.5 and
  // then 29, while 0.2849 becomes 28.49 and stays 28. The whole percent then goes through
  // formatDecimal, which groups 12.5 as "1,250%".
  it.each([
    [0.75, '75%', '75\u00a0%'],
    [0, '0%', '0\u00a0%'],
    [1, '100%', '100\u00a0%'],
    [0.745, '75%', '75\u00a0%'],
    [0.0049, '0%', '0\u00a0%'],
    [2 / 3, '67%', '67\u00a0%'],
    [12.5, '1,250%', '1\u00a0250\u00a0%'],
    // × 100 these lie just below the half in binary (0.285 × 100 is 28.4999…): still halves.
    [0.285, '29%', '29\u00a0%'],
    [0.2849, '28%', '28\u00a0%'],
    [0.2851, '29%', '29\u00a0%'],
    [0.145, '15%', '15\u00a0%'],
    [0.575, '58%', '58\u00a0%'],
    [1.005, '101%', '101\u00a0%'],
    [1.0049, '100%', '100\u00a0%'],
    [1.015, '102%', '102\u00a0%'],
    [2.445, '245%', '245\u00a0%'],
    [2.675, '268%', '268\u00a0%'],
    [2.6749, '267%', '267\u00a0%'],
    [-0.285, '-29%', '-29\u00a0%'],
    [-0.004, '0%', '0\u00a0%'],
  ])('the fraction %p is %p | %p', (fraction, english, russian) => {
    expect(formatPercent(fraction, 'en')).toBe(english);
    expect(formatPercent(fraction, 'ru')).toBe(russian);
  });
});
