/*
 * Checks how the records behind a question in a chat are read from wire objects: the list preview,
 * the opened card and the comparison of both members. Each case passes a plain object to fromJson
 * and looks at the record it returns or the JsonTypeError it raises. The main rule under test is
 * that choices are taken over only when the state or the reveal flag allows it. The question
 * fixture is shared by the cases and never changed.
 */
import { JsonTypeError } from '../util/errors';
import { SparkChatCard, SparkChatPreview, SparkChatPreviewState } from './SparkChatCard';
import { SparkComparison } from './SparkComparison';

const question = {
  slug: 'trust-03',
  version: 1,
  category: 'relationships',
  format: 'flag',
  question: 'Reads your messages',
  options: ['Red flag', 'Green flag'],
};

describe('SparkChatPreview.fromJson', () => {
  // Each row sends the same choices, 2 and 1, so an undefined result comes from the state and not
  // from missing data. The state is matched exactly: 'Open' is unknown, falls back to fresh and
  // drops both choices.
  it.each([
    ['open', SparkChatPreviewState.open, 2, 1],
    ['waiting', SparkChatPreviewState.waiting, undefined, undefined],
    ['permission', SparkChatPreviewState.permission, undefined, undefined],
    ['private', SparkChatPreviewState.private, undefined, undefined],
    ['Open', SparkChatPreviewState.fresh, undefined, undefined],
    [undefined, SparkChatPreviewState.fresh, undefined, undefined],
  ])('in state %p is %s with own choice %p', (state, expected, own, peer) => {
    const read = SparkChatPreview.fromJson({
      id: 9,
      question,
      state,
      own_choice: 2,
      peer_choice: 1,
    });
    expect(read.state).toBe(expected);
    expect(read.ownChoice).toBe(own);
    expect(read.peerChoice).toBe(peer);
  });

  it('ignores a malformed choice it does not read, and fails on one it reads', () => {
    // While waiting, own_choice is not parsed at all, so the text 'x' cannot raise an error.
    expect(
      SparkChatPreview.fromJson({ id: 9, question, state: 'waiting', own_choice: 'x' }).ownChoice,
    ).toBeUndefined();
    expect(() =>
      SparkChatPreview.fromJson({ id: 9, question, state: 'open', own_choice: 'x' }),
    ).toThrow(JsonTypeError);
  });

  it.each([
    ['no question', { id: 9 }],
    ['a question slug', { id: 9, question: 'trust-03' }],
    ['a text id', { id: '9', question }],
  ])('fails with a type error for %s', (_, value) => {
    expect(() => SparkChatPreview.fromJson(value)).toThrow(JsonTypeError);
  });
});

describe('SparkChatCard.fromJson', () => {
  // The partner's answer is detected from the raw peer_choice, before hiding. Choice 3 with reveal
  // false therefore gives no peerChoice but still peerAnswered true. The flag must be the boolean
  // true; the text 'true' does not count.
  it.each([
    ['hidden choice', { reveal: false, peer_choice: 3 }, undefined, true],
    ['revealed choice', { reveal: true, peer_choice: 3 }, 3, true],
    ['answered flag alone', { reveal: true, peer_answered: true }, undefined, true],
    ['nothing from the partner', { reveal: true, peer_choice: null }, undefined, false],
    ['an answered flag as text', { peer_answered: 'true' }, undefined, false],
  ])('with a %s has peer choice %p, partner answered %p', (_, change, peer, answered) => {
    const read = SparkChatCard.fromJson({ question, ...change });
    expect(read.peerChoice).toBe(peer);
    expect(read.peerAnswered).toBe(answered);
  });

  it('reads an older vote', () => {
    expect(SparkChatCard.fromJson({ question, older_vote: true }).olderVote).toBe(true);
  });
});

describe('SparkComparison.fromJson', () => {
  // The score has no default, which keeps "no score" apart from a real score of 0.
  it('reads an empty object with its defaults', () => {
    expect(SparkComparison.fromJson({})).toEqual(
      new SparkComparison({
        available: false,
        mine: false,
        theirs: false,
        discuss: false,
        minimum: 5,
        common: 0,
        score: undefined,
        same: 0,
        different: 0,
        categories: [],
        prompts: [],
        promptCards: [],
      }),
    );
  });

  it('reads a scored comparison', () => {
    const read = SparkComparison.fromJson({
      available: true,
      mine: true,
      theirs: true,
      minimum: 3,
      common: 4,
      score: 75,
      same: 3,
      different: 1,
      categories: [{ category: 'money', common: 2, score: 50 }],
      prompts: ['Talk about money'],
      prompt_cards: [question],
    });
    expect(read).toMatchObject({ minimum: 3, common: 4, score: 75, same: 3, different: 1 });
    expect(read.categories[0].score).toBe(50);
    expect(read.promptCards[0].slug).toBe('trust-03');
  });

  // Defaults do not cover a value of the wrong type. A category's score is required, unlike the
  // score of the whole comparison.
  it.each([
    ['a text minimum', { minimum: '5' }],
    ['a prompt that is no text', { prompts: [1] }],
    ['a category without a score', { categories: [{ category: 'money', common: 2 }] }],
  ])('fails with a type error for %s', (_, value) => {
    expect(() => SparkComparison.fromJson(value)).toThrow(JsonTypeError);
  });
});
