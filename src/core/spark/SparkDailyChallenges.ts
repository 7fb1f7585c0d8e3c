/*
 * Turns the wire object for the day's challenges into frozen records, with the seasonal goals and
 * rewards nested inside. Reading starts in SparkDailyChallenges.fromJson, which checks the outer
 * object and hands nested values to the fromJson of their own classes, down to the two-language
 * texts. Missing top-level parts become false, undefined or an empty list. A challenge, season or
 * reward that is present must have its required fields, and an error in one of them fails the
 * whole read.
 */
import type { Instant } from '../util/Instant';
import type { JsonObject } from '../util/json';
import {
  flag,
  integer,
  object,
  optionalBoolean,
  optionalObject,
  optionalRecords,
  parsedTime,
  recordWhenObject,
  requireObject,
  requiredMember,
  text,
  wireNames,
} from './sparkJson';

/** The kinds of daily challenge, each with its key. */
export enum SparkChallengeKind {
  dilemmas = 'dilemmas',
  /**
   * The value is the member's own name and not its wire key; use sparkChallengeKey to get the key.
   */
  radarMajority = 'radarMajority',
  radarSituation = 'radarSituation',
  radarIntuition = 'radarIntuition',
  storyEnding = 'storyEnding',
  simulatorEnding = 'simulatorEnding',
}

/**
 * Both directions come from one table, so reading and writing stay in step. Only names that differ
 * on the wire are listed: dilemmas has no entry and keeps 'dilemmas', while radarMajority becomes
 * 'radar_majority'.
 */
export const { wireName: sparkChallengeKey, fromWire: sparkChallengeKindFromKey } = wireNames(
  SparkChallengeKind,
  {
    [SparkChallengeKind.radarMajority]: 'radar_majority',
    [SparkChallengeKind.radarSituation]: 'radar_situation',
    [SparkChallengeKind.radarIntuition]: 'radar_intuition',
    [SparkChallengeKind.storyEnding]: 'story_ending',
    [SparkChallengeKind.simulatorEnding]: 'simulator_ending',
  },
);

export interface SparkChallengeFields {
  readonly kind: SparkChallengeKind;
  /** How many are needed. */
  readonly target: number;
  readonly done: number;
  /**
   * Taken from the wire and not worked out from the counts, so 1 of 3 with this flag set is
   * complete.
   */
  readonly completed: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkChallenge extends SparkChallengeFields {}

/** One daily challenge. */
export class SparkChallenge {
  constructor(fields: SparkChallengeFields) {
    // The merged interface declares the fields and this copy fills them in. It must come before
    // the freeze, because Object.assign throws on a frozen object.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Passed on as a bare function when the list is read, so it names its class instead of relying
   * on "this".
   */
  static fromJson(value: unknown): SparkChallenge {
    const json = requireObject(value, 'daily challenge');
    // An absent key raises JsonTypeError and an unknown one FormatError. A new kind on the wire
    // therefore fails the read until the enum has it, along with a table entry if its key differs
    // from the member name.
    return new SparkChallenge({
      kind: requiredMember(json, 'key', sparkChallengeKindFromKey),
      target: integer(json, 'target'),
      done: integer(json, 'done'),
      completed: flag(json, 'completed'),
    });
  }
}

export interface SparkSeasonTextFields {
  readonly ru: string;
  readonly en: string;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkSeasonText extends SparkSeasonTextFields {}

/** A season text in both languages. */
export class SparkSeasonText {
  constructor(fields: SparkSeasonTextFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkSeasonText {
    const json = requireObject(value, 'season text');
    // Both texts are required, so forLocale has a text to return for whichever language is asked.
    return new SparkSeasonText({ ru: text(json, 'ru'), en: text(json, 'en') });
  }

  /** Russian for "ru" only; every other language reads the English text. */
  forLocale(languageCode: string): string {
    return languageCode === 'ru' ? this.ru : this.en;
  }
}

export interface SparkSeasonFields {
  readonly title: SparkSeasonText;
  /** The reward for completing both goals. */
  readonly reward: SparkSeasonText;
  readonly endsAt: Instant;
  /** Different radar editions completed. */
  readonly radarDone: number;
  readonly radarTarget: number;
  /** Simulator scenarios finished with a new ending. */
  readonly simulatorDone: number;
  readonly simulatorTarget: number;
  /** The reward is earned. */
  readonly earned: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkSeason extends SparkSeasonFields {}

/** The current season. */
export class SparkSeason {
  constructor(fields: SparkSeasonFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkSeason {
    const json = requireObject(value, 'season');
    // The reward flag is read separately from the goal counts; reaching both targets does not set
    // it here.
    return new SparkSeason({
      title: SparkSeasonText.fromJson(object(json, 'title')),
      reward: SparkSeasonText.fromJson(object(json, 'reward')),
      endsAt: parsedTime(json, 'ends_at'),
      radarDone: integer(json, 'radar_done'),
      radarTarget: integer(json, 'radar_target'),
      simulatorDone: integer(json, 'simulator_done'),
      simulatorTarget: integer(json, 'simulator_target'),
      earned: flag(json, 'earned'),
    });
  }
}

export interface SparkSeasonRewardFields {
  readonly title: SparkSeasonText;
  readonly earnedAt: Instant;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkSeasonReward extends SparkSeasonRewardFields {}

/** A collectible reward earned in a season. */
export class SparkSeasonReward {
  constructor(fields: SparkSeasonRewardFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkSeasonReward {
    const json = requireObject(value, 'season reward');
    return new SparkSeasonReward({
      title: SparkSeasonText.fromJson(object(json, 'title')),
      earnedAt: parsedTime(json, 'earned_at'),
    });
  }
}

export interface SparkSeasonalProgressFields {
  /**
   * Undefined when the wire names no current season. Rewards are read independently, so earlier
   * ones remain available without a season.
   */
  readonly current: SparkSeason | undefined;
  readonly rewards: readonly SparkSeasonReward[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkSeasonalProgress extends SparkSeasonalProgressFields {}

/** The season and the rewards earned so far. */
export class SparkSeasonalProgress {
  constructor(fields: SparkSeasonalProgressFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkSeasonalProgress {
    const json = requireObject(value, 'seasonal progress');
    return new SparkSeasonalProgress({
      current: recordWhenObject(json, 'current', SparkSeason.fromJson),
      rewards: optionalRecords(json, 'rewards', SparkSeasonReward.fromJson),
    });
  }
}

export interface SparkDailyChallengesFields {
  readonly enabled: boolean;
  /**
   * Whether the duo challenge with a match is complete; undefined when there is none or it
   * tells nothing.
   */
  readonly duoChallenge: boolean | undefined;
  readonly seasonal: SparkSeasonalProgress | undefined;
  readonly challenges: readonly SparkChallenge[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkDailyChallenges extends SparkDailyChallengesFields {}

/** The challenges of the day. */
export class SparkDailyChallenges {
  constructor(fields: SparkDailyChallengesFields) {
    Object.assign(this, fields);
    // The freeze is shallow: it fixes the fields of this record, but does not itself freeze the
    // lists and records they refer to.
    Object.freeze(this);
  }

  /**
   * Also runs while the class is being set up, to build "empty". The classes it refers to must
   * therefore be declared above this one.
   */
  static fromJson(value: unknown): SparkDailyChallenges {
    const json = requireObject(value, 'daily challenges');
    return new SparkDailyChallenges({
      enabled: flag(json, 'enabled'),
      duoChallenge: duoChallengeCompleted(json),
      seasonal: recordWhenObject(json, 'seasonal', SparkSeasonalProgress.fromJson),
      challenges: optionalRecords(json, 'challenges', SparkChallenge.fromJson),
    });
  }

  /** Not enabled and empty: a backend without daily challenges. */
  static readonly empty: SparkDailyChallenges = SparkDailyChallenges.fromJson({});

  /** How many challenges are complete. */
  get completed(): number {
    // Counted anew on each read from the list alone; the duo challenge and the seasonal goals are
    // not included.
    return this.challenges.filter((challenge) => challenge.completed).length;
  }
}

/**
 * Must stay a function declaration, which is hoisted: "empty" calls it during class setup, before
 * execution reaches this point. A const arrow function here would throw when the module loads.
 */
function duoChallengeCompleted(json: JsonObject): boolean | undefined {
  const duo = optionalObject(json, 'duo_challenge');
  // Three results are possible, so callers should not treat undefined as false: { completed: false
  // } gives false, while null, a missing duo challenge and {} give undefined.
  return duo ? optionalBoolean(duo, 'completed') : undefined;
}
