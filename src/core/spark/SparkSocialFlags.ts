import { SparkDuoMode } from './SparkDuoMode';
import { flag, requireObject } from './sparkJson';

export interface SparkSocialFlagsFields {
  readonly comparison: boolean;
  readonly chatCards: boolean;
  /** Themes are offered only with this flag and a non-empty theme list. */
  readonly themes: boolean;
  /** Duo sessions at all. */
  readonly duo: boolean;
  readonly duoFirstYou: boolean;
  readonly duoSameSide: boolean;
  readonly duoTwoChoices: boolean;
  readonly duoWhatIf: boolean;
  readonly duoChooseForUs: boolean;
  /** For `storyForTwo`. */
  readonly duoStory: boolean;
  readonly duoIdealDay: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkSocialFlags extends SparkSocialFlagsFields {}

// The flag of each mode other than guessMe, which only needs "duo".
const modeFlags: Readonly<Record<SparkDuoMode, keyof SparkSocialFlagsFields | undefined>> = {
  [SparkDuoMode.guessMe]: undefined,
  [SparkDuoMode.firstYou]: 'duoFirstYou',
  [SparkDuoMode.sameSide]: 'duoSameSide',
  [SparkDuoMode.twoChoices]: 'duoTwoChoices',
  [SparkDuoMode.whatIf]: 'duoWhatIf',
  [SparkDuoMode.chooseForUs]: 'duoChooseForUs',
  [SparkDuoMode.storyForTwo]: 'duoStory',
  [SparkDuoMode.idealDay]: 'duoIdealDay',
};

/** Which social features the backend has switched on. */
export class SparkSocialFlags {
  constructor(fields: SparkSocialFlagsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkSocialFlags {
    const json = requireObject(value, 'Spark social flags');
    return new SparkSocialFlags({
      comparison: flag(json, 'comparison'),
      chatCards: flag(json, 'chat_cards'),
      themes: flag(json, 'themes'),
      duo: flag(json, 'duo'),
      duoFirstYou: flag(json, 'duo_first_you'),
      duoSameSide: flag(json, 'duo_same_side'),
      duoTwoChoices: flag(json, 'duo_two_choices'),
      duoWhatIf: flag(json, 'duo_what_if'),
      duoChooseForUs: flag(json, 'duo_choose_for_us'),
      duoStory: flag(json, 'duo_story'),
      duoIdealDay: flag(json, 'duo_ideal_day'),
    });
  }

  /** Every feature off: a backend without them. */
  static readonly none: SparkSocialFlags = SparkSocialFlags.fromJson({});

  allowsDuo(mode: SparkDuoMode): boolean {
    if (!this.duo) return false;
    const own = modeFlags[mode];
    return own === undefined || this[own];
  }
}
