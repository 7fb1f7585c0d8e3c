import { SparkQuestion } from './SparkQuestion';
import {
  flag,
  integer,
  optionalInteger,
  optionalRecords,
  optionalTexts,
  requireObject,
  text,
} from './sparkJson';

export interface SparkComparisonCategoryFields {
  readonly category: string;
  readonly common: number;
  /** Match in percent. */
  readonly score: number;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkComparisonCategory extends SparkComparisonCategoryFields {}

export class SparkComparisonCategory {
  constructor(fields: SparkComparisonCategoryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkComparisonCategory {
    const json = requireObject(value, 'comparison category');
    return new SparkComparisonCategory({
      category: text(json, 'category'),
      common: integer(json, 'common'),
      score: integer(json, 'score'),
    });
  }
}

export interface SparkComparisonFields {
  readonly available: boolean;
  /** The member agreed to compare answers. */
  readonly mine: boolean;
  /** The partner agreed. */
  readonly theirs: boolean;
  /** The member agreed to discuss answers. */
  readonly discuss: boolean;
  /** Common dilemmas needed before a score is given. */
  readonly minimum: number;
  /** Dilemmas both answered. */
  readonly common: number;
  /** Match in percent, once there are enough common dilemmas. */
  readonly score: number | undefined;
  readonly same: number;
  readonly different: number;
  readonly categories: readonly SparkComparisonCategory[];
  /** Discussion prompts, shown when there are no prompt cards. */
  readonly prompts: readonly string[];
  readonly promptCards: readonly SparkQuestion[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkComparison extends SparkComparisonFields {}

/** Both members' answers in one chat, compared. */
export class SparkComparison {
  constructor(fields: SparkComparisonFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkComparison {
    const json = requireObject(value, 'Spark comparison');
    return new SparkComparison({
      available: flag(json, 'available'),
      mine: flag(json, 'mine'),
      theirs: flag(json, 'theirs'),
      discuss: flag(json, 'discuss'),
      minimum: optionalInteger(json, 'minimum') ?? 5,
      common: optionalInteger(json, 'common') ?? 0,
      score: optionalInteger(json, 'score'),
      same: optionalInteger(json, 'same') ?? 0,
      different: optionalInteger(json, 'different') ?? 0,
      categories: optionalRecords(json, 'categories', SparkComparisonCategory.fromJson),
      prompts: optionalTexts(json, 'prompts'),
      promptCards: optionalRecords(json, 'prompt_cards', SparkQuestion.fromJson),
    });
  }
}
