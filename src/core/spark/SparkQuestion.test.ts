/*
 * Checks how `SparkQuestion` reads one question or a list from JSON, and which input it tolerates.
 * Required keys and optional keys of a wrong type fail with `JsonTypeError`, and an unknown format
 * fails with `FormatError`. Flags and the answer time never fail the read: a bad value becomes
 * false or undefined. The answered state is not sent but derived from the choice and the skip.
 */
import { FormatError, JsonTypeError } from '../util/errors';
import { SparkFormat, sparkFormatWireName } from './SparkFormat';
import { SparkQuestion } from './SparkQuestion';

/**
 * Holds just the required keys, so the optional ones read as undefined or false unless a test adds
 * them.
 */
const question = {
  slug: 'money-01',
  version: 2,
  category: 'money',
  format: 'single_choice',
  question: 'Who pays on a first date?',
  options: ['I do', 'We split', 'They do'],
};

describe('SparkQuestion.fromJson', () => {
  it('refuses an option nested too deep to write as text', () => {
    // The loop wraps null in 20,000 arrays without recursion. `JSON.stringify` does recurse and
    // runs out of stack, and `optionText` turns that error into a `JsonTypeError`.
    let option: unknown = null;
    for (let level = 0; level < 20_000; level++) option = [option];
    const read = () => SparkQuestion.fromJson({ ...question, options: ['I do', option] });
    expect(read).toThrow(JsonTypeError);
  });

  it('reads a whole answered question', () => {
    const read = SparkQuestion.fromJson({
      ...question,
      featured: true,
      personalized: true,
      choice: 2,
      total: 120,
      percentages: [20, 50, 30],
      average: 6.5,
      reaction: 'Most agree',
      voted_at: '2026-03-05T09:00:00Z',
    });
    // `skipped` was not sent and must read as false. The answer time is compared on its own below,
    // through its ISO text.
    expect(read).toMatchObject({
      slug: 'money-01',
      version: 2,
      format: SparkFormat.singleChoice,
      options: ['I do', 'We split', 'They do'],
      featured: true,
      personalized: true,
      skipped: false,
      choice: 2,
      total: 120,
      percentages: [20, 50, 30],
      average: 6.5,
      reaction: 'Most agree',
    });
    expect(read.votedAt?.toIsoString()).toBe('2026-03-05T09:00:00.000Z');
    expect(read.answered).toBe(true);
  });

  it.each([
    ['single_choice', SparkFormat.singleChoice],
    ['would_you_rather', SparkFormat.wouldYouRather],
    ['agreement', SparkFormat.agreement],
    ['flag', SparkFormat.flag],
    ['scale', SparkFormat.scale],
  ])('reads the format %p as %s and writes it back', (wire, format) => {
    expect(SparkQuestion.fromJson({ ...question, format: wire }).format).toBe(format);
    expect(sparkFormatWireName(format)).toBe(wire);
  });

  // Matching is exact: other casing, the enum member name, a trailing space and an empty text are
  // all refused.
  it.each(['Scale', 'singleChoice', 'scale ', ''])(
    'refuses the format %p as unsupported',
    (format) => {
      const read = () => SparkQuestion.fromJson({ ...question, format });
      expect(read).toThrow(FormatError);
      // The message comes from the error passed to `requiredMember` for this key. A missing format
      // is a type error instead, as a case below shows.
      expect(read).toThrow('Unsupported Spark question format');
    },
  );

  // Only the boolean true switches a flag on; the text "true" and the number 1 do not.
  it.each([
    ['"true"', 'true', false],
    ['1', 1, false],
    ['null', null, false],
    ['true', true, true],
  ])('reads "featured": %s as %p', (_, featured, expected) => {
    expect(SparkQuestion.fromJson({ ...question, featured }).featured).toBe(expected);
  });

  it('writes every option as text', () => {
    expect(SparkQuestion.fromJson({ ...question, options: [1, 'x', 2.5] }).options).toEqual([
      '1',
      'x',
      '2.5',
    ]);
  });

  // 30 February has the shape of a date-time but names no real day, so matching the pattern alone
  // would not be enough.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['not a date-time', 'yesterday'],
    ['a number', 20260305],
    ['an impossible day', '2026-02-30T09:00:00Z'],
  ])('reads a "voted_at" that is %s as none and keeps the question', (_, votedAt) => {
    const read = SparkQuestion.fromJson({ ...question, choice: 1, voted_at: votedAt });
    expect(read.votedAt).toBeUndefined();
    // The choice survives, so the question still counts as answered without a time.
    expect(read.choice).toBe(1);
  });

  // A JavaScript `Date` stops at milliseconds and would cut .123456 to .123. The history pages by
  // this time, so the lost digits would move the page boundary.
  it('keeps the microseconds of "voted_at"', () => {
    const read = SparkQuestion.fromJson({ ...question, voted_at: '2026-03-05T09:00:00.123456Z' });
    expect(read.votedAt?.toIsoString()).toBe('2026-03-05T09:00:00.123456Z');
  });

  // Optional keys may be absent but not of another type, and one text among the percentages fails
  // the whole question.
  it.each([
    ['no slug', { slug: undefined }],
    ['a numeric slug', { slug: 7 }],
    ['a text version', { version: '2' }],
    ['a fractional version', { version: 2.5 }],
    ['no category', { category: undefined }],
    ['no format', { format: undefined }],
    ['a null question', { question: null }],
    ['options as text', { options: 'I do' }],
    ['no options', { options: undefined }],
    ['a text choice', { choice: '2' }],
    ['a fractional total', { total: 1.5 }],
    ['a text percentage', { percentages: [50, '50'] }],
    ['a text average', { average: '6.5' }],
    ['a numeric reaction', { reaction: 1 }],
  ])('fails with a type error for %s', (_, change) => {
    expect(() => SparkQuestion.fromJson({ ...question, ...change })).toThrow(JsonTypeError);
  });

  // A null choice reads like a missing one, so it does not count as an answer; a skip counts
  // without any choice.
  it.each([
    ['nothing', {}, false],
    ['a choice', { choice: 3 }, true],
    ['a skip', { skipped: true }, true],
    ['a null choice', { choice: null }, false],
  ])('counts a question with %s as answered: %p', (_, change, answered) => {
    expect(SparkQuestion.fromJson({ ...question, ...change }).answered).toBe(answered);
  });
});

describe('SparkQuestion.listFromJson', () => {
  it('keeps the server order', () => {
    // The slugs are sent in reverse alphabetical order, so any sorting would show.
    const list = SparkQuestion.listFromJson([
      { ...question, slug: 'b' },
      { ...question, slug: 'a' },
    ]);
    expect(list.map((q) => q.slug)).toEqual(['b', 'a']);
  });

  // A list wrapped in an object is not unwrapped, and one bad element fails the whole list instead
  // of being left out.
  it.each([
    ['an object', { questions: [question] }],
    ['null', null],
    ['a list with a text', [question, 'money-02']],
    ['a list with a bad question', [question, { ...question, version: null }]],
  ])('fails for %s', (_, value) => {
    expect(() => SparkQuestion.listFromJson(value)).toThrow(JsonTypeError);
  });
});
