import { Instant } from '../util/Instant';
import { SparkQuestion } from './SparkQuestion';
import {
  flag,
  integer,
  optionalInteger,
  parsedTime,
  records,
  requireObject,
  text,
} from './sparkJson';

export interface SparkEditionFields {
  /** The edition's key, sent back as `p_day`. */
  readonly day: string;
  readonly nextRelease: Instant;
  readonly questions: readonly SparkQuestion[];
  /** The extra questions opened so far. */
  readonly extras: readonly SparkQuestion[];
  readonly extrasAvailable: boolean;
  /** The member's streak in days. */
  readonly streak: number;
  readonly discoveryAvailable: boolean;
  readonly secondsUntilRelease: number | undefined;
  /**
   * The device's time when the edition was read: `secondsUntilRelease` counts from here, not
   * from whenever a screen looks at it.
   */
  readonly receivedAt: Instant;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkEdition extends SparkEditionFields {}

/** The Spark edition of the day. */
export class SparkEdition {
  constructor(fields: SparkEditionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the edition; its "enabled" key is the edition read's business, not the record's. */
  static fromJson(value: unknown, receivedAt: Instant = Instant.now()): SparkEdition {
    const json = requireObject(value, 'Spark edition');
    return new SparkEdition({
      day: text(json, 'day'),
      nextRelease: parsedTime(json, 'next_release'),
      questions: records(json, 'questions', SparkQuestion.fromJson),
      extras: records(json, 'extras', SparkQuestion.fromJson),
      extrasAvailable: flag(json, 'extras_available'),
      streak: integer(json, 'streak'),
      discoveryAvailable: flag(json, 'discovery_available'),
      secondsUntilRelease: optionalInteger(json, 'seconds_until_release'),
      receivedAt,
    });
  }

  /**
   * A copy with the given values replaced; `extras` undefined keeps the old extras. Day, next
   * release, discovery flag, seconds until release and the time of receipt never change.
   */
  update(
    extras?: readonly SparkQuestion[],
    changes: {
      readonly questions?: readonly SparkQuestion[];
      readonly extrasAvailable?: boolean;
      readonly streak?: number;
    } = {},
  ): SparkEdition {
    return new SparkEdition({
      ...this,
      extras: extras ? Object.freeze([...extras]) : this.extras,
      questions: changes.questions ? Object.freeze([...changes.questions]) : this.questions,
      extrasAvailable: changes.extrasAvailable ?? this.extrasAvailable,
      streak: changes.streak ?? this.streak,
    });
  }
}
