import { JsonTypeError } from '../util/errors';
import type { Instant } from '../util/Instant';
import { SparkFormat, sparkFormatFromWire, unsupportedSparkFormat } from './SparkFormat';
import {
  flag,
  integer,
  list,
  optionalIntegers,
  optionalInteger,
  optionalNumber,
  optionalText,
  requireObject,
  requiredMember,
  text,
  tolerantTime,
} from './sparkJson';

export interface SparkQuestionFields {
  /** Stable identity, sent back as `p_slug`. */
  readonly slug: string;
  /** Revision of the wording, sent back as `p_version` with the slug. */
  readonly version: number;
  readonly category: string;
  readonly format: SparkFormat;
  readonly question: string;
  readonly options: readonly string[];
  /** The dilemma of the day. */
  readonly featured: boolean;
  /** Picked for this member. */
  readonly personalized: boolean;
  readonly skipped: boolean;
  /** The member's answer, a 1-based option number (the rating for a scale question). */
  readonly choice: number | undefined;
  /** Votes the community results are based on. */
  readonly total: number | undefined;
  /** Share of votes per option in percent, in option order. */
  readonly percentages: readonly number[] | undefined;
  readonly average: number | undefined;
  readonly reaction: string | undefined;
  /** When the member answered; the history pages by it, to the microsecond. */
  readonly votedAt: Instant | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkQuestion extends SparkQuestionFields {}

/** One Spark question with the member's own answer and the community results once known. */
export class SparkQuestion {
  constructor(fields: SparkQuestionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkQuestion {
    const json = requireObject(value, 'Spark question');
    return new SparkQuestion({
      slug: text(json, 'slug'),
      version: integer(json, 'version'),
      category: text(json, 'category'),
      format: requiredMember(json, 'format', sparkFormatFromWire, unsupportedSparkFormat),
      question: text(json, 'question'),
      options: Object.freeze(list(json, 'options').map(optionText)),
      featured: flag(json, 'featured'),
      personalized: flag(json, 'personalized'),
      skipped: flag(json, 'skipped'),
      choice: optionalInteger(json, 'choice'),
      total: optionalInteger(json, 'total'),
      percentages: optionalIntegers(json, 'percentages'),
      average: optionalNumber(json, 'average'),
      reaction: optionalText(json, 'reaction'),
      votedAt: tolerantTime(json, 'voted_at'),
    });
  }

  /** A JSON list of question objects; anything else fails. */
  static listFromJson(value: unknown): readonly SparkQuestion[] {
    if (!Array.isArray(value)) throw new JsonTypeError('Expected a list of Spark questions');
    return Object.freeze(value.map((element) => SparkQuestion.fromJson(element)));
  }

  /** Answered or skipped: voting is offered only before. */
  get answered(): boolean {
    return this.choice !== undefined || this.skipped;
  }
}

/** Options are shown as text whatever the server sent: 1 becomes "1". */
function optionText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // Nested deeper than the engine can write: no text to show.
    throw new JsonTypeError('Expected an option that can be written as text');
  }
}
