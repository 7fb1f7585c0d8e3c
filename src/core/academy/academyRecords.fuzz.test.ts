/*
 * Feeds damaged and random input to the Academy's readers and to the attempt store. Catalogue and
 * lesson reading may refuse such input, but only with a JsonTypeError; the store may not fail at
 * all. A last test goes through the fields of one catalogue row and compares what is read with
 * what was put in. All of this starts from the filled-in fixtures below, since a mutation can only
 * damage a part that is there.
 */
import * as fc from 'fast-check';

import {
  assertAsyncReaderHolds,
  assertReaderHolds,
  hostileValue,
  jsonMutationsOf,
  mutationsOf,
} from '../../../test/hostileInput';
import { assertRowReaderReads, isoTimes, rowReader } from '../../../test/rowReaders';
import { LocalPreferences } from '../settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../settings/MemoryKeyValueStorageTestKit';
import { JsonTypeError } from '../util/errors';
import { Instant } from '../util/Instant';
import { AcademyAttemptStore, attemptJson, newAttempt } from './AcademyAttemptStore';
import { AcademyCatalog, AcademyLesson, academySteps } from './AcademyCatalog';
import { catalogJson, lessonJson, tileJson } from './academyFixturesTestKit';

// Fixtures with their optional parts filled in, so that mutations reach each branch.
const lesson = lessonJson({
  duration_minutes: { en: 5, ru: 6 },
  key_takeaway: { en: 'Name it.' },
  completed_version: 1,
  restart_required: true,
  step: 2,
  bookmarked: true,
  reviewed_on: '2026-03-20',
  editorial_source_note: 'Note',
  theory: {
    en: [
      'Plain.',
      { type: 'callout', text: 'Note.' },
      { type: 'comparison', items: [{ label: 'A: ', text: 'x' }, 'y'] },
      { type: 'ordered_list', items: ['a', 'b'] },
    ],
  },
  sources: [
    {
      id: 's',
      label: 'L',
      organization: 'O',
      type: 'educational_guidance',
      language: 'en',
      title: { en: 'T' },
      relevance: { en: 'R' },
      limitations: { en: 'Li' },
      url: 'https://a.org/x',
      correction_url: 'https://a.org/c',
      related: { title: { en: 'More' }, url: 'https://a.org/m' },
    },
  ],
});
/**
 * The completed version makes continuation skip this only row and give undefined. A mutation that
 * removes it leaves a started row at step 1, which reaches the date comparison.
 */
const catalog = catalogJson([
  tileJson({
    latest_version: 2,
    completed_version: 1,
    step: 1,
    updated_at: '2026-01-02T10:00:00Z',
    bookmarked: true,
    duration_minutes: { en: 3 },
  }),
]);

/**
 * Narrow on purpose: a RangeError, or a plain TypeError from touching a missing property, counts
 * as a defect in the reader and not as a refusal.
 */
const declared = (error: unknown) => error instanceof JsonTypeError;

// Each read goes one step past parsing, so that a record which parses but cannot be used fails
// too. The lesson has theory in en alone, so asking for ru takes the fallback.
describe.each([
  ['a catalogue', catalog, (value: unknown) => AcademyCatalog.fromJson(value).continuation],
  ['a lesson', lesson, (value: unknown) => AcademyLesson.fromJson(value).theoryFor('ru')],
])('%s', (_, fixture, read) => {
  it('reads the valid fixture', () => {
    // Without this check a fixture that no longer parses would go unnoticed: its JsonTypeError
    // counts as an accepted outcome in the mutation test.
    expect(() => read(fixture)).not.toThrow();
  });

  it('returns or fails with a JSON type error for mutations and random values', () => {
    // With weights 4 and 1, about four inputs in five are near-valid mutations that get deep into
    // the readers; the rest are random values.
    assertReaderHolds(
      fc.oneof({ weight: 4, arbitrary: mutationsOf(fixture) }, hostileValue),
      read,
      declared,
    );
  });
});

it('stored attempts never fail a read or a write', async () => {
  const now = new Date(2026, 2, 31, 12);
  const stored = {
    'l1:2': attemptJson({ ...newAttempt(['A', 'B', 'C'], false), selected: 'B' }, now),
  };
  await assertAsyncReaderHolds(
    jsonMutationsOf(stored),
    async (text) => {
      // Storage is new for each input, so what one damaged text leaves behind cannot affect the
      // next.
      const preferences = new LocalPreferences(new MemoryKeyValueStorage());
      await preferences.setString(AcademyAttemptStore.key('m1'), text);
      const store = new AcademyAttemptStore(
        'm1',
        () => true,
        preferences,
        () => now,
      );
      await store.read('l1', 2, ['A', 'B', 'C']);
      await store.write('l1', 2, undefined);
      const after = JSON.parse((await preferences.getString(AcademyAttemptStore.key('m1')))!);
      // Whatever was stored before, the write must leave a plain JSON object, not null or an
      // array.
      expect(typeof after === 'object' && after !== null && !Array.isArray(after)).toBe(true);
    },
    () => false,
  );
});

it('a lesson row of the catalogue gives back each field, and refuses or drops one of the wrong type', async () => {
  // Builds the path to a key of the first lesson row: at('id') is [0, 'courses', 0, 'lessons', 0,
  // 'id'].
  const at = (key: string | number, ...rest: (string | number)[]) => [
    0,
    'courses',
    0,
    'lessons',
    0,
    key,
    ...rest,
  ];
  await assertRowReaderReads(
    rowReader({
      fixture: catalog,
      read: AcademyCatalog.fromJson,
      declared,
      fields: [
        { at: at('id'), pick: (c) => c.lessons[0]?.id, required: true },
        { at: at('minutes'), pick: (c) => c.lessons[0]?.minutes, required: true },
        {
          at: at('latest_version'),
          // The fixture carries no version key, so dropping latest_version ends at the default of
          // 1.
          pick: (c) => c.lessons[0]?.latestVersion,
          nullable: true,
          absent: 1,
        },
        {
          at: at('completed_version'),
          pick: (c) => c.lessons[0]?.completedVersion,
          nullable: true,
        },
        { at: at('bookmarked'), pick: (c) => c.lessons[0]?.bookmarked, absent: false },
        {
          at: at('updated_at'),
          pick: (c) => c.lessons[0]?.updatedAt,
          valid: isoTimes,
          expect: (text) => Instant.parse(text as string),
          absent: undefined,
        },
        {
          at: at('step'),
          pick: (c) => c.lessons[0]?.step,
          valid: fc.constant(1),
          // The wire holds the index and the record the name, so 1 has to come back as 'example'.
          expect: () => academySteps[1],
          nullable: true,
        },
        { at: [0, 'courses', 0, 'id'], pick: (c) => c.courses[0]?.id, required: true },
      ],
    }),
  );
});
