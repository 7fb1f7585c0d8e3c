import { heightLabel } from '../../core/l10n/heightLabel';
import type { MeasurementSystem } from '../../core/models/MeasurementSystem';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { presenceText } from './profilePreviewTexts';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Gallery height of the full profile; the dialog's header band follows it. */
export function galleryHeightOf(screenHeight: number): number {
  return clamp(0.42 * screenHeight, 230, 450);
}

/** "Online", the bucket's text while offline, or none (hidden, or offline without a bucket). */
export const photoPresenceText = presenceText;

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
