/*
 * Fuzz tests for the readers that turn Spark replies into records. Valid fixtures, some built from
 * others, feed two tables. `readers` drives whole-record checks: the fixture must parse, and
 * damaged or random values may only return or fail with a declared error. `rowReaders` checks
 * single fields, tying a path in the reply to the property it fills and saying what an absent
 * value becomes. Readers that have no fixture get random values alone.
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
import { RadarCatalog } from './RadarCatalog';
import { RadarStats } from './RadarStats';
import { SparkActivitySummary } from './SparkActivitySummary';
import { SparkChatCard } from './SparkChatCard';
import { SparkCollectionHistory } from './SparkCollectionHistory';
import { SparkComparison } from './SparkComparison';
import { SparkDailyChallenges } from './SparkDailyChallenges';
import { SparkDuoSession } from './SparkDuoSession';
import { SparkDiscovery } from './SparkDiscovery';
import { SparkEdition } from './SparkEdition';
import { SparkFormat } from './SparkFormat';
import { SparkInsights } from './SparkInsights';
import { SparkMixedTheme } from './SparkMixedTheme';
import { SparkQuestion } from './SparkQuestion';
import { SparkSocialFlags } from './SparkSocialFlags';

// Valid replies with their optional parts filled in, so that mutations reach each branch.
const question = {
  slug: 'money-01',
  version: 2,
  category: 'money',
  format: 'single_choice',
  question: 'Who pays on a first date?',
  options: ['I do', 'We split', 'They do'],
  featured: true,
  choice: 2,
  total: 120,
  percentages: [20, 50, 30],
  average: 6.5,
  reaction: 'Most agree',
  voted_at: '2026-03-05T09:00:00Z',
};
/**
 * The second question and the extra have slugs of their own, so a reader that repeated the first
 * question or mixed up the two lists would be noticed.
 */
const edition = {
  day: '2026-03-05',
  next_release: '2026-03-06T00:00:00Z',
  questions: [question, { ...question, slug: 'money-02' }],
  extras: [{ ...question, slug: 'x1' }],
  extras_available: true,
  streak: 4,
  discovery_available: true,
  seconds_until_release: 3600,
};
/**
 * Used alone for `RadarStats` and again inside `radarCatalog`, so a change here affects both.
 */
const stats = {
  correct: 2,
  evaluated: 3,
  best: 5,
  streak: 1,
  skipped: 0,
  situations: 4,
  completed: 2,
  categories: [{ category: 'money', correct: 1, evaluated: 2 }],
};
/**
 * Serves as the daily edition, a list item and, in `mixedTheme`, the route of an item. It has no
 * `run_id`; the continuation adds one.
 */
const radarEdition = { id: 'e1', title: 'Money talk', mode: 'majority', length: 5, done: 2 };
/**
 * The continuation overrides the id, which keeps it distinct from the daily edition with the same
 * title.
 */
const radarCatalog = {
  enabled: true,
  daily: radarEdition,
  continuation: { ...radarEdition, id: 'e2', run_id: 'r1' },
  items: [radarEdition],
  more: true,
  stats,
};
/**
 * Leaves out `latest_day`, so the whole-record checks also cover a summary without it; the field
 * table adds one.
 */
const activity = { current: 2, longest: 9, active_days: 30, answers: 140 };
/**
 * The peer's choice is 1 while the question's own choice is 2, so taking one for the other gives a
 * different value.
 */
const chatCard = { question, reveal: true, peer_choice: 1, older_vote: false };
/**
 * Nested up to four levels deep, with both a current season and a past reward, so that mutations
 * reach the readers of each.
 */
const challenges = {
  enabled: true,
  duo_challenge: { completed: true },
  seasonal: {
    current: {
      title: { en: 'Spring', ru: 'Весна' },
      reward: { en: 'A badge', ru: 'Значок' },
      ends_at: '2026-05-31T21:00:00Z',
      radar_done: 1,
      radar_target: 5,
      simulator_done: 0,
      simulator_target: 2,
      earned: true,
    },
    rewards: [{ title: { en: 'Winter', ru: 'Зима' }, earned_at: '2026-02-28T21:00:00Z' }],
  },
  challenges: [{ key: 'dilemmas', done: 1, target: 3, completed: true }],
};
/**
 * The scene number 3 differs from round 2 on purpose of the check below: with the scene present
 * the reader must give its value, and with it absent the round, 2.
 */
const duoSession = {
  message: 41,
  title: 'Weekend plans',
  state: 'pending',
  mode: 'ideal_day',
  mine: true,
  round: 2,
  total: 6,
  expires_at: '2026-03-06T09:00:00Z',
  receipt: 'answer-7',
  roleplay: true,
  scene_number: 3,
  question: { text: 'Morning?', options: ['Run', 'Sleep'] },
  rounds: [{ round: 1, question: 'Morning?', choice: 'Run', peer_choice: 'Sleep' }],
};
/**
 * The item's route is a whole radar edition, so mutations also reach the code that reads a route.
 */
const mixedTheme = {
  id: 'trust',
  category: 'relationships',
  title: 'Trust',
  description: 'Where trust begins',
  required: 3,
  done: 1,
  items: [
    { kind: 'radar', key: 'k1', title: 'Radar', minutes: 5, done: true, route: radarEdition },
  ],
  completed_at: '2026-03-05T10:00:00Z',
};

// Refusals of the Spark readers: a shape error, or a format error for an unsupported question
// format or a date-time that must parse.
const declared = (error: unknown) => error instanceof JsonTypeError || error instanceof FormatError;

/**
 * Each row gives a name, a valid reply and its reader. `SparkEdition.fromJson` is wrapped because
 * it takes a second argument, the current time, which is left out here.
 */
const readers: [string, unknown, (value: unknown) => unknown][] = [
  ['a question', question, SparkQuestion.fromJson],
  ['the daily edition', edition, (value) => SparkEdition.fromJson(value)],
  ['the radar catalogue', radarCatalog, RadarCatalog.fromJson],
  ['radar statistics', stats, RadarStats.fromJson],
  ['the activity summary', activity, SparkActivitySummary.fromJson],
  ['a chat card', chatCard, SparkChatCard.fromJson],
  ['the daily challenges', challenges, SparkDailyChallenges.fromJson],
  ['a duo session', duoSession, SparkDuoSession.fromJson],
  ['a mixed theme', mixedTheme, SparkMixedTheme.fromJson],
];

describe.each(readers)('%s', (_, fixture, read) => {
  it('reads the valid fixture', () => {
    // Guards the test below. A fixture that its reader refuses would still pass there, since a
    // declared error is allowed, and the mutations would then hardly get past the first check.
    expect(() => read(fixture)).not.toThrow();
  });

  it('returns or fails with its declared error for mutations and random values', () => {
    // Mutations have weight 4 against 1 for random values, so about 80 percent of the inputs stay
    // close to a valid reply and reach the inner fields.
    assertReaderHolds(
      fc.oneof({ weight: 4, arbitrary: mutationsOf(fixture) }, hostileValue),
      read,
      declared,
    );
  });
});

// Readers without a fixture here: random values alone.
it.each([
  ['a comparison', SparkComparison.fromJson],
  ['the insights', SparkInsights.fromJson],
  ['the discovery', SparkDiscovery.fromJson],
  ['the collection history', SparkCollectionHistory.fromJson],
  ['the social flags', SparkSocialFlags.fromJson],
] as [string, (value: unknown) => unknown][])(
  '%s returns or fails with its declared error for random values',
  (_, read) => {
    // Random values seldom look like a real record, so this mostly tests how the readers refuse
    // foreign shapes.
    assertReaderHolds(hostileValue, read, declared);
  },
);

/**
 * Shared by the date-time rows. The text sent is parsed here too, because the property to compare
 * holds an `Instant`.
 */
const time = { valid: isoTimes, expect: (text: unknown) => Instant.parse(text as string) };

/**
 * In a row, `at` is the key or path in the reply and `pick` the property to compare. `required`
 * marks a field whose loss must be refused, `nullable` one that may be null, and `absent` the
 * value read when the key is missing.
 */
const rowReaders: [string, RowReader<unknown>][] = [
  [
    'a question',
    rowReader({
      fixture: question,
      read: SparkQuestion.fromJson,
      declared,
      fields: [
        { at: 'slug', pick: (q) => q.slug, required: true },
        { at: 'version', pick: (q) => q.version, required: true },
        { at: 'category', pick: (q) => q.category, required: true },
        { at: 'question', pick: (q) => q.question, required: true },
        {
          at: 'format',
          // Only one format name is tried here, since an arbitrary text would be refused as an
          // unsupported format.
          pick: (q) => q.format,
          valid: fc.constant('single_choice'),
          // The wire name 'single_choice' and the enumeration member differ, so the expected value
          // is spelled out.
          expect: () => SparkFormat.singleChoice,
          required: true,
        },
        // Any option value is shown as its text.
        { at: ['options', 1], pick: (q) => q.options[1], wrong: [] },
        { at: 'featured', pick: (q) => q.featured, absent: false },
        { at: 'choice', pick: (q) => q.choice, nullable: true },
        { at: 'total', pick: (q) => q.total, nullable: true },
        { at: ['percentages', 0], pick: (q) => q.percentages?.[0], required: true },
        { at: 'average', pick: (q) => q.average, nullable: true },
        { at: 'reaction', pick: (q) => q.reaction, nullable: true },
        { at: 'voted_at', pick: (q) => q.votedAt, ...time, absent: undefined },
      ],
    }),
  ],
  [
    'radar statistics',
    rowReader({
      fixture: stats,
      read: RadarStats.fromJson,
      declared,
      fields: [
        ...(['correct', 'evaluated', 'best', 'streak', 'skipped', 'situations'] as const).map(
          (key) => ({ at: key, pick: (r: RadarStats) => r[key], required: true as const }),
        ),
        {
          at: 'completed',
          // There is no property to compare, so both sides are undefined. The row still checks
          // that `completed` must be there and be of the right type.
          pick: () => undefined,
          valid: fc.nat(),
          // Matches the constant `pick` above; without it the number sent would be expected back.
          expect: () => undefined,
          required: true,
        },
        { at: ['categories', 0, 'correct'], pick: (r) => r.categories[0]?.correct, required: true },
      ],
    }),
  ],
  [
    'the activity summary',
    rowReader({
      fixture: { ...activity, latest_day: '2026-03-05T00:00:00Z' },
      read: SparkActivitySummary.fromJson,
      declared,
      fields: [
        { at: 'current', pick: (a) => a.current, required: true },
        { at: 'longest', pick: (a) => a.longest, required: true },
        { at: 'active_days', pick: (a) => a.activeDays, required: true },
        { at: 'answers', pick: (a) => a.answers, required: true },
        { at: 'latest_day', pick: (a) => a.latestDay, ...time, absent: undefined },
      ],
    }),
  ],
  [
    'the daily edition',
    rowReader({
      fixture: edition,
      // A fixed time keeps the run independent of the real clock. It lies 16 hours, or 57600
      // seconds, before `next_release`, while the fixture says 3600, so a reader that worked out
      // the countdown itself would not give back the value sent.
      read: (row) => SparkEdition.fromJson(row, Instant.parse('2026-03-05T08:00:00Z')),
      declared,
      fields: [
        { at: 'day', pick: (e) => e.day, required: true },
        { at: 'next_release', pick: (e) => e.nextRelease, ...time, required: true },
        { at: ['questions', 1, 'slug'], pick: (e) => e.questions[1]?.slug, required: true },
        { at: ['extras', 0, 'slug'], pick: (e) => e.extras[0]?.slug, required: true },
        { at: 'extras_available', pick: (e) => e.extrasAvailable, absent: false },
        { at: 'streak', pick: (e) => e.streak, required: true },
        { at: 'discovery_available', pick: (e) => e.discoveryAvailable, absent: false },
        { at: 'seconds_until_release', pick: (e) => e.secondsUntilRelease, nullable: true },
      ],
    }),
  ],
  [
    'the radar catalogue',
    rowReader({
      fixture: radarCatalog,
      read: RadarCatalog.fromJson,
      declared,
      fields: [
        { at: 'enabled', pick: (c) => c.enabled, absent: false },
        // Anything but an object reads as no edition.
        {
          at: 'daily',
          // Compares the id alone, since the reader returns a record of its own and not the object
          // that was sent.
          pick: (c) => c.daily?.id,
          valid: fc.constant(radarEdition),
          // Gives 'e1', the id of the one valid value above.
          expect: () => radarEdition.id,
          absent: undefined,
        },
        { at: ['daily', 'title'], pick: (c) => c.daily?.title, required: true },
        { at: ['continuation', 'run_id'], pick: (c) => c.continuation?.runId, nullable: true },
        { at: ['items', 0, 'length'], pick: (c) => c.items[0]?.length, required: true },
        { at: 'more', pick: (c) => c.more, absent: false },
        { at: ['stats', 'best'], pick: (c) => c.stats?.best, required: true },
      ],
    }),
  ],
  [
    'the daily challenges',
    rowReader({
      fixture: challenges,
      read: SparkDailyChallenges.fromJson,
      declared,
      fields: [
        { at: 'enabled', pick: (d) => d.enabled, absent: false },
        { at: ['duo_challenge', 'completed'], pick: (d) => d.duoChallenge, nullable: true },
        {
          at: ['seasonal', 'current', 'ends_at'],
          // The optional steps are for the type checker and for replies without a season; with the
          // fixture's season in place the path leads to a value.
          pick: (d) => d.seasonal?.current?.endsAt,
          ...time,
          required: true,
        },
        {
          at: ['seasonal', 'current', 'title', 'en'],
          // Damage this deep must fail the whole record, not just drop the title or the season.
          pick: (d) => d.seasonal?.current?.title.en,
          required: true,
        },
        ...(
          [
            ['radar_done', 'radarDone'],
            ['radar_target', 'radarTarget'],
            ['simulator_done', 'simulatorDone'],
            ['simulator_target', 'simulatorTarget'],
          ] as const
        ).map(([key, name]) => ({
          at: ['seasonal', 'current', key],
          // The reply's key and the property name differ, so each pair lists both: `radar_done` is
          // written to the reply and `radarDone` read from the record.
          pick: (d: SparkDailyChallenges) => d.seasonal?.current?.[name],
          required: true as const,
        })),
        {
          at: ['seasonal', 'current', 'earned'],
          // A missing flag reads as false, while the fixture has true, so the two outcomes can be
          // told apart.
          pick: (d) => d.seasonal?.current?.earned,
          absent: false,
        },
        {
          at: ['seasonal', 'rewards', 0, 'earned_at'],
          // Unlike a mixed theme's `completed_at`, a reward's time is required, and a bad one is
          // refused rather than dropped.
          pick: (d) => d.seasonal?.rewards[0]?.earnedAt,
          ...time,
          required: true,
        },
        { at: ['challenges', 0, 'done'], pick: (d) => d.challenges[0]?.done, required: true },
        { at: ['challenges', 0, 'target'], pick: (d) => d.challenges[0]?.target, required: true },
        {
          at: ['challenges', 0, 'completed'],
          // The fixture says completed although only 1 of 3 is done, so the flag has to come from
          // the reply and not from comparing the two numbers.
          pick: (d) => d.challenges[0]?.completed,
          absent: false,
        },
      ],
    }),
  ],
  [
    'a duo session',
    rowReader({
      fixture: duoSession,
      read: SparkDuoSession.fromJson,
      declared,
      fields: [
        { at: 'message', pick: (d) => d.message, required: true },
        { at: 'title', pick: (d) => d.title, required: true },
        { at: 'mine', pick: (d) => d.mine, absent: false },
        { at: 'round', pick: (d) => d.round, required: true },
        { at: 'total', pick: (d) => d.total, required: true },
        { at: 'expires_at', pick: (d) => d.expiresAt, ...time, required: true },
        { at: 'receipt', pick: (d) => d.receipt, nullable: true },
        { at: 'roleplay', pick: (d) => d.roleplay, absent: false },
        // Without a scene of its own, the scene is the round.
        { at: 'scene_number', pick: (d) => d.sceneNumber, nullable: true, absent: 2 },
        { at: ['question', 'text'], pick: (d) => d.question?.text, required: true },
        { at: ['rounds', 0, 'round'], pick: (d) => d.rounds[0]?.round, required: true },
        { at: ['rounds', 0, 'peer_choice'], pick: (d) => d.rounds[0]?.peerChoice, nullable: true },
      ],
    }),
  ],
  [
    'a mixed theme',
    rowReader({
      fixture: mixedTheme,
      read: SparkMixedTheme.fromJson,
      declared,
      fields: [
        ...(['id', 'category', 'title', 'description', 'required', 'done'] as const).map((key) => ({
          at: key,
          // These six keys have the same name on both sides, so one list serves for the path and
          // the property.
          pick: (t: SparkMixedTheme) => t[key],
          required: true as const,
        })),
        // A completion time that does not read is no completion.
        { at: 'completed_at', pick: (t) => t.completedAt, ...time, absent: undefined },
        { at: ['items', 0, 'key'], pick: (t) => t.items[0]?.key, required: true },
        { at: ['items', 0, 'minutes'], pick: (t) => t.items[0]?.minutes, required: true },
        { at: ['items', 0, 'done'], pick: (t) => t.items[0]?.done, absent: false },
      ],
    }),
  ],
  [
    'a chat card',
    rowReader({
      fixture: chatCard,
      read: SparkChatCard.fromJson,
      declared,
      fields: [
        { at: ['question', 'slug'], pick: (c) => c.question.slug, required: true },
        { at: 'older_vote', pick: (c) => c.olderVote, absent: false },
        { at: 'peer_choice', pick: (c) => c.peerChoice, nullable: true },
      ],
    }),
  ],
];

// Runs each table entry as a test of its own, so a failure names the record concerned.
it.each(rowReaders)(
  '%s gives back each field, and refuses or drops one of the wrong type',
  (_, reader) => assertRowReaderReads(reader),
);
