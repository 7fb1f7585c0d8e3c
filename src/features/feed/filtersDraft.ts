/*
 * Turns stored feed filters into the values the filters sheet edits, and back again. Loading
 * replaces absent bounds with slider ends, and applying turns those ends into absent bounds, so
 * both directions must agree on the same range constants. Slider values may be fractional while
 * they are in the draft; they are rounded when applied and when a label is made, so the text
 * matches what gets stored.
 */
import { DatingIntent } from '../../core/models/DatingIntent';
import { FeedFilters } from '../../core/models/FeedFilters';
import { Gender } from '../../core/models/Gender';
import type { MeasurementSystem } from '../../core/models/MeasurementSystem';
import { heightLabel } from '../../core/l10n/heightLabel';
import { roundHalfAwayFromZero } from '../../core/util/roundHalfAwayFromZero';
import type { AppLocalizations } from '../../l10n/AppLocalizations';

/**
 * 52 divisions over 70 - 18 years make one step per year.
 */
export const AGE_RANGE = { min: 18, max: 70, divisions: 52 } as const;
/**
 * One step per centimetre. The two ends stand for no bound when filters are loaded or applied, so
 * moving them changes what a stored height means.
 */
export const HEIGHT_RANGE = { min: 120, max: 220, divisions: 100 } as const;
/**
 * 20 divisions over 100 points make steps of 5.
 */
export const COMPATIBILITY_RANGE = { min: 0, max: 100, divisions: 20 } as const;

/** Maximum distances in km; the last step has no limit. */
export const DISTANCE_STEPS: readonly (number | undefined)[] = [5, 10, 25, 50, 100, 300, undefined];

/** The goal tiles after "Any goal", in their order. */
export const GOAL_ORDER: readonly DatingIntent[] = [
  DatingIntent.relationship,
  DatingIntent.friendship,
  DatingIntent.flirting,
  DatingIntent.casual,
  DatingIntent.open,
];

/** The filters sheet's working copy; nothing reaches the store until it is applied. */
export type FiltersDraft = {
  ages: readonly [number, number];
  ageFilterApplied: boolean;
  heights: readonly [number, number];
  /**
   * An index into DISTANCE_STEPS, not kilometres.
   */
  distanceStep: number;
  onlineOnly: boolean;
  verifiedOnly: boolean;
  intents: ReadonlySet<DatingIntent>;
  interests: ReadonlySet<string>;
  minCompatibility: number;
  /** Undefined is Everyone. */
  gender: Gender | undefined;
};

/**
 * No limit maps to the last step. Otherwise the first step that is large enough wins: 60 km gives
 * index 4 (100 km), and 400 km passes 300 and lands on the unlimited step. This relies on the
 * steps being in ascending order.
 */
function distanceStepOf(maxDistanceKm: number | undefined): number {
  if (maxDistanceKm === undefined) return DISTANCE_STEPS.length - 1;
  // Only the sheet writes distances, so a value off the steps is not expected: take the next one up.
  const index = DISTANCE_STEPS.findIndex((km) => km === undefined || km >= maxDistanceKm);
  return index < 0 ? DISTANCE_STEPS.length - 1 : index;
}

/**
 * The sheet offers women, men or Everyone, so any other stored gender becomes undefined here and
 * is applied as Everyone afterwards. The goals are copied into a new set.
 */
export function loadFiltersDraft(filters: FeedFilters): FiltersDraft {
  return {
    ages: [filters.minAge, filters.maxAge],
    ageFilterApplied: filters.ageFilterApplied,
    heights: [filters.minHeightCm ?? HEIGHT_RANGE.min, filters.maxHeightCm ?? HEIGHT_RANGE.max],
    distanceStep: distanceStepOf(filters.maxDistanceKm),
    onlineOnly: filters.onlineOnly,
    verifiedOnly: filters.verifiedOnly,
    intents: new Set(filters.intents),
    interests: filters.interests,
    minCompatibility: filters.minCompatibility,
    gender:
      filters.gender === Gender.woman || filters.gender === Gender.man ? filters.gender : undefined,
  };
}

/**
 * Adding 0 turns a negative zero into a plain 0 and leaves other numbers as they are.
 */
const whole = (value: number) => roundHalfAwayFromZero(value) + 0;

/**
 * Heights are rounded before they are compared with the range ends, so 120.3 becomes 120 and is
 * stored as no minimum. The unlimited distance step is passed as an explicit null instead of
 * undefined.
 */
export function appliedFilters(draft: FiltersDraft): FeedFilters {
  const minHeight = whole(draft.heights[0]);
  const maxHeight = whole(draft.heights[1]);
  return new FeedFilters({
    minAge: whole(draft.ages[0]),
    maxAge: whole(draft.ages[1]),
    ageFilterApplied: draft.ageFilterApplied,
    minHeightCm: minHeight === HEIGHT_RANGE.min ? undefined : minHeight,
    maxHeightCm: maxHeight === HEIGHT_RANGE.max ? undefined : maxHeight,
    maxDistanceKm: DISTANCE_STEPS[draft.distanceStep] ?? null,
    gender: draft.gender,
    onlineOnly: draft.onlineOnly,
    verifiedOnly: draft.verifiedOnly,
    intents: [...draft.intents],
    interests: draft.interests,
    minCompatibility: draft.minCompatibility,
  });
}

/** A goal tile's tap: the goal leaves the set when chosen, else joins it. */
export function toggledIntent(
  intents: ReadonlySet<DatingIntent>,
  intent: DatingIntent,
): ReadonlySet<DatingIntent> {
  // Works on a copy, so the set held by the current draft stays unchanged and the caller gets a
  // new reference.
  const next = new Set(intents);
  // delete() returns true when the goal was present, so one call both removes it and tells whether
  // it has to be added.
  if (!next.delete(intent)) next.add(intent);
  return next;
}

export function ageRangeLabel(ages: readonly [number, number]): string {
  return `${whole(ages[0])}–${whole(ages[1])}`;
}

/**
 * The number in the no-limit text is written out by hand, so it has to follow the largest finite
 * step if the steps change.
 */
export function distanceLabel(l: AppLocalizations, step: number): string {
  const km = DISTANCE_STEPS[step];
  if (km === undefined) return l.tr('300+ km · no limit', '300+ км · без ограничения');
  return l.tr(`Within ${km} km`, `До ${km} км`);
}

export function heightRangeLabel(
  l: AppLocalizations,
  system: MeasurementSystem,
  heights: readonly [number, number],
): string {
  const start = whole(heights[0]);
  const end = whole(heights[1]);
  // Both ends must be at the edge. With 150 to 220 the label still names 220, although that end is
  // stored as no maximum.
  if (start === HEIGHT_RANGE.min && end === HEIGHT_RANGE.max)
    return l.tr('Any height', 'Любой рост');
  return `${heightLabel(l, system, start)} – ${heightLabel(l, system, end)}`;
}

export function compatibilityLabel(percent: number): string {
  return `${whole(percent)}%`;
}
