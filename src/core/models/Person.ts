/*
 * Holds a profile as a read-only value and derives from it what depends on other fields or on
 * time. The constructor fills in defaults once, so optional texts, lists and flags can be read
 * without checks, while facts such as age, height and distance stay undefined when unknown.
 * `photos` chooses between the known list and the app portrait, and `activeHighlightAt` takes the
 * time from the caller, so the object needs no clock.
 */
import { frozenList } from '../util/frozenList';
import type { Instant } from '../util/Instant';
import type { DatingIntent } from './DatingIntent';
import type { Gender } from './Gender';
import type { LastSeen } from './LastSeen';
import type { SharedProfileCatalog } from './ProfileAddition';
import { ProfileExtras } from './ProfileExtras';
import type { ProfileHighlight } from './ProfileHighlight';
import { ProfilePhoto } from './ProfilePhoto';

export interface PersonFields {
  readonly id: string;
  /** Empty for people read from the backend. */
  readonly name?: string;
  /** A portrait shipped with the app; empty for backend rows. */
  readonly photoAsset?: string;
  readonly bio?: string;
  readonly gender: Gender;
  readonly interests?: readonly string[];
  readonly featuredInterests?: readonly string[];
  readonly extras?: ProfileExtras;
  readonly sharedCatalog?: SharedProfileCatalog;
  readonly intent: DatingIntent;
  /**
   * Undefined means unknown. `FeedFilters` then accepts the person only while its age filter is
   * not active.
   */
  readonly age?: number;
  readonly heightCm?: number;
  /**
   * A person without a distance passes any distance limit in `FeedFilters`.
   */
  readonly distanceKm?: number;
  readonly heightHidden?: boolean;
  readonly online?: boolean;
  readonly presenceVisible?: boolean;
  readonly lastSeen?: LastSeen;
  readonly photoCount?: number;
  readonly verified?: boolean;
  readonly promotionMarked?: boolean;
  readonly highlight?: ProfileHighlight;
  readonly highlightExpiresAt?: Instant;
  /**
   * Leaving this out differs from an empty list: without it `photos` falls back to `photoCount`,
   * while an empty list means no photos whatever the count.
   */
  readonly photoList?: readonly ProfilePhoto[];
  /**
   * `FeedFilters.accepts` does not read this field; it takes the score as a separate argument.
   */
  readonly compatibility?: number;
  readonly compatibilityCommonTests?: number;
  readonly compatibilityVersion?: string;
}

/**
 * A profile as other members see it. `online` counts only when `presenceVisible`, and
 * `heightCm` only when not `heightHidden`.
 */
export class Person {
  readonly id: string;
  readonly name: string;
  readonly photoAsset: string;
  readonly bio: string;
  readonly gender: Gender;
  readonly interests: readonly string[];
  readonly featuredInterests: readonly string[];
  readonly extras: ProfileExtras;
  readonly sharedCatalog: SharedProfileCatalog;
  readonly intent: DatingIntent;
  readonly age: number | undefined;
  readonly heightCm: number | undefined;
  readonly distanceKm: number | undefined;
  readonly heightHidden: boolean;
  readonly online: boolean;
  readonly presenceVisible: boolean;
  readonly lastSeen: LastSeen | undefined;
  readonly photoCount: number;
  readonly verified: boolean;
  readonly promotionMarked: boolean;
  readonly highlight: ProfileHighlight | undefined;
  readonly highlightExpiresAt: Instant | undefined;
  readonly photoList: readonly ProfilePhoto[] | undefined;
  readonly compatibility: number | undefined;
  readonly compatibilityCommonTests: number | undefined;
  readonly compatibilityVersion: string | undefined;

  constructor(fields: PersonFields) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.photoAsset = fields.photoAsset ?? '';
    this.bio = fields.bio ?? '';
    this.gender = fields.gender;
    this.interests = frozenList(fields.interests);
    this.featuredInterests = frozenList(fields.featuredInterests);
    this.extras = fields.extras ?? ProfileExtras.empty;
    // Each person without a catalog gets a new map, whereas missing extras share the one
    // `ProfileExtras.empty`.
    this.sharedCatalog = fields.sharedCatalog ?? new Map();
    this.intent = fields.intent;
    this.age = fields.age;
    this.heightCm = fields.heightCm;
    this.distanceKm = fields.distanceKm;
    this.heightHidden = fields.heightHidden ?? false;
    this.online = fields.online ?? false;
    // Presence is hidden unless stated, so a person built with only `online: true` does not pass
    // an online-only filter.
    this.presenceVisible = fields.presenceVisible ?? false;
    this.lastSeen = fields.lastSeen;
    this.photoCount = fields.photoCount ?? 0;
    this.verified = fields.verified ?? false;
    this.promotionMarked = fields.promotionMarked ?? false;
    this.highlight = fields.highlight;
    this.highlightExpiresAt = fields.highlightExpiresAt;
    // The `&&` keeps undefined as undefined, which `photos` relies on. An empty array is truthy,
    // so it is kept as a known, empty list.
    this.photoList = fields.photoList && frozenList(fields.photoList);
    this.compatibility = fields.compatibility;
    this.compatibilityCommonTests = fields.compatibilityCommonTests;
    this.compatibilityVersion = fields.compatibilityVersion;
  }

  /** The known photos, else `photoCount` copies of the app portrait. */
  get photos(): readonly ProfilePhoto[] {
    if (this.photoList) return this.photoList;
    if (this.photoCount <= 0) return [];
    const asset = new ProfilePhoto({ objectPath: this.photoAsset });
    // The entries are one and the same object, so with a count of 10 only the position tells the
    // photos apart, not identity or path.
    return Array.from({ length: this.photoCount }, () => asset);
  }

  /** The highlight while it lasts: none from its expiry on. */
  activeHighlightAt(time: Instant): ProfileHighlight | undefined {
    // `isAfter` is strict, so at the exact expiry the highlight is already gone. Without an expiry
    // the check is skipped and the highlight stays.
    if (this.highlightExpiresAt && !this.highlightExpiresAt.isAfter(time)) return undefined;
    return this.highlight;
  }
}
