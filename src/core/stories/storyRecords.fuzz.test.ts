/*
 * Feeds stories replies to six record readers and checks that each one either returns a record or
 * refuses with a `FormatError`. The fixtures are plain objects in the shape of the server's JSON,
 * and the smaller ones are reused inside the larger ones. One table pairs each fixture with its
 * reader for a check of the valid reply and a run over mutated and random input. A second table
 * goes field by field through two of the readers, tying a key of the reply to the property that
 * exposes it. Both tables share the `declared` predicate, which separates an accepted refusal from
 * a crash.
 */
import * as fc from 'fast-check';

import { assertReaderHolds, hostileValue, mutationsOf } from '../../../test/hostileInput';
import { assertRowReaderReads, rowReader, type RowReader } from '../../../test/rowReaders';
import { FormatError } from '../util/errors';
import { StoriesCatalog } from './StoriesCatalog';
import { StoryCardData } from './StoryCardData';
import { StoryEndings } from './StoryEndings';
import { StoryHistory } from './StoryHistory';
import { StoryRun } from './StoryRun';
import { StoryStatistics } from './StoryStatistics';

// Valid replies with their optional parts filled in, so that mutations reach each branch.
const t = (en: string) => ({ en, ru: `${en} (ru)` });
/**
 * Also used by `catalog` as a list item, as a copy with another id and as the continuation, so a
 * key changed here changes the input of both readers.
 */
const card = {
  id: 'last-lighthouse',
  version: 3,
  title: t('The Last Lighthouse'),
  description: t('An island'),
  warning: t('A storm'),
  genres: { mystery: t('Mystery'), romance: t('Romance') },
  cover: 'stories/last-lighthouse/cover.png',
  detail_cover: 'stories/last-lighthouse/portrait.png',
  duration_range: '10–15',
  feature_line: t('Three endings'),
  accent: '#7A5CFA',
  surface: '#E9E3FF',
  active_chapter: t('Chapter 1'),
  active_scene: t('The island'),
  minutes: 12,
  total_endings: 3,
  active_run: 'run-1',
  unlock_count: 1,
  recommended: true,
  all_endings: false,
  is_new: true,
  can_start: true,
  has_completed: true,
};
/**
 * The two items differ only in `id`, and `next` names the second one, the last of the page.
 */
const catalog = {
  enabled: true,
  items: [card, { ...card, id: 'other' }],
  continuation: card,
  collection_total: 50,
  collection_unlocked: 2,
  completed_count: 1,
  unlock_count: 2,
  genres: { mystery: t('Mystery') },
  next: { before: '2026-01-02T09:00:00.000Z', id: 'other' },
};
/**
 * Used both in the scene and in the transcript of `run`.
 */
const line = { speaker: t('Mira'), text: t('Hello') };
/**
 * Serves as the result of `run` and as the one unlocked entry of `endings`.
 */
const ending = {
  title: t('Dawn'),
  text: t('Morning'),
  art: 'a.png',
  art_ratio: 0.8,
  tagline: t('x'),
};
/**
 * Holds a scene and a result at once, so one fixture exposes both nested records to mutation. The
 * score of -1 keeps a negative number among the valid values.
 */
const run = {
  id: 'run-1',
  story_id: 'last-lighthouse',
  version: 3,
  revision: 2,
  title: t('The Last Lighthouse'),
  cover: 'c.png',
  accent: '#7A5CFA',
  share_background: '#E9E3FF',
  start_action: 'resumed',
  status: 'completed',
  scene: {
    key: 'tower',
    title: t('Tower'),
    text: t('Up'),
    chapter: t('Chapter 2'),
    art: 's.png',
    layout: 'immersive',
    dialogue: [line],
    choices: [{ key: 'read', label: t('Read'), locked_hint: t('Key') }],
  },
  result: {
    ending,
    archetype: { title: t('Sleuth'), description: t('Curious'), symbol: 'a_deduction' },
    new_ending: true,
    scores: [{ label: t('Care'), value: -1 }],
  },
  character: t('Dasha'),
  transcript: [
    {
      title: t('Two days'),
      text: t('Lunch'),
      dialogue: [line],
      choice: t('Ask'),
      review: t('Good'),
    },
  ],
  reflection: t('Warmth'),
  total_endings: 3,
  unlock_count: 1,
  achievements: ['simulator.first_ending'],
};
const history = {
  summary: { stories: 1, runs: 2, endings: 2, archetypes: 1 },
  simulator_progress: {
    started: 2,
    in_progress: 1,
    replays: 0,
    categories: [{ scenarios: 2, title: t('Conflicts') }],
  },
  items: [
    {
      id: 'run-1',
      story_id: 'last-lighthouse',
      version: 3,
      title: t('The Last Lighthouse'),
      activity_at: '2026-03-01T10:00:00Z',
      status: 'completed',
      ending_title: t('Dawn'),
      archetype_title: t('Sleuth'),
      archetype_symbol: 'a_deduction',
      accent: '#7A5CFA',
      surface: '#E9E3FF',
      cover: 'c.png',
    },
  ],
  next: { before: '2026-03-01T10:00:00Z', id: 'run-1' },
};
const endings = { unlocked: [ending], total: 3 };
/**
 * The fractional percentages are deliberate input for truncation, and the null `choice` puts an
 * absent text beside the filled one in `choices`.
 */
const statistics = {
  archetype_percent: 66.9,
  popular_ending: { title: t('Dawn'), choice: null, percent: 42.8 },
  choices: [{ title: t('Island'), choice: t('Climb'), percent: 57.1 }],
};

// The story readers refuse with a format error only.
const declared = (error: unknown) => error instanceof FormatError;

/**
 * Each row is a test name, a valid reply and a function that builds the record. The arrow
 * functions are needed because a class cannot be called without `new`.
 */
const readers: [string, unknown, (value: unknown) => unknown][] = [
  ['a story card', card, (value) => new StoryCardData(value)],
  ['a catalogue page', catalog, (value) => new StoriesCatalog(value)],
  ['a run', run, (value) => new StoryRun(value)],
  ['a history page', history, (value) => new StoryHistory(value)],
  ['the endings', endings, (value) => new StoryEndings(value)],
  ['the statistics', statistics, (value) => new StoryStatistics(value)],
];

describe.each(readers)('%s', (_, fixture, read) => {
  // Guards the test below: a fixture that was refused outright would still pass there, because a
  // format error is an allowed outcome, and the mutations would then explore very little.
  it('reads the valid fixture', () => {
    expect(() => read(fixture)).not.toThrow();
  });

  // Mutations have weight 4 against the default 1 of `hostileValue`, so about four inputs in five
  // stay close to a valid reply and get past the first checks. An error that `declared` rejects,
  // such as a TypeError from reading a property of null, is not an accepted refusal.
  it('returns or fails with a format error for mutations and random values', () => {
    assertReaderHolds(
      fc.oneof({ weight: 4, arbitrary: mutationsOf(fixture) }, hostileValue),
      read,
      declared,
    );
  });
});

// A language missing from a text falls back to another; a language's text must be a text.
const languageText = { wrong: [7, true, null, [], {}], required: true as const };

/**
 * In each field `at` is the key, or the path of keys and indexes, in the reply, and `pick` reads
 * the matching property of the record. `absent` gives the value expected for a missing key, such
 * as '' for `cover` and false for the flags.
 */
const rowReaders: [string, RowReader<unknown>][] = [
  [
    'a story card',
    rowReader({
      fixture: card,
      read: (value) => new StoryCardData(value),
      declared,
      fields: [
        { at: 'id', pick: (c) => c.id, required: true },
        { at: 'version', pick: (c) => c.version, required: true },
        { at: 'minutes', pick: (c) => c.minutes, required: true },
        { at: 'unlock_count', pick: (c) => c.unlockCount, required: true },
        { at: ['title', 'en'], pick: (c) => c.title.get('en'), ...languageText },
        { at: 'cover', pick: (c) => c.cover, nullable: true, absent: '' },
        { at: 'detail_cover', pick: (c) => c.detailCover, nullable: true },
        { at: 'accent', pick: (c) => c.accent, nullable: true },
        { at: 'active_run', pick: (c) => c.activeRun, nullable: true },
        { at: 'total_endings', pick: (c) => c.totalEndings, nullable: true },
        { at: ['warning', 'en'], pick: (c) => c.warning?.get('en'), ...languageText },
        { at: 'recommended', pick: (c) => c.recommended, absent: false },
        { at: 'can_start', pick: (c) => c.canStart, absent: false },
      ],
    }),
  ],
  [
    'the statistics',
    rowReader({
      fixture: statistics,
      read: (value) => new StoryStatistics(value),
      declared,
      fields: [
        {
          at: 'archetype_percent',
          pick: (s) => s.archetypePercent,
          valid: fc.double({ min: 0, max: 100, noNaN: true }),
          // The fraction is cut, not rounded: 66.9 on the wire must come back as 66.
          expect: (wire) => Math.trunc(wire as number),
          required: true,
        },
        {
          at: ['choices', 0, 'percent'],
          // Only whole numbers are generated here, so the value read equals the value sent and no
          // `expect` is needed.
          pick: (s) => s.choices[0]?.percent,
          valid: fc.integer({ min: 0, max: 100 }),
          required: true,
        },
        {
          at: ['choices', 0, 'choice', 'en'],
          // Both the list element and its `choice` can be undefined by type, hence the two
          // optional steps before the text is read.
          pick: (s) => s.choices[0]?.choice?.get('en'),
          ...languageText,
        },
      ],
    }),
  ],
];

// Each row becomes one test named after its reader.
it.each(rowReaders)(
  '%s gives back each field, and refuses or drops one of the wrong type',
  (_, reader) => assertRowReaderReads(reader),
);
