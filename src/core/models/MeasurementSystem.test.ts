/*
 * Pins rounding to whole units: 170 / 2.54 is about 66.9 and gives 67. `toBe` tells -0 from 0, so
 * zero must come out unsigned.
 */
import { cmFromInches, inchesFromCm } from './MeasurementSystem';

describe('MeasurementSystem conversions', () => {
  it.each([
    [0, 0],
    [254, 100],
    [170, 67],
    [183, 72],
    [-254, -100],
  ])('inchesFromCm(%p) is %p', (cm, inches) => {
    expect(inchesFromCm(cm)).toBe(inches);
  });

  it.each([
    [0, 0],
    [1, 3],
    [67, 170],
    [72, 183],
  ])('cmFromInches(%p) is %p', (inches, cm) => {
    expect(cmFromInches(inches)).toBe(cm);
  });
});
