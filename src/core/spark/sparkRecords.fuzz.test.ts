import * as fc from 'fast-check';

import { assertReaderHolds, hostileValue, mutationsOf } from '../../../test/hostileInput';
import { FormatError, JsonTypeError } from '../util/errors';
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
const radarEdition = { id: 'e1', title: 'Money talk', mode: 'majority', length: 5, done: 2 };
const radarCatalog = {
  enabled: true,
  daily: radarEdition,
  continuation: { ...radarEdition, id: 'e2', run_id: 'r1' },
  items: [radarEdition],
  more: true,
  stats,
};
const activity = { current: 2, longest: 9, active_days: 30, answers: 140 };
const chatCard = { question, reveal: true, peer_choice: 1, older_vote: false };
const challenges = {
  enabled: true,
  season: {
    title: { en: 'Spring', ru: 'Весна' },
    reward: { en: 'A badge', ru: 'Значок' },
    ends_at: '2026-05-31T21:00:00Z',
    radar_done: 1,
    radar_target: 5,
    simulator_done: 0,
    simulator_target: 2,
  },
  challenges: [{ key: 'dilemmas', done: 1, target: 3, completed: false }],
};
const duoSession = {
  message: 41,
  title: 'Weekend plans',
  state: 'pending',
  mode: 'ideal_day',
  mine: true,
  round: 2,
  total: 6,
  expires_at: '2026-03-06T09:00:00Z',
  question: { text: 'Morning?', options: ['Run', 'Sleep'] },
  rounds: [{ round: 1, question: 'Morning?', choice: 'Run', peer_choice: 'Sleep' }],
};
const mixedTheme = {
  id: 'trust',
  category: 'relationships',
  title: 'Trust',
  description: 'Where trust begins',
  required: 3,
  done: 1,
  items: [{ kind: 'radar', key: 'k1', title: 'Radar', minutes: 5, route: radarEdition }],
  completed_at: '2026-03-05T10:00:00Z',
};

// Refusals of the Spark readers: a shape error, or a format error for an unsupported question
// format or a date-time that must parse.
const declared = (error: unknown) => error instanceof JsonTypeError || error instanceof FormatError;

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
    assertReaderHolds(hostileValue, read, declared);
  },
);
