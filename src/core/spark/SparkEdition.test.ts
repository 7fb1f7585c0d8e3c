/*
 * Pins how SparkEdition reads its JSON and how update copies it. One valid edition serves as the
 * base, and each failure case overrides a single key of it, so the failure can only come from that
 * key. The update tests start from one shared record and check both what changes and what has to
 * stay.
 */
import { FormatError, JsonTypeError } from '../util/errors';
import { Instant } from '../util/Instant';
import { SparkEdition } from './SparkEdition';
import { SparkQuestion } from './SparkQuestion';

/**
 * Builds a minimal valid question; only the slug varies, which lets the tests tell questions and
 * extras apart by slug alone.
 */
const question = (slug: string) => ({
  slug,
  version: 1,
  category: 'psychology',
  format: 'agreement',
  question: 'Jealousy shows love.',
  options: ['Agree', 'Disagree'],
});

const edition = {
  day: '2026-03-05',
  next_release: '2026-03-06T00:00:00Z',
  questions: [question('q1'), question('q2')],
  extras: [question('x1')],
  extras_available: true,
  streak: 4,
  discovery_available: true,
  seconds_until_release: 3600,
  enabled: true,
};

/**
 * Passed in explicitly, since fromJson would otherwise take the current time and the stamp could
 * not be compared.
 */
const receivedAt = Instant.parse('2026-03-05T23:00:00.250Z');

describe('SparkEdition.fromJson', () => {
  it('reads the edition and stamps it with the time of receipt', () => {
    const read = SparkEdition.fromJson(edition, receivedAt);
    expect(read.day).toBe('2026-03-05');
    // The input has no fraction of a second, but toIsoString writes three digits for it.
    expect(read.nextRelease.toIsoString()).toBe('2026-03-06T00:00:00.000Z');
    expect(read.questions.map((q) => q.slug)).toEqual(['q1', 'q2']);
    expect(read.extras.map((q) => q.slug)).toEqual(['x1']);
    expect(read).toMatchObject({
      extrasAvailable: true,
      streak: 4,
      discoveryAvailable: true,
      secondsUntilRelease: 3600,
      receivedAt,
    });
  });

  it('parses without "seconds_until_release"', () => {
    // Takes the key out altogether instead of setting it to undefined.
    const { seconds_until_release: _, ...rest } = edition;
    expect(SparkEdition.fromJson(rest).secondsUntilRelease).toBeUndefined();
  });

  // The streak row shows that numbers in text form are not converted. In the last row the first
  // question is valid, so one bad entry fails the whole edition.
  it.each([
    ['no "extras"', { extras: undefined }],
    ['no "questions"', { questions: undefined }],
    ['a text streak', { streak: '4' }],
    ['no "day"', { day: undefined }],
    ['no "next_release"', { next_release: undefined }],
    ['a bad question', { questions: [question('q1'), { slug: 'q2' }] }],
  ])('fails with a type error for %s', (_, change) => {
    expect(() => SparkEdition.fromJson({ ...edition, ...change })).toThrow(JsonTypeError);
  });

  it('fails for a "next_release" that is no date-time', () => {
    // A text of the right type but the wrong form is a FormatError, not the JsonTypeError of the
    // cases above.
    expect(() => SparkEdition.fromJson({ ...edition, next_release: 'tomorrow' })).toThrow(
      FormatError,
    );
  });
});

describe('SparkEdition.update', () => {
  // Can be shared by the tests because the record is frozen and update returns a new one.
  const original = SparkEdition.fromJson(edition, receivedAt);

  it('with only extrasAvailable false keeps everything else', () => {
    const updated = original.update(undefined, { extrasAvailable: false });
    expect(updated.extrasAvailable).toBe(false);
    // toBe compares identity: lists that are not replaced are carried over, not copied.
    expect(updated.questions).toBe(original.questions);
    expect(updated.extras).toBe(original.extras);
    expect(updated.streak).toBe(4);
    expect(updated.receivedAt).toBe(receivedAt);
    expect(original.extrasAvailable).toBe(true);
  });

  it('replaces what it is given and never the day, release or discovery flag', () => {
    const extras = [SparkQuestion.fromJson(question('x2'))];
    const questions = [SparkQuestion.fromJson({ ...question('q1'), choice: 1 })];
    // `extrasAvailable` is left out of the changes, so it must keep its true.
    const updated = original.update(extras, { questions, streak: 5 });
    expect(updated.extras.map((q) => q.slug)).toEqual(['x2']);
    expect(updated.questions[0].choice).toBe(1);
    expect(updated.streak).toBe(5);
    expect(updated).toMatchObject({
      day: original.day,
      nextRelease: original.nextRelease,
      discoveryAvailable: true,
      secondsUntilRelease: 3600,
      extrasAvailable: true,
      receivedAt,
    });
  });
});
