/*
 * Checks height labels made from centimetres and from whole inches, with one English and one
 * Russian localizations object shared by the cases.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { MeasurementSystem } from '../models/MeasurementSystem';
import { heightInchesLabel, heightLabel } from './heightLabel';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');

describe('heightLabel', () => {
  // The inches are rounded to the nearest whole before they are split: 170 / 2.54 is about 66.9,
  // so 67, which is 5 × 12 + 7. For 183 it is about 72.05, so 72 and an even 6′ 0″.
  it.each([
    [170, '5′ 7″'],
    [180, '5′ 11″'],
    [165, '5′ 5″'],
    [183, '6′ 0″'],
    [152, '5′ 0″'],
  ])('imperial %d cm is %p in both languages', (cm, text) => {
    expect(heightLabel(en, MeasurementSystem.imperial, cm)).toBe(text);
    expect(heightLabel(ru, MeasurementSystem.imperial, cm)).toBe(text);
  });

  it('writes metric heights with the unit of the language', () => {
    expect(heightLabel(en, MeasurementSystem.metric, 172)).toBe('172 cm');
    expect(heightLabel(ru, MeasurementSystem.metric, 172)).toBe('172 см');
    // Four digits stay ungrouped, without a thousands separator.
    expect(heightLabel(ru, MeasurementSystem.metric, 1720)).toBe('1720 см');
  });
});

describe('heightInchesLabel', () => {
  // Under a foot the zero is still written: 11 gives 0′ 11″.
  it.each([
    [69, '5′ 9″'],
    [72, '6′ 0″'],
    [71, '5′ 11″'],
    [11, '0′ 11″'],
  ])('%d inches is %p', (inches, text) => {
    expect(heightInchesLabel(en, inches)).toBe(text);
  });
});
