/*
 * Turns the JSON of duo activities into frozen records: the chat card, the session with its
 * question, plan, rounds and result, and the editions. Each fromJson checks that its value is an
 * object, reads the members through the readers of sparkJson and hands the fields to the
 * constructor, which copies them on and freezes the record. SparkDuoSession.fromJson calls the
 * other records' fromJson for its nested parts and shares cardFields with SparkDuoCard. Every
 * class is merged with an interface of the same name, which declares the fields that Object.assign
 * fills at run time.
 */
import type { Instant } from '../util/Instant';
import type { JsonObject } from '../util/json';
import {
  SparkDuoMode,
  SparkDuoRole,
  SparkDuoState,
  SparkDuoTurn,
  sparkDuoModeFromWire,
  sparkDuoRoleFromWire,
  sparkDuoStateFromWire,
  sparkDuoTurnFromWire,
} from './SparkDuoMode';
import {
  flag,
  integer,
  optionalBoolean,
  optionalInteger,
  optionalRecords,
  optionalText,
  parsedTime,
  recordWhenObject,
  records,
  requireObject,
  requiredMember,
  text,
  texts,
} from './sparkJson';

/**
 * The fields a card and a full session have in common. SparkDuoSessionFields extends this, so a
 * member added here must be filled in cardFields and then reaches both records.
 */
export interface SparkDuoCardFields {
  /** The chat message that carries the activity. */
  readonly message: number;
  readonly title: string;
  readonly state: SparkDuoState;
  readonly mode: SparkDuoMode;
  /** The member sent the invitation. */
  readonly mine: boolean;
  /** The activity waits for the partner. */
  readonly waiting: boolean;
  readonly planSaved: boolean;
  readonly round: number;
  /** Number of rounds. */
  readonly total: number;
  /** Past it a pending, accepted or playing activity counts as expired. */
  readonly expiresAt: Instant;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkDuoCard extends SparkDuoCardFields {}

/**
 * Reads the shared fields without wrapping or freezing them, because SparkDuoSession spreads them
 * into a larger record while SparkDuoCard passes them on as they are.
 */
function cardFields(json: JsonObject): SparkDuoCardFields {
  // `state` goes through requiredMember, which gets the key and the converter. `mode` hands over
  // the raw value, undefined when the key is missing, so what becomes of an absent or unknown mode
  // is up to sparkDuoModeFromWire.
  return {
    message: integer(json, 'message'),
    title: text(json, 'title'),
    state: requiredMember(json, 'state', sparkDuoStateFromWire),
    mode: sparkDuoModeFromWire(json.mode),
    mine: flag(json, 'mine'),
    waiting: flag(json, 'waiting'),
    planSaved: flag(json, 'plan_saved'),
    round: integer(json, 'round'),
    total: integer(json, 'total'),
    expiresAt: parsedTime(json, 'expires_at'),
  };
}

/** A duo activity as its card in the chat shows it. */
export class SparkDuoCard {
  /**
   * Takes fields that are already read and typed. Nothing is checked here, so the rules on the
   * input live in fromJson.
   */
  constructor(fields: SparkDuoCardFields) {
    // Has to come before the freeze, since assigning to a frozen object throws. The fields become
    // own enumerable properties, so spreading a record gives them all back.
    Object.assign(this, fields);
    // The freeze is shallow: reassigning a field fails, while a nested object or array is only as
    // fixed as the code that built it made it.
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkDuoCard {
    return new SparkDuoCard(cardFields(requireObject(value, 'duo card')));
  }
}

/**
 * Optional values are typed `| undefined` rather than marked `?`, so whoever builds a question has
 * to name each key. A field forgotten in fromJson is then a compile error instead of a silent gap.
 */
export interface SparkDuoQuestionFields {
  readonly text: string;
  readonly options: readonly string[];
  readonly role: SparkDuoRole;
  readonly context: string | undefined;
  /** The member's role in a role-play. */
  readonly roleTitle: string | undefined;
  readonly roleContext: string | undefined;
  /** The members' choices stay private. */
  readonly privateChoices: boolean;
  /** The two look for one answer that suits both. */
  readonly consensus: boolean;
  readonly turn: SparkDuoTurn;
  /** Sent as `p_receipt` with an answer. */
  readonly revision: string | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkDuoQuestion extends SparkDuoQuestionFields {}

/** The question of a duo round. */
export class SparkDuoQuestion {
  constructor(fields: SparkDuoQuestionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkDuoQuestion {
    const json = requireObject(value, 'duo question');
    // As with a card's `mode`, the converters of `role` and `turn` receive the raw value and
    // decide what a missing one means.
    return new SparkDuoQuestion({
      text: text(json, 'text'),
      options: texts(json, 'options'),
      role: sparkDuoRoleFromWire(json.role),
      context: optionalText(json, 'context'),
      roleTitle: optionalText(json, 'role_title'),
      roleContext: optionalText(json, 'role_context'),
      privateChoices: flag(json, 'private_choices'),
      consensus: flag(json, 'consensus'),
      turn: sparkDuoTurnFromWire(json.turn),
      revision: optionalText(json, 'revision'),
    });
  }
}

export interface SparkDuoOutcomeFields {
  readonly reflection: string;
  readonly text: string;
  readonly title: string;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkDuoOutcome extends SparkDuoOutcomeFields {}

/** How a duo scenario ended. */
export class SparkDuoOutcome {
  constructor(fields: SparkDuoOutcomeFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * All three members are read with `text`, which throws on a missing key, so a partial outcome is
   * never built.
   */
  static fromJson(value: unknown): SparkDuoOutcome {
    const json = requireObject(value, 'duo outcome');
    return new SparkDuoOutcome({
      reflection: text(json, 'reflection'),
      text: text(json, 'text'),
      title: text(json, 'title'),
    });
  }
}

export interface SparkDuoPlanSlotFields {
  readonly minute: number;
  readonly slot: string;
  readonly title: string;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkDuoPlanSlot extends SparkDuoPlanSlotFields {}

/** One slot of the plan for a day together. */
export class SparkDuoPlanSlot {
  constructor(fields: SparkDuoPlanSlotFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkDuoPlanSlot {
    const json = requireObject(value, 'duo plan slot');
    return new SparkDuoPlanSlot({
      minute: integer(json, 'minute'),
      slot: text(json, 'slot'),
      title: text(json, 'title'),
    });
  }
}

export interface SparkDuoResultFields {
  readonly mine: number;
  readonly peer: number;
  readonly matches: number;
  readonly scored: number;
  readonly compromises: number;
  /**
   * Equals `scored` when the server sends no total of its own, as does `peerTotal`.
   */
  readonly mineTotal: number;
  readonly peerTotal: number;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkDuoResult extends SparkDuoResultFields {}

/** The final score of a duo session. */
export class SparkDuoResult {
  constructor(fields: SparkDuoResultFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkDuoResult {
    const json = requireObject(value, 'duo result');
    // Read ahead of the record because it serves three fields: with `scored` 8, no `mine_total`
    // and a `peer_total` of 6, the totals become 8 and 6. The `??` replaces only an absent value,
    // so a total of 0 sent by the server stays 0.
    const scored = integer(json, 'scored');
    // `compromises` becomes 0 when absent, so users of the record need no case for undefined.
    return new SparkDuoResult({
      mine: integer(json, 'mine'),
      peer: integer(json, 'peer'),
      matches: integer(json, 'matches'),
      scored,
      compromises: optionalInteger(json, 'compromises') ?? 0,
      mineTotal: optionalInteger(json, 'mine_total') ?? scored,
      peerTotal: optionalInteger(json, 'peer_total') ?? scored,
    });
  }
}

/**
 * Has no class of its own: an option is a plain frozen literal made while the distribution is
 * read.
 */
export interface SparkDuoDistributionOption {
  readonly label: string;
  readonly percent: number;
}

export interface SparkDuoDistributionFields {
  readonly total: number;
  readonly options: readonly SparkDuoDistributionOption[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkDuoDistribution extends SparkDuoDistributionFields {}

/** How the community answered a duo round. */
export class SparkDuoDistribution {
  constructor(fields: SparkDuoDistributionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkDuoDistribution {
    const json = requireObject(value, 'duo distribution');
    // Each option is frozen separately because the record's own freeze stops at the `options`
    // reference. The percentages are taken as sent, without relating them to `total`.
    return new SparkDuoDistribution({
      total: integer(json, 'total'),
      options: records(json, 'options', (option) =>
        Object.freeze({ label: text(option, 'label'), percent: integer(option, 'percent') }),
      ),
    });
  }
}

export interface SparkDuoRoundFields {
  readonly round: number;
  readonly question: string;
  readonly context: string | undefined;
  readonly skipped: boolean;
  /** Answers and predictions as the options' texts. */
  readonly choice: string | undefined;
  readonly peerChoice: string | undefined;
  readonly guess: string | undefined;
  readonly peerGuess: string | undefined;
  /** Undefined when nothing was predicted. */
  readonly correct: boolean | undefined;
  readonly peerCorrect: boolean | undefined;
  /**
   * Has three values: undefined is not false, so a bare truth test would take an absent verdict
   * for a mismatch.
   */
  readonly match: boolean | undefined;
  readonly consensus: boolean;
  readonly peerChoicePrivate: boolean;
  /** A prompt to talk about. */
  readonly discuss: string | undefined;
  readonly distribution: SparkDuoDistribution | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkDuoRound extends SparkDuoRoundFields {}

/** One reviewed round of a duo session. */
export class SparkDuoRound {
  constructor(fields: SparkDuoRoundFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): SparkDuoRound {
    const json = requireObject(value, 'duo round');
    // `flag` serves the plain booleans, while `correct`, `peerCorrect` and `match` use
    // optionalBoolean to keep undefined apart from false.
    return new SparkDuoRound({
      round: integer(json, 'round'),
      question: text(json, 'question'),
      context: optionalText(json, 'context'),
      skipped: flag(json, 'skipped'),
      choice: optionalText(json, 'choice'),
      peerChoice: optionalText(json, 'peer_choice'),
      guess: optionalText(json, 'guess'),
      peerGuess: optionalText(json, 'peer_guess'),
      correct: optionalBoolean(json, 'correct'),
      peerCorrect: optionalBoolean(json, 'peer_correct'),
      match: optionalBoolean(json, 'match'),
      consensus: flag(json, 'consensus'),
      peerChoicePrivate: flag(json, 'peer_choice_private'),
      discuss: optionalText(json, 'discuss'),
      distribution: recordWhenObject(json, 'distribution', SparkDuoDistribution.fromJson),
    });
  }
}

/**
 * Widens the card's fields, so a session can be passed wherever SparkDuoCardFields is expected.
 */
export interface SparkDuoSessionFields extends SparkDuoCardFields {
  readonly question: SparkDuoQuestion | undefined;
  /** Present once the member submitted this round; sent back as `p_receipt` to withdraw. */
  readonly receipt: string | undefined;
  readonly roleplay: boolean;
  /** The scene of a role-play; the round when the server sends none. */
  readonly sceneNumber: number;
  readonly scenarioOutcome: SparkDuoOutcome | undefined;
  readonly dayPlan: readonly SparkDuoPlanSlot[];
  /**
   * Typed as a list in every case, unlike the single nested records that may be undefined, so code
   * can loop over it, and over `dayPlan`, without a check.
   */
  readonly rounds: readonly SparkDuoRound[];
  readonly result: SparkDuoResult | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkDuoSession extends SparkDuoSessionFields {}

/** The full state of a duo session: its card's fields and the rounds behind them. */
export class SparkDuoSession {
  /**
   * The nested records have to be built before this call, as the constructor only copies
   * references to them.
   */
  constructor(fields: SparkDuoSessionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Reads the card's members and the nested records from the same object, so the JSON of a session
   * must carry what the JSON of a card does.
   */
  static fromJson(value: unknown): SparkDuoSession {
    const json = requireObject(value, 'duo session');
    // Kept in a variable because `round` is needed again below: in round 3 without a
    // `scene_number` the scene is 3, while a `scene_number` of 1 wins over the round.
    const card = cardFields(json);
    // The nested readers receive the static fromJson methods unbound. This works because each of
    // them names its class; one that used `this` would break here.
    return new SparkDuoSession({
      ...card,
      question: recordWhenObject(json, 'question', SparkDuoQuestion.fromJson),
      receipt: optionalText(json, 'receipt'),
      roleplay: flag(json, 'roleplay'),
      sceneNumber: optionalInteger(json, 'scene_number') ?? card.round,
      scenarioOutcome: recordWhenObject(json, 'scenario_outcome', SparkDuoOutcome.fromJson),
      dayPlan: optionalRecords(json, 'day_plan', SparkDuoPlanSlot.fromJson),
      rounds: optionalRecords(json, 'rounds', SparkDuoRound.fromJson),
      result: recordWhenObject(json, 'result', SparkDuoResult.fromJson),
    });
  }
}

export interface SparkDuoEditionFields {
  /** Sent as `p_edition`. */
  readonly id: string;
  readonly title: string;
  /** Rounds. */
  readonly total: number;
  /** Expected duration. */
  readonly minutes: number | undefined;
  readonly roleplay: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SparkDuoEdition extends SparkDuoEditionFields {}

/** A playable duo edition of one mode. */
export class SparkDuoEdition {
  constructor(fields: SparkDuoEditionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * `minutes` stays undefined when absent, with no default such as the 0 of a result's
   * `compromises`, so an unknown duration can be told from a given one.
   */
  static fromJson(value: unknown): SparkDuoEdition {
    const json = requireObject(value, 'duo edition');
    return new SparkDuoEdition({
      id: text(json, 'id'),
      title: text(json, 'title'),
      total: integer(json, 'total'),
      minutes: optionalInteger(json, 'minutes'),
      roleplay: flag(json, 'roleplay'),
    });
  }
}
