/*
 * Tests the Connect JSON readers in two ways. First, each reader gets its valid fixture, then
 * mutations of it and random values, and may only return or throw a declared error. Second, tables
 * of fields state where a value sits in the JSON and where it appears on the parsed object, so
 * that a reader that runs but loses or mixes up a field is caught too. The fixtures are shared by
 * both parts and nested in each other, so a change to one reaches several tests.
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
import { ConnectChatCard, ConnectCheck, ConnectStatus } from './ConnectCheck';
import { ConnectThematicForm, ConnectThematicResult } from './ConnectThematicForm';

/**
 * Covers both ways a question gets its options: q1 is ordinal and uses the two shared labels, q2
 * has no kind and brings its own list.
 */
const form = {
  code: 'values',
  version: 1,
  definition: {
    title: { en: 'Values', ru: 'Ценности' },
    minimumShared: 3,
    categories: [{ id: 'home', label: { en: 'Home' } }],
    ordinalLabels: [{ en: 'Rarely' }, { en: 'Often' }],
    questions: [
      { id: 'q1', category: 'home', text: { en: 'Cook?' }, kind: 'ordinal' },
      {
        id: 'q2',
        category: 'home',
        text: { en: 'Where?' },
        options: [{ id: 'a', label: { en: 'A' } }],
      },
    ],
  },
};
/**
 * The null percent under home is valid and stands for a category without a percentage, next to an
 * overall one of 50.
 */
const result = { shared: 2, percent: 50, categories: { home: { shared: 2, percent: null } } };
/**
 * Holds a whole questionnaire and result, so reading a check can exercise those nested parts too.
 * `compatibility` and `by_test` are added to the result here only.
 */
const check = {
  id: 'c1',
  created_at: '2026-03-05T10:00:00Z',
  expires_at: '2026-03-12T10:00:00Z',
  is_creator: true,
  status: 'completed',
  tests: [{ code: 'mini-ipip' }],
  token: 'ab'.repeat(32),
  thematic: form,
  result: { ...result, compatibility: 80, by_test: { 'mini-ipip': 80 } },
};

// A shape error, or a format error for a date-time that does not parse.
const declared = (error: unknown) => error instanceof JsonTypeError || error instanceof FormatError;

// Each row is a name, a valid input and its reader. The cast gives the rows one common type, as
// the readers return different classes.
describe.each([
  ['a check', check, ConnectCheck.fromJson],
  ['a chat card', { message_id: 3, phase: 'result', check }, ConnectChatCard.fromJson],
  ['a questionnaire', form, ConnectThematicForm.fromJson],
  ['a thematic result', result, ConnectThematicResult.fromJson],
] as [string, unknown, (value: unknown) => unknown][])('%s', (_, fixture, read) => {
  it('reads the valid fixture', () => {
    // If the fixture itself were refused, the mutation test below could pass on errors alone.
    expect(() => read(fixture)).not.toThrow();
  });

  it('returns or fails with its declared error for mutations and random values', () => {
    // The unweighted `hostileValue` counts as 1, so about four in five inputs are near-valid
    // mutations that get past the outer shape checks.
    assertReaderHolds(
      fc.oneof({ weight: 4, arbitrary: mutationsOf(fixture) }, hostileValue),
      read,
      declared,
    );
  });
});

/**
 * Spread into the two date fields of a check: inputs are ISO texts, while the parsed object holds
 * an Instant, so the expected value has to be converted.
 */
const time = { valid: isoTimes, expect: (text: unknown) => Instant.parse(text as string) };

const rowReaders: [string, RowReader<unknown>][] = [
  [
    'a check',
    rowReader({
      fixture: check,
      read: ConnectCheck.fromJson,
      declared,
      fields: [
        { at: 'id', pick: (c) => c.id, required: true },
        { at: 'created_at', pick: (c) => c.createdAt, ...time, required: true },
        { at: 'expires_at', pick: (c) => c.expiresAt, ...time, required: true },
        { at: 'is_creator', pick: (c) => c.isCreator, absent: false },
        {
          at: 'status',
          // Limited to the listed statuses, since an arbitrary text is not a valid one.
          pick: (c) => c.status,
          valid: fc.constantFrom(...Object.values(ConnectStatus)),
          required: true,
        },
        { at: ['tests', 0, 'code'], pick: (c) => c.tests[0], required: true },
        { at: 'token', pick: (c) => c.token, nullable: true },
        { at: ['result', 'compatibility'], pick: (c) => c.compatibility, nullable: true },
        {
          at: ['result', 'by_test', 'mini-ipip'],
          pick: (c) => c.byTest.get('mini-ipip'),
          // A missing entry is simply not there.
          wrong: ['80', 7.5, null, true, {}],
          required: true,
        },
      ],
    }),
  ],
  [
    'a chat card',
    rowReader({
      fixture: { message_id: 3, phase: 'result', check },
      read: ConnectChatCard.fromJson,
      declared,
      fields: [
        { at: 'message_id', pick: (c) => c.messageId, required: true },
        {
          at: 'phase',
          // The JSON holds a text but the object exposes a boolean, so the valid input is fixed to
          // 'result' and the expected value is true. A missing phase reads as false.
          pick: (c) => c.isResult,
          valid: fc.constant('result'),
          expect: () => true,
          absent: false,
        },
        { at: ['check', 'id'], pick: (c) => c.check.id, required: true },
      ],
    }),
  ],
  [
    'a thematic result',
    rowReader({
      fixture: result,
      read: ConnectThematicResult.fromJson,
      declared,
      fields: [
        { at: 'shared', pick: (r) => r.coverage.shared, required: true },
        { at: 'percent', pick: (r) => r.coverage.percent, nullable: true },
        {
          at: ['categories', 'home', 'shared'],
          // The optional chaining gives undefined if the category is missing, so the lookup itself
          // does not throw.
          pick: (r) => r.categories.get('home')?.shared,
          required: true,
        },
        {
          at: ['categories', 'home', 'percent'],
          // The fixture has null here, which shows no type, so the integer type is spelled out.
          pick: (r) => r.categories.get('home')?.percent,
          nullable: true,
          type: 'integer',
        },
      ],
    }),
  ],
];

it.each(rowReaders)(
  '%s gives back each field, and refuses or drops one of the wrong type',
  (_, reader) => assertRowReaderReads(reader),
);
