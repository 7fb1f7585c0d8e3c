import { wireNames } from './sparkJson';

/** The duo game modes; each has a wire name, sent as `p_mode`. */
export enum SparkDuoMode {
  guessMe = 'guessMe',
  firstYou = 'firstYou',
  sameSide = 'sameSide',
  twoChoices = 'twoChoices',
  whatIf = 'whatIf',
  chooseForUs = 'chooseForUs',
  storyForTwo = 'storyForTwo',
  idealDay = 'idealDay',
}

const duoModeWire = wireNames(SparkDuoMode, {
  [SparkDuoMode.guessMe]: 'guess_me',
  [SparkDuoMode.firstYou]: 'first_you',
  [SparkDuoMode.sameSide]: 'same_side',
  [SparkDuoMode.twoChoices]: 'two_choices',
  [SparkDuoMode.whatIf]: 'what_if',
  [SparkDuoMode.chooseForUs]: 'choose_for_us',
  [SparkDuoMode.storyForTwo]: 'story_for_two',
  [SparkDuoMode.idealDay]: 'ideal_day',
});

export const sparkDuoModeWireName = duoModeWire.wireName;

/** The mode of a wire name; anything else, a missing value included, is `guessMe`. */
export function sparkDuoModeFromWire(value: unknown): SparkDuoMode {
  return duoModeWire.fromWire(value) ?? SparkDuoMode.guessMe;
}

export enum SparkDuoState {
  pending = 'pending',
  accepted = 'accepted',
  playing = 'playing',
  completed = 'completed',
  declined = 'declined',
  cancelled = 'cancelled',
  expired = 'expired',
}

const duoStateWire = wireNames(SparkDuoState);

/** The backend calls a session being played "in_progress". */
export function sparkDuoStateFromWire(value: string): SparkDuoState | undefined {
  return value === 'in_progress' ? SparkDuoState.playing : duoStateWire.fromWire(value);
}

/** The changes a member can make to a duo session. */
export enum SparkDuoAction {
  accept = 'accept',
  decline = 'decline',
  /** Leave the activity. */
  cancel = 'cancel',
  /** Take back a submitted answer. */
  withdraw = 'withdraw',
  answer = 'answer',
  /** Save the day plan to the chat. */
  savePlan = 'savePlan',
}

export const { wireName: sparkDuoActionWireName } = wireNames(SparkDuoAction, {
  [SparkDuoAction.savePlan]: 'save_plan',
});

/** What the member does in the current round. */
export enum SparkDuoRole {
  choice = 'choice',
  guess = 'guess',
  both = 'both',
}

export function sparkDuoRoleFromWire(value: unknown): SparkDuoRole {
  return value === 'choice' || value === 'guess' ? (value as SparkDuoRole) : SparkDuoRole.both;
}

/** Whose move it is. */
export enum SparkDuoTurn {
  own = 'own',
  peer = 'peer',
  shared = 'shared',
}

export function sparkDuoTurnFromWire(value: unknown): SparkDuoTurn {
  return value === 'own' || value === 'peer' ? (value as SparkDuoTurn) : SparkDuoTurn.shared;
}
