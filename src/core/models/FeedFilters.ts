import type { DatingIntent } from './DatingIntent';
import type { Gender } from './Gender';
import type { Person } from './Person';

export interface FeedFiltersFields {
  readonly minAge?: number;
  readonly maxAge?: number;
  readonly ageFilterApplied?: boolean;
  readonly minHeightCm?: number;
  readonly maxHeightCm?: number;
  /** `null` means no limit; leaving it out keeps the default 100 km. */
  readonly maxDistanceKm?: number | null;
  readonly gender?: Gender;
  readonly onlineOnly?: boolean;
  readonly verifiedOnly?: boolean;
  readonly intents?: Iterable<DatingIntent>;
  readonly interests?: Iterable<string>;
  readonly minCompatibility?: number;
}

const defaultMinAge = 18;
const defaultMaxAge = 45;
const defaultMaxDistanceKm = 100;
const lowestHeightCm = 120;
const highestHeightCm = 220;

/** Whom the feed may show. A change builds a new value. */
export class FeedFilters {
  readonly minAge: number;
  readonly maxAge: number;
  /** The member confirmed an age range, even one equal to the default. */
  readonly ageFilterApplied: boolean;
  readonly minHeightCm: number | undefined;
  readonly maxHeightCm: number | undefined;
  /** Undefined means no limit. */
  readonly maxDistanceKm: number | undefined;
  readonly gender: Gender | undefined;
  readonly onlineOnly: boolean;
  readonly verifiedOnly: boolean;
  /** Empty means any intent. */
  readonly intents: ReadonlySet<DatingIntent>;
  /** Interest codes; empty means any. */
  readonly interests: ReadonlySet<string>;
  /** 0 means off. */
  readonly minCompatibility: number;

  constructor(fields: FeedFiltersFields = {}) {
    this.minAge = fields.minAge ?? defaultMinAge;
    this.maxAge = fields.maxAge ?? defaultMaxAge;
    this.ageFilterApplied = fields.ageFilterApplied ?? false;
    this.minHeightCm = fields.minHeightCm;
    this.maxHeightCm = fields.maxHeightCm;
    this.maxDistanceKm =
      fields.maxDistanceKm === undefined
        ? defaultMaxDistanceKm
        : (fields.maxDistanceKm ?? undefined);
    this.gender = fields.gender;
    this.onlineOnly = fields.onlineOnly ?? false;
    this.verifiedOnly = fields.verifiedOnly ?? false;
    this.intents = new Set(fields.intents ?? []);
    this.interests = new Set(fields.interests ?? []);
    this.minCompatibility = fields.minCompatibility ?? 0;
  }

  /** The filters the store starts with and the filter sheet resets to. */
  static readonly defaults = new FeedFilters();

  private get ageFilterActive(): boolean {
    return this.ageFilterApplied || this.minAge !== defaultMinAge || this.maxAge !== defaultMaxAge;
  }

  /**
   * Whether the demo feed may show `person`; `compatibility` is the percent the store computed
   * for them, if any.
   */
  accepts(person: Person, compatibility: number | undefined): boolean {
    // The age bounds apply to every known age, even while the age filter is not active.
    if (person.age === undefined) {
      if (this.ageFilterActive) return false;
    } else if (person.age < this.minAge || person.age > this.maxAge) {
      return false;
    }

    if (this.minHeightCm !== undefined || this.maxHeightCm !== undefined) {
      const height = person.heightHidden ? undefined : person.heightCm;
      if (height === undefined) return false;
      if (height < (this.minHeightCm ?? lowestHeightCm)) return false;
      if (height > (this.maxHeightCm ?? highestHeightCm)) return false;
    }

    if (
      this.maxDistanceKm !== undefined &&
      person.distanceKm !== undefined &&
      person.distanceKm > this.maxDistanceKm
    ) {
      return false;
    }

    if (this.gender !== undefined && person.gender !== this.gender) return false;
    if (this.intents.size > 0 && !this.intents.has(person.intent)) return false;
    if (this.onlineOnly && !(person.online && person.presenceVisible)) return false;
    if (this.verifiedOnly && !person.verified) return false;
    if (this.interests.size > 0 && !person.interests.some((code) => this.interests.has(code))) {
      return false;
    }
    if (
      this.minCompatibility > 0 &&
      (compatibility === undefined || compatibility < this.minCompatibility)
    ) {
      return false;
    }
    return true;
  }

  /** How many filters narrow the feed (the number on the filter button), 0 to 9. */
  activeCount(): number {
    return [
      this.ageFilterActive,
      this.minHeightCm !== undefined || this.maxHeightCm !== undefined,
      this.maxDistanceKm !== defaultMaxDistanceKm,
      this.gender !== undefined,
      this.intents.size > 0,
      this.onlineOnly,
      this.verifiedOnly,
      this.interests.size > 0,
      this.minCompatibility >= 1,
    ].filter(Boolean).length;
  }
}
