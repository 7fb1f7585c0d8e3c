import type { Instant } from '../util/Instant';
import type { JsonObject } from '../util/json';
import { RadarEdition } from './RadarEdition';
import {
  flag,
  integer,
  optionalObject,
  optionalRecords,
  requireObject,
  requiredMember,
  text,
  tolerantTime,
  wireNames,
} from './sparkJson';

/** The kinds of step in a mixed theme; the wire value is the member name. */
export enum SparkThemeItemKind {
  dilemma = 'dilemma',
  radar = 'radar',
  situation = 'situation',
  simulator = 'simulator',
  story = 'story',
  assessment = 'assessment',
  quiz = 'quiz',
  duo = 'duo',
}

export const { fromWire: sparkThemeItemKindFromWire } = wireNames(SparkThemeItemKind);

/** The achievement state of a mixed theme. */
export enum SparkCollectionAchievement {
  /** Earned by completing all required items. */
  available = 'available',
  earned = 'earned',
}

export const { fromWire: sparkCollectionAchievementFromWire } = wireNames(
  SparkCollectionAchievement,
);

export interface SparkMixedThemeItemFields {
  readonly kind: SparkThemeItemKind;
  /** For a dilemma the question's slug. */
  readonly key: string;
  readonly title: string;
  /** Expected duration. */
  readonly minutes: number;
  /** Not needed to complete the theme. */
  readonly optional: boolean;
  readonly done: boolean;
  /** Where the item leads; an item without one cannot be opened. */
  readonly route: JsonObject | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkMixedThemeItem extends SparkMixedThemeItemFields {}

/** One step of a mixed theme. */
export class SparkMixedThemeItem {
  constructor(fields: SparkMixedThemeItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkMixedThemeItem {
    const json = requireObject(value, 'mixed theme item');
    return new SparkMixedThemeItem({
      kind: requiredMember(json, 'kind', sparkThemeItemKindFromWire),
      key: text(json, 'key'),
      title: text(json, 'title'),
      minutes: integer(json, 'minutes'),
      optional: flag(json, 'optional'),
      done: flag(json, 'done'),
      route: optionalObject(json, 'route'),
    });
  }

  /** The radar edition a radar or situation item leads to; fails on a malformed route. */
  radarEdition(): RadarEdition | undefined {
    const radarKind =
      this.kind === SparkThemeItemKind.radar || this.kind === SparkThemeItemKind.situation;
    return radarKind && this.route ? RadarEdition.fromJson(this.route) : undefined;
  }
}

export interface SparkMixedThemeFields {
  /** Sent as `p_id`. */
  readonly id: string;
  readonly category: string;
  readonly title: string;
  readonly description: string;
  /** Number of required items. */
  readonly required: number;
  /** Required items done. */
  readonly done: number;
  /** Undefined while the theme is open. */
  readonly completedAt: Instant | undefined;
  readonly achievement: SparkCollectionAchievement | undefined;
  /** The path, in order. */
  readonly items: readonly SparkMixedThemeItem[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkMixedTheme extends SparkMixedThemeFields {}

/** A mixed theme, shown as a collection. */
export class SparkMixedTheme {
  constructor(fields: SparkMixedThemeFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkMixedTheme {
    const json = requireObject(value, 'mixed theme');
    return new SparkMixedTheme({
      id: text(json, 'id'),
      category: text(json, 'category'),
      title: text(json, 'title'),
      description: text(json, 'description'),
      required: integer(json, 'required'),
      done: integer(json, 'done'),
      completedAt: tolerantTime(json, 'completed_at'),
      achievement: sparkCollectionAchievementFromWire(json.achievement),
      items: optionalRecords(json, 'items', SparkMixedThemeItem.fromJson),
    });
  }
}
