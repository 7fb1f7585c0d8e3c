/*
 * Fuzz tests for the readers of a radar run, its last result and a result's source. One nested
 * fixture feeds two checks. The first throws mutated and random values at each reader and accepts
 * either a return or a declared error. The second goes field by field through a table that ties a
 * key of the reply to the property it must end up in.
 */
import * as fc from 'fast-check';

import { assertReaderHolds, hostileValue, mutationsOf } from '../../../test/hostileInput';
import {
  assertRowReaderReads,
  isoTimes,
  rowReader,
  type RowReader,
} from '../../../test/rowReaders';
import { FormatError, JsonTypeError } from '../util/errors';
import { Instant } from '../util/Instant';
import { RadarResult, RadarRun, RadarSource } from './RadarRun';

/**
 * Spread into `result` as well, because a result carries the question's keys at its own top level
 * and not under a `question` key.
 */
const question = { position: 2, text: 'Who pays?', context: 'A first date', options: ['I', 'You'] };
const source = {
  name: 'Survey',
  audience: 'Adults',
  sample: 1200,
  url: 'https://example.org/survey',
  poll_from: '2025-01-01T00:00:00Z',
  poll_to: '2025-02-01T00:00:00Z',
  counts: [700, 500],
};
/**
 * Holds `source`, and is itself held by `run`, so mutating the run reaches all three levels.
 */
const result = { ...question, choice: 1, correct: true, explanation: 'Most split', source };
const run = {
  id: 'e1',
  title: 'Money talk',
  mode: 'majority',
  length: 5,
  done: 2,
  question,
  last_result: result,
  answered: 2,
  skipped: 1,
  correct: 1,
  evaluated: 1,
};

// A shape error, or a format error for a date-time that must parse.
const declared = (error: unknown) => error instanceof JsonTypeError || error instanceof FormatError;
/**
 * Spread into the date-time rows: the reply holds text while the reader gives an `Instant`, so the
 * expected value has to be parsed first.
 */
const time = { valid: isoTimes, expect: (text: unknown) => Instant.parse(text as string) };

describe.each([
  ['a run', run, RadarRun.fromJson],
  ['a result', result, RadarResult.fromJson],
  ['a source', source, RadarSource.fromJson],
] as [string, unknown, (value: unknown) => unknown][])('%s', (_, fixture, read) => {
  it('returns or fails with its declared error for mutations and random values', () => {
    // The bare arbitrary has weight 1, so about four of five inputs are near-valid mutations that
    // get past the outer shape check.
    assertReaderHolds(
      fc.oneof({ weight: 4, arbitrary: mutationsOf(fixture) }, hostileValue),
      read,
      declared,
    );
  });
});

const rowReaders: [string, RowReader<unknown>][] = [
  [
    'a run',
    rowReader({
      fixture: run,
      read: RadarRun.fromJson,
      declared,
      fields: [
        ...(['answered', 'skipped', 'correct', 'evaluated'] as const).map((key) => ({
          at: key,
          // These four counters have the same name in the reply and in `RadarRun`, so one key
          // serves for both.
          pick: (r: RadarRun) => r[key],
          required: true as const,
        })),
        { at: 'id', pick: (r) => r.edition.id, required: true },
        { at: ['question', 'position'], pick: (r) => r.question?.position, required: true },
        { at: ['question', 'text'], pick: (r) => r.question?.text, required: true },
        { at: ['last_result', 'choice'], pick: (r) => r.lastResult?.choice, nullable: true },
      ],
    }),
  ],
  [
    'a result',
    rowReader({
      fixture: result,
      read: RadarResult.fromJson,
      declared,
      fields: [
        { at: 'position', pick: (r) => r.question.position, required: true },
        { at: 'choice', pick: (r) => r.choice, nullable: true },
        { at: 'correct', pick: (r) => r.correct, nullable: true },
        { at: 'explanation', pick: (r) => r.explanation, nullable: true },
        { at: ['options', 1], pick: (r) => r.question.options[1], required: true },
        { at: ['source', 'sample'], pick: (r) => r.source?.sample, required: true },
      ],
    }),
  ],
  [
    'a source',
    rowReader({
      fixture: source,
      read: RadarSource.fromJson,
      declared,
      fields: [
        { at: 'name', pick: (s) => s.name, required: true },
        { at: 'audience', pick: (s) => s.audience, required: true },
        { at: 'sample', pick: (s) => s.sample, required: true },
        { at: 'poll_from', pick: (s) => s.pollFrom, ...time, required: true },
        { at: 'poll_to', pick: (s) => s.pollTo, ...time, required: true },
        {
          at: 'url',
          // The value for an absent url is the empty string, not undefined.
          pick: (s) => s.url,
          valid: fc.webUrl(),
          nullable: true,
          absent: '',
        },
        { at: ['counts', 0], pick: (s) => s.counts[0], required: true },
      ],
    }),
  ],
];

it.each(rowReaders)(
  '%s gives back each field, and refuses or drops one of the wrong type',
  (_, reader) => assertRowReaderReads(reader),
);
