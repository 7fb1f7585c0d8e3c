import { roundHalfAwayFromZero } from '../util/roundHalfAwayFromZero';

export enum MeasurementSystem {
  metric = 'metric',
  imperial = 'imperial',
}

/** Whole inches of a length in centimetres (170 cm gives 67 in). */
export function inchesFromCm(cm: number): number {
  return roundHalfAwayFromZero(cm / 2.54) + 0;
}

/** Whole centimetres of a length in inches (67 in gives 170 cm). */
export function cmFromInches(inches: number): number {
  return roundHalfAwayFromZero(inches * 2.54) + 0;
}
