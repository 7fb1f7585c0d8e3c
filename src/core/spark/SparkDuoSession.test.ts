/*
 * Checks the reading of duo game cards, full sessions, results and editions, together with the
 * wire names of modes and actions. The cases start from one valid card and spread changes over it;
 * a session is read from the same fields plus its own. They fix which fields are strict and which
 * are tolerant: an unknown state fails, while an unknown mode, role or turn falls back to a
 * default.
 */
import { FormatError, JsonTypeError } from '../util/errors';
import {
  SparkDuoAction,
  SparkDuoMode,
  SparkDuoRole,
  SparkDuoState,
  SparkDuoTurn,
  sparkDuoActionWireName,
  sparkDuoModeWireName,
} from './SparkDuoMode';
import { SparkDuoCard, SparkDuoEdition, SparkDuoResult, SparkDuoSession } from './SparkDuoSession';

/**
 * Holds what a card needs to be read. The waiting and plan_saved flags are left out, so a case
 * that does not add them sees false.
 */
const card = {
  message: 41,
  title: 'Weekend plans',
  state: 'pending',
  mode: 'ideal_day',
  mine: true,
  round: 2,
  total: 6,
  expires_at: '2026-03-06T09:00:00Z',
};

describe('SparkDuoCard.fromJson', () => {
  it('reads a card', () => {
    const read = SparkDuoCard.fromJson({ ...card, plan_saved: true });
    expect(read).toMatchObject({
      message: 41,
      state: SparkDuoState.pending,
      mode: SparkDuoMode.idealDay,
      mine: true,
      waiting: false,
      planSaved: true,
      round: 2,
      total: 6,
    });
    expect(read.expiresAt.toIsoString()).toBe('2026-03-06T09:00:00.000Z');
  });

  // A game in play is accepted under two names: 'in_progress' is translated first, and 'playing'
  // matches the state's own name.
  it.each([
    ['in_progress', SparkDuoState.playing],
    ['playing', SparkDuoState.playing],
    ['expired', SparkDuoState.expired],
  ])('reads the state %p as %s', (state, expected) => {
    expect(SparkDuoCard.fromJson({ ...card, state }).state).toBe(expected);
  });

  // There is no fallback for a state. 'inProgress' fails because only the spelling with the
  // underscore is translated.
  it.each(['Pending', 'inProgress', 'open'])('fails for the state %p', (state) => {
    expect(() => SparkDuoCard.fromJson({ ...card, state })).toThrow(FormatError);
  });

  // Unlike the state, a mode that is not recognised becomes guessMe. 'idealDay' is the enum's
  // value and not the wire name 'ideal_day', so it takes the fallback too.
  it.each([
    ['nope', SparkDuoMode.guessMe],
    [undefined, SparkDuoMode.guessMe],
    ['idealDay', SparkDuoMode.guessMe],
    ['story_for_two', SparkDuoMode.storyForTwo],
  ])('reads the mode %p as %s', (mode, expected) => {
    expect(SparkDuoCard.fromJson({ ...card, mode }).mode).toBe(expected);
  });

  // Setting a field to undefined overrides the fixture's value and acts as a missing field. A
  // missing state is a type error, whereas an unknown state text is a FormatError.
  it.each([
    ['no state', { state: undefined }],
    ['no message', { message: undefined }],
    ['a text round', { round: '2' }],
    ['no deadline', { expires_at: undefined }],
  ])('fails with a type error for %s', (_, change) => {
    expect(() => SparkDuoCard.fromJson({ ...card, ...change })).toThrow(JsonTypeError);
  });
});

describe('duo wire names', () => {
  it.each([
    [SparkDuoMode.guessMe, 'guess_me'],
    [SparkDuoMode.firstYou, 'first_you'],
    [SparkDuoMode.sameSide, 'same_side'],
    [SparkDuoMode.twoChoices, 'two_choices'],
    [SparkDuoMode.whatIf, 'what_if'],
    [SparkDuoMode.chooseForUs, 'choose_for_us'],
    [SparkDuoMode.storyForTwo, 'story_for_two'],
    [SparkDuoMode.idealDay, 'ideal_day'],
  ])('the mode %s is sent as %p and read back', (mode, wire) => {
    expect(sparkDuoModeWireName(mode)).toBe(wire);
    expect(SparkDuoCard.fromJson({ ...card, mode: wire }).mode).toBe(mode);
  });

  // savePlan is the one action whose wire name differs from its enum value; the others go out
  // unchanged.
  it.each([
    [SparkDuoAction.accept, 'accept'],
    [SparkDuoAction.withdraw, 'withdraw'],
    [SparkDuoAction.savePlan, 'save_plan'],
  ])('the action %s is sent as %p', (action, wire) => {
    expect(sparkDuoActionWireName(action)).toBe(wire);
  });
});

describe('SparkDuoSession.fromJson', () => {
  // Without scene_number the scene is taken from the round, here 2. A null question is read as no
  // question and does not fail.
  it('takes the round as its scene and has empty lists when they are missing', () => {
    const read = SparkDuoSession.fromJson({ ...card, question: null });
    expect(read.sceneNumber).toBe(2);
    expect(read.question).toBeUndefined();
    expect(read.dayPlan).toEqual([]);
    expect(read.rounds).toEqual([]);
    expect(read.result).toBeUndefined();
    expect(read.title).toBe('Weekend plans');
  });

  it('reads a role-play round with its question, plan and review', () => {
    const read = SparkDuoSession.fromJson({
      ...card,
      scene_number: 3,
      roleplay: true,
      receipt: 'rc-1',
      question: {
        text: 'Where do we go?',
        options: ['Sea', 'Hills'],
        role: 'guess',
        turn: 'peer',
        role_title: 'The planner',
        revision: 'rev-2',
        consensus: true,
      },
      scenario_outcome: { reflection: 'R', text: 'T', title: 'A calm day' },
      day_plan: [
        { minute: 540, slot: 'morning', title: 'Coffee' },
        { minute: 720, slot: 'noon', title: 'Lunch' },
      ],
      rounds: [
        {
          round: 1,
          question: 'Tea or coffee?',
          choice: 'Tea',
          peer_choice: 'Coffee',
          correct: false,
          match: null,
          distribution: { total: 10, options: [{ label: 'Tea', percent: 60 }] },
        },
      ],
    });
    // The explicit scene number 3 wins over the card's round 2.
    expect(read.sceneNumber).toBe(3);
    expect(read.receipt).toBe('rc-1');
    // privateChoices is not sent, so it reads as false next to the consensus flag that is.
    expect(read.question).toMatchObject({
      role: SparkDuoRole.guess,
      turn: SparkDuoTurn.peer,
      roleTitle: 'The planner',
      revision: 'rev-2',
      consensus: true,
      privateChoices: false,
    });
    expect(read.scenarioOutcome?.title).toBe('A calm day');
    // The slots keep the order in which they were sent.
    expect(read.dayPlan.map((slot) => slot.title)).toEqual(['Coffee', 'Lunch']);
    expect(read.rounds[0]).toMatchObject({ choice: 'Tea', peerChoice: 'Coffee', correct: false });
    // A null match becomes undefined, while the false in "correct" is kept, so "not told" and
    // "wrong" remain different.
    expect(read.rounds[0].match).toBeUndefined();
    expect(read.rounds[0].distribution?.options).toEqual([{ label: 'Tea', percent: 60 }]);
  });

  // Role and turn have separate value sets and are matched exactly. 'Guess' with a capital falls
  // back to both, and 'both' is no turn, so it becomes shared.
  it.each([
    [undefined, SparkDuoRole.both, undefined, SparkDuoTurn.shared],
    ['choice', SparkDuoRole.choice, 'own', SparkDuoTurn.own],
    ['Guess', SparkDuoRole.both, 'both', SparkDuoTurn.shared],
  ])('reads the role %p as %s and the turn %p as %s', (role, expectedRole, turn, expectedTurn) => {
    const read = SparkDuoSession.fromJson({
      ...card,
      question: { text: 'Q', options: [], role, turn },
    });
    expect(read.question?.role).toBe(expectedRole);
    expect(read.question?.turn).toBe(expectedTurn);
  });

  // Optional parts may be missing, but once present they must have the right shape, down to the
  // title of a single plan slot.
  it.each([
    ['a text scene', { scene_number: '3' }],
    ['a plan slot without a title', { day_plan: [{ minute: 1, slot: 's' }] }],
    ['rounds that are no list', { rounds: {} }],
  ])('fails with a type error for %s', (_, change) => {
    expect(() => SparkDuoSession.fromJson({ ...card, ...change })).toThrow(JsonTypeError);
  });
});

describe('SparkDuoResult.fromJson', () => {
  // Leaves out both totals and the compromises, so the cases below can show their defaults.
  const result = { mine: 3, peer: 4, matches: 2, scored: 5 };

  // Each missing total takes the value of "scored", so both become 5 here, while compromises
  // starts from 0.
  it('takes "scored" for missing totals and no compromises', () => {
    expect(SparkDuoResult.fromJson(result)).toMatchObject({
      compromises: 0,
      mineTotal: 5,
      peerTotal: 5,
    });
  });

  // The totals fall back separately: the member's 6 is kept, and the partner's null is replaced by
  // the 5 from "scored".
  it('keeps the totals it is given', () => {
    const read = SparkDuoResult.fromJson({
      ...result,
      mine_total: 6,
      peer_total: null,
      compromises: 1,
    });
    expect(read).toMatchObject({ compromises: 1, mineTotal: 6, peerTotal: 5 });
  });

  // "scored" is required because the totals depend on it as their fallback.
  it('fails without "scored"', () => {
    expect(() => SparkDuoResult.fromJson({ ...result, scored: undefined })).toThrow(JsonTypeError);
  });
});

describe('SparkDuoEdition.fromJson', () => {
  // A missing duration stays undefined instead of turning into 0 minutes.
  it('reads an edition without a duration', () => {
    expect(SparkDuoEdition.fromJson({ id: 'd1', title: 'Ideal day', total: 4 })).toMatchObject({
      minutes: undefined,
      roleplay: false,
    });
  });
});
