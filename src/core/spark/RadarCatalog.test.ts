/*
 * These tests pin down how the radar classes turn server JSON into frozen objects. Each test
 * spreads a valid fixture and changes a key or two, so the outcome can be put down to that change.
 * Together they draw the line between input that is refused, with a type error for a wrong kind of
 * value and a format error for an unreadable text, and input that quietly becomes undefined, false
 * or an empty list.
 */
import { FormatError, JsonTypeError } from '../util/errors';
import { RadarCatalog } from './RadarCatalog';
import { RadarEdition, RadarMode } from './RadarEdition';
import { RadarResult, RadarRun, RadarSource } from './RadarRun';

/**
 * The keys an edition can't do without; "run_id", "day" and "completed_at" are left out on
 * purpose, so a test adds them only where it is about them.
 */
const edition = { id: 'e1', title: 'Money talk', mode: 'majority', length: 5, done: 2 };

/**
 * Doubles as a radar result, because RadarResult.fromJson reads the question from the same object
 * that holds "choice", "correct" and "source".
 */
const question = {
  position: 3,
  text: 'Who pays?',
  context: 'A first date',
  options: ['Me', 'You'],
};

const source = {
  name: 'Dating survey',
  audience: 'Adults 18–45',
  sample: 1200,
  url: 'https://example.org/survey',
  poll_from: '2025-01-01T00:00:00Z',
  poll_to: '2025-02-01T00:00:00Z',
  counts: [700, 500],
};

describe('RadarEdition.fromJson', () => {
  it('reads an edition with its run', () => {
    // A mode other than the fixture's shows that the value is really read from the JSON.
    const read = RadarEdition.fromJson({ ...edition, mode: 'situation', run_id: 'r1', day: 'd' });
    expect(read).toMatchObject({ id: 'e1', mode: RadarMode.situation, runId: 'r1', day: 'd' });
  });

  // Only missing and null mean unfinished: false and a text that is no date still count as
  // completed, since the value is never parsed.
  it.each([
    ['a date-time', '2026-03-05T09:00:00Z', true],
    ['any other text', 'x', true],
    ['false', false, true],
    ['null', null, false],
    ['nothing', undefined, false],
  ])('with "completed_at" holding %s is completed: %p', (_, completedAt, completed) => {
    expect(RadarEdition.fromJson({ ...edition, completed_at: completedAt }).completed).toBe(
      completed,
    );
  });

  // Mode names are matched exactly, case included. A text that names no mode is a format error,
  // while a missing mode is a type error, as the next table shows.
  it.each(['Majority', 'MAJORITY', 'daily'])('fails for the mode %p', (mode) => {
    expect(() => RadarEdition.fromJson({ ...edition, mode })).toThrow(FormatError);
  });

  it.each([
    ['no mode', { mode: undefined }],
    ['a text length', { length: '5' }],
    ['a numeric run id', { run_id: 7 }],
  ])('fails with a type error for %s', (_, change) => {
    expect(() => RadarEdition.fromJson({ ...edition, ...change })).toThrow(JsonTypeError);
  });
});

describe('RadarRun.fromJson', () => {
  // The run's own counters sit beside the edition's keys in one object, because RadarRun.fromJson
  // hands the whole object to RadarEdition.fromJson.
  const run = { ...edition, answered: 2, skipped: 1, correct: 1, evaluated: 1 };

  it('reads the edition, the next question and the last result from one object', () => {
    // Both nested objects carry a question, told apart by position: 3 is the one to answer next, 2
    // the one just answered.
    const read = RadarRun.fromJson({
      ...run,
      question,
      last_result: { ...question, position: 2, choice: 1, correct: true, source },
    });
    expect(read.edition.title).toBe('Money talk');
    expect(read.question).toMatchObject({ position: 3, context: 'A first date' });
    expect(read.lastResult?.question.position).toBe(2);
    expect(read.lastResult).toMatchObject({ choice: 1, correct: true });
    expect(read.lastResult?.source?.counts).toEqual([700, 500]);
  });

  // Anything but an object means no question, and the same goes for the text under "last_result".
  // The counters are still required, so a finished run must keep sending them.
  it.each([null, 'done', []])('with "question" %p is finished and still parses', (value) => {
    const read = RadarRun.fromJson({ ...run, question: value, last_result: 'x' });
    expect(read.question).toBeUndefined();
    expect(read.lastResult).toBeUndefined();
  });

  it('fails without "evaluated"', () => {
    expect(() => RadarRun.fromJson({ ...run, evaluated: undefined })).toThrow(JsonTypeError);
  });
});

describe('RadarResult.fromJson', () => {
  it.each([
    ['missing', undefined],
    ['a list', []],
    ['a text', 'Dating survey'],
  ])('has no source when "source" is %s', (_, value) => {
    expect(RadarResult.fromJson({ ...question, source: value }).source).toBeUndefined();
  });

  // Null stands for a skipped question and for an answer without a score. False would be a
  // different outcome: scored and wrong.
  it('reads a skip and an unscored answer as none', () => {
    const read = RadarResult.fromJson({ ...question, choice: null, correct: null });
    expect(read.choice).toBeUndefined();
    expect(read.correct).toBeUndefined();
  });

  // Optional covers only missing and null; another type is refused instead of being read as true.
  it('fails for a "correct" that is no boolean', () => {
    expect(() => RadarResult.fromJson({ ...question, correct: 'yes' })).toThrow(JsonTypeError);
  });
});

describe('RadarSource addresses', () => {
  // The stored address and the link follow different rules. An http address is kept but not
  // linked, as link() wants https. "survey/2025" is kept because it resolves against a base, yet
  // gives no link because link() parses without one. The last two can't be parsed even with a
  // base, so the address itself becomes undefined, unlike the empty text for a missing one.
  it.each([
    ['missing', undefined, '', undefined],
    ['null', null, '', undefined],
    ['empty', '', '', undefined],
    ['https', 'https://example.org/survey', 'https://example.org/survey', 'example.org'],
    ['http', 'http://example.org/survey', 'http://example.org/survey', undefined],
    ['relative', 'survey/2025', 'survey/2025', undefined],
    ['a host with a blank', 'https://exa mple.org/', undefined, undefined],
    ['an unclosed IPv6 host', 'https://[::1/', undefined, undefined],
  ])('a "url" that is %s reads as %p, linked to %p', (_, url, address, host) => {
    const read = RadarSource.fromJson({ ...source, url });
    expect(read.url).toBe(address);
    expect(read.link()?.hostname).toBe(host);
  });

  // Unlike an unreadable "url" text, an unreadable poll date fails the whole source.
  it('fails for a numeric "url" and for a bad poll date', () => {
    expect(() => RadarSource.fromJson({ ...source, url: 5 })).toThrow(JsonTypeError);
    expect(() => RadarSource.fromJson({ ...source, poll_to: 'soon' })).toThrow(FormatError);
  });
});

describe('RadarCatalog.fromJson', () => {
  it('reads an empty object as a radar that is not offered', () => {
    const read = RadarCatalog.fromJson({});
    expect(read).toMatchObject({ enabled: false, more: false, items: [] });
    expect(read.daily).toBeUndefined();
    expect(read.continuation).toBeUndefined();
    expect(read.stats).toBeUndefined();
    // The shared empty catalogue must equal what an empty reply gives, so callers can treat both
    // alike.
    expect(RadarCatalog.empty).toEqual(read);
  });

  it('reads editions only from objects and keeps the page order', () => {
    // The ids run b, a so that any sorting would show. "continuation" holds a bare id instead of
    // an object and is therefore dropped.
    const read = RadarCatalog.fromJson({
      enabled: true,
      daily: edition,
      continuation: 'e2',
      items: [
        { ...edition, id: 'b' },
        { ...edition, id: 'a' },
      ],
      more: true,
    });
    expect(read.daily?.id).toBe('e1');
    expect(read.continuation).toBeUndefined();
    expect(read.items.map((e) => e.id)).toEqual(['b', 'a']);
  });

  // The same bare id that is ignored under "continuation" fails inside "items": a list is read
  // completely or not at all.
  it('fails for an edition list holding something else', () => {
    expect(() => RadarCatalog.fromJson({ items: [edition, 'e2'] })).toThrow(JsonTypeError);
  });
});
