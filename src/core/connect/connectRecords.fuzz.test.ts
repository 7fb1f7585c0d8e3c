import * as fc from 'fast-check';

import { assertReaderHolds, hostileValue, mutationsOf } from '../../../test/hostileInput';
import { FormatError, JsonTypeError } from '../util/errors';
import { ConnectChatCard, ConnectCheck } from './ConnectCheck';
import { ConnectThematicForm, ConnectThematicResult } from './ConnectThematicForm';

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
const result = { shared: 2, percent: 50, categories: { home: { shared: 2, percent: null } } };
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

describe.each([
  ['a check', check, ConnectCheck.fromJson],
  ['a chat card', { message_id: 3, phase: 'result', check }, ConnectChatCard.fromJson],
  ['a questionnaire', form, ConnectThematicForm.fromJson],
  ['a thematic result', result, ConnectThematicResult.fromJson],
] as [string, unknown, (value: unknown) => unknown][])('%s', (_, fixture, read) => {
  it('reads the valid fixture', () => {
    expect(() => read(fixture)).not.toThrow();
  });

  it('returns or fails with its declared error for mutations and random values', () => {
    assertReaderHolds(
      fc.oneof({ weight: 4, arbitrary: mutationsOf(fixture) }, hostileValue),
      read,
      declared,
    );
  });
});
