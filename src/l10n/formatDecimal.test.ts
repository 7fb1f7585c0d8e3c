import { describeWithAndWithoutIntl } from '../../test/withoutIntl';
import { formatAtMostOneDecimal, formatOneDecimal, formatPercent } from './formatDecimal';

describeWithAndWithoutIntl('number formats', () => {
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
  ])('%p reads %p | %p in "0.#" and %p | %p in "0.0"', (n, hashEn, hashRu, zeroEn, zeroRu) => {
    expect(formatAtMostOneDecimal(n, 'en')).toBe(hashEn);
    expect(formatAtMostOneDecimal(n, 'ru')).toBe(hashRu);
    expect(formatOneDecimal(n, 'en')).toBe(zeroEn);
    expect(formatOneDecimal(n, 'ru')).toBe(zeroRu);
  });

  it.each([
    [0.75, '75%', '75\u00a0%'],
    [0, '0%', '0\u00a0%'],
    [1, '100%', '100\u00a0%'],
    [0.745, '75%', '75\u00a0%'],
    [0.0049, '0%', '0\u00a0%'],
    [2 / 3, '67%', '67\u00a0%'],
    [12.5, '1,250%', '1\u00a0250\u00a0%'],
  ])('the fraction %p is %p | %p', (fraction, english, russian) => {
    expect(formatPercent(fraction, 'en')).toBe(english);
    expect(formatPercent(fraction, 'ru')).toBe(russian);
  });
});
