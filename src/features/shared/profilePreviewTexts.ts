/*
 * Builds the short texts of a profile preview: presence, age with height, and distance. Each takes
 * optional values and leaves out what is absent, so callers get undefined or an empty string
 * instead of a placeholder.
 */
import { heightLabel } from '../../core/l10n/heightLabel';
import { LastSeen } from '../../core/models/LastSeen';
import { MeasurementSystem } from '../../core/models/MeasurementSystem';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { ProfilePreviewData } from './ProfilePreviewData';

/** The English and Russian text of each last-seen bucket. */
export const lastSeenTexts: Readonly<Record<LastSeen, readonly [string, string]>> = {
  [LastSeen.recent]: ['Recently', 'Недавно'],
  [LastSeen.days]: ['A few days ago', 'Несколько дней назад'],
  [LastSeen.weeks]: ['A few weeks ago', 'Несколько недель назад'],
  [LastSeen.month]: ['Over a month ago', 'Больше месяца назад'],
  [LastSeen.threeMonths]: ['Over 3 months ago', 'Больше 3 месяцев назад'],
  [LastSeen.longAgo]: ['A long time ago', 'Давно'],
};

/** "Online", the last-seen text of the bucket, or none (hidden, or offline without a bucket). */
export function presenceText(
  l: AppLocalizations,
  online: boolean | undefined,
  lastSeen: LastSeen | undefined,
): string | undefined {
  // Undefined differs from false: here presence is unknown, and even a given last-seen bucket is
  // not shown.
  if (online === undefined) return undefined;
  // Online wins over the bucket, so a last-seen value passed along with it is ignored.
  if (online) return l.tr('Online', 'Онлайн');
  return lastSeen === undefined ? undefined : l.tr(...lastSeenTexts[lastSeen]);
}

export function previewPresenceText(
  l: AppLocalizations,
  data: ProfilePreviewData,
): string | undefined {
  return presenceText(l, data.fields.online, data.fields.lastSeen);
}

/** Age and height joined by " · ", or empty. */
export function previewFactsText(
  l: AppLocalizations,
  data: ProfilePreviewData,
  system: MeasurementSystem,
): string {
  const { age, heightCm } = data.fields;
  const parts: string[] = [];
  // Compared with undefined rather than tested for truth, so only a missing value drops its part;
  // a lone part gets no separator.
  if (age !== undefined) parts.push(l.ageYears(age));
  if (heightCm !== undefined) parts.push(heightLabel(l, system, heightCm));
  return parts.join(' · ');
}

export function previewDistanceText(
  l: AppLocalizations,
  distanceKm: number | undefined,
  system: MeasurementSystem,
): string | undefined {
  if (distanceKm === undefined) return undefined;
  // Tested before the units, so zero reads the same in both systems and never becomes "0 km" or "0
  // mi".
  if (distanceKm === 0) return l.tr('Nearby', 'Рядом');
  if (system === MeasurementSystem.imperial) {
    // Kilometres to miles, rounded to a whole number: 10 km is 6.21, shown as "6 mi". The space
    // belongs to the translated unit.
    return `${Math.round(distanceKm / 1.609344)}${l.tr(' mi', ' мили')}`;
  }
  // The kilometre value is printed as given, without rounding.
  return `${distanceKm}${l.tr(' km', ' км')}`;
}
