import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { inchesFromCm, MeasurementSystem } from '../models/MeasurementSystem';

/** A height in centimetres in the member's measurement system ("172 cm", "5′ 8″"). */
export function heightLabel(
  localizations: AppLocalizations,
  system: MeasurementSystem,
  heightCm: number,
): string {
  if (system === MeasurementSystem.imperial) {
    return heightInchesLabel(localizations, inchesFromCm(heightCm));
  }
  return `${heightCm} ${localizations.tr('cm', 'см')}`;
}

/** Whole inches as feet and inches, the same in both languages (72 gives 6′ 0″). */
export function heightInchesLabel(_localizations: AppLocalizations, inches: number): string {
  const feet = Math.floor(inches / 12);
  const rest = inches - feet * 12;
  return `${feet}′ ${rest}″`;
}
