import { heightLabel } from '../../core/l10n/heightLabel';
import { LastSeen } from '../../core/models/LastSeen';
import type { MeasurementSystem } from '../../core/models/MeasurementSystem';
import type { AppLocalizations } from '../../l10n/AppLocalizations';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Gallery height of the full profile; the dialog's header band follows it. */
export function galleryHeightOf(screenHeight: number): number {
  return clamp(0.42 * screenHeight, 230, 450);
}

const lastSeenTexts: Readonly<Record<LastSeen, readonly [string, string]>> = {
  [LastSeen.recent]: ['Recently', 'Недавно'],
  [LastSeen.days]: ['A few days ago', 'Несколько дней назад'],
  [LastSeen.weeks]: ['A few weeks ago', 'Несколько недель назад'],
  [LastSeen.month]: ['Over a month ago', 'Больше месяца назад'],
  [LastSeen.threeMonths]: ['Over 3 months ago', 'Больше 3 месяцев назад'],
  [LastSeen.longAgo]: ['A long time ago', 'Давно'],
};

/** "Online", the bucket's text while offline, or none (hidden, or offline without a bucket). */
export function photoPresenceText(
  l: AppLocalizations,
  online: boolean | undefined,
  lastSeen: LastSeen | undefined,
): string | undefined {
  if (online === undefined) return undefined;
  if (online) return l.tr('Online', 'Онлайн');
  return lastSeen === undefined ? undefined : l.tr(...lastSeenTexts[lastSeen]);
}

/** Age and height joined by two spaces, a middle dot and two spaces; empty when both are unknown. */
export function profileFactsText(
  l: AppLocalizations,
  age: number | undefined,
  heightCm: number | undefined,
  system: MeasurementSystem,
): string {
  const parts: string[] = [];
  if (age !== undefined) parts.push(l.ageYears(age));
  if (heightCm !== undefined) parts.push(heightLabel(l, system, heightCm));
  return parts.join('  ·  ');
}

export type InterestChipOrder = Readonly<{
  order: readonly string[];
  shared: ReadonlySet<string>;
  featured: ReadonlySet<string>;
}>;

/** Featured first (in featured order), then shared, then the rest (in code order), each once. */
export function interestChipOrder(
  codes: Iterable<string>,
  shared: ReadonlySet<string>,
  featuredList: readonly string[],
): InterestChipOrder {
  const all = [...new Set(codes)];
  const known = new Set(all);
  const featured = [...new Set(featuredList)].filter((code) => known.has(code));
  const sharedCodes = all.filter((code) => shared.has(code));
  const order = [...new Set([...featured, ...sharedCodes, ...all])];
  return { order, shared: new Set(sharedCodes), featured: new Set(featured) };
}

/** Whether the compatibility card belongs on a profile. */
export function showsCompatibilityCard(p: {
  hasDetails: boolean;
  ownPreview: boolean;
  blocked: boolean;
  demoMode: boolean;
  commonTests: number | undefined;
}): boolean {
  if (p.hasDetails) return true;
  return !p.ownPreview && !p.blocked && (p.demoMode || p.commonTests === 0);
}
