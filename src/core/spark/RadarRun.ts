import type { Instant } from '../util/Instant';
import type { JsonObject } from '../util/json';
import { RadarEdition } from './RadarEdition';
import {
  integer,
  integers,
  optionalBoolean,
  optionalInteger,
  optionalText,
  parsedTime,
  recordWhenObject,
  requireObject,
  text,
  texts,
} from './sparkJson';

export interface RadarQuestionFields {
  /** The question's place in the edition, sent back as `p_position`. */
  readonly position: number;
  readonly text: string;
  readonly context: string | undefined;
  readonly options: readonly string[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RadarQuestion extends RadarQuestionFields {}

/** The current question of a radar run. */
export class RadarQuestion {
  constructor(fields: RadarQuestionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): RadarQuestion {
    const json = requireObject(value, 'radar question');
    return new RadarQuestion({
      position: integer(json, 'position'),
      text: text(json, 'text'),
      context: optionalText(json, 'context'),
      options: texts(json, 'options'),
    });
  }
}

export interface RadarSourceFields {
  readonly name: string;
  readonly audience: string;
  /** Number of responses; each option's bar is its count divided by this. */
  readonly sample: number;
  /**
   * The survey's address: "" when the server sent none, undefined when it sent a text that is
   * no address.
   */
  readonly url: string | undefined;
  readonly pollFrom: Instant;
  readonly pollTo: Instant;
  /** Responses per option, in option order. */
  readonly counts: readonly number[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RadarSource extends RadarSourceFields {}

/** The survey behind an evaluated radar question. */
export class RadarSource {
  constructor(fields: RadarSourceFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): RadarSource {
    const json = requireObject(value, 'radar source');
    return new RadarSource({
      name: text(json, 'name'),
      audience: text(json, 'audience'),
      sample: integer(json, 'sample'),
      url: sourceAddress(optionalText(json, 'url')),
      pollFrom: parsedTime(json, 'poll_from'),
      pollTo: parsedTime(json, 'poll_to'),
      counts: integers(json, 'counts'),
    });
  }

  /** The address to offer as a link: only an https address with a host. */
  link(): URL | undefined {
    if (!this.url) return undefined;
    try {
      const url = new URL(this.url);
      return url.protocol === 'https:' && url.hostname !== '' ? url : undefined;
    } catch {
      return undefined;
    }
  }
}

// A relative reference is an address too; only a text no parser takes is refused.
function sourceAddress(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return '';
  try {
    new URL(value, 'https://base.invalid/');
    return value;
  } catch {
    return undefined;
  }
}

export interface RadarResultFields {
  /** The answered question. */
  readonly question: RadarQuestion;
  /** The predicted option, 1-based; undefined for a skip. */
  readonly choice: number | undefined;
  /** Undefined when the answer was not scored. */
  readonly correct: boolean | undefined;
  readonly explanation: string | undefined;
  readonly source: RadarSource | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RadarResult extends RadarResultFields {}

/** The outcome of the last answer of a radar run. */
export class RadarResult {
  constructor(fields: RadarResultFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): RadarResult {
    const json = requireObject(value, 'radar result');
    return new RadarResult({
      question: RadarQuestion.fromJson(json),
      choice: optionalInteger(json, 'choice'),
      correct: optionalBoolean(json, 'correct'),
      explanation: optionalText(json, 'explanation'),
      source: recordWhenObject(json, 'source', RadarSource.fromJson),
    });
  }
}

export interface RadarRunFields {
  readonly edition: RadarEdition;
  /** The next question; undefined once the run is finished. */
  readonly question: RadarQuestion | undefined;
  readonly lastResult: RadarResult | undefined;
  readonly answered: number;
  readonly skipped: number;
  readonly correct: number;
  readonly evaluated: number;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RadarRun extends RadarRunFields {}

/** The member's pass through a radar edition; the run object carries the edition's keys. */
export class RadarRun {
  constructor(fields: RadarRunFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): RadarRun {
    const json: JsonObject = requireObject(value, 'radar run');
    return new RadarRun({
      edition: RadarEdition.fromJson(json),
      question: recordWhenObject(json, 'question', RadarQuestion.fromJson),
      lastResult: recordWhenObject(json, 'last_result', RadarResult.fromJson),
      answered: integer(json, 'answered'),
      skipped: integer(json, 'skipped'),
      correct: integer(json, 'correct'),
      evaluated: integer(json, 'evaluated'),
    });
  }
}
