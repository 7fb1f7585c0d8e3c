import { Instant } from '../../../src/core/util/Instant';
import type { BackendState } from '../state';
import {
  bankQuestion,
  hashOf,
  seededVotes,
  sparkBank,
  sparkFormats,
  type BankQuestion,
} from './sparkBank';
import { procedureError } from './types';

// Spark answers of every member, kept under "spark" so the admin state API can show them.
// Seeds through the admin state API:
//   spark.enabled               false switches Spark off
//   spark.nextRelease.<owner>   ISO time of the member's next release (moves their day)
//   spark.streak.<owner>        earlier consecutive days with an answer
//   spark.answers.<owner>       [{ slug, version?, choice, voted_at }] answers before today

export const DAY_MS = 86_400_000;

export type SparkAnswer = {
  owner: string;
  slug: string;
  version: number;
  /** null for a skip. */
  choice: number | null;
  votedAt: string;
  /** The edition day, or null for answers outside the daily edition. */
  day: string | null;
  reaction: string | null;
};

export type SparkModel = {
  answers: SparkAnswer[];
  /** "<owner>@<day>" of every edition whose extras were opened. */
  extrasOpened: string[];
  lastMicros: number;
};

export function sparkModel(state: BackendState): SparkModel {
  let model = state.kv.get('spark') as SparkModel | undefined;
  if (!model) {
    model = { answers: [], extrasOpened: [], lastMicros: 0 };
    state.kv.set('spark', model);
  }
  return model;
}

export type Locale = 'en' | 'ru';

export function localeOf(value: unknown): Locale {
  return value === 'ru' ? 'ru' : 'en';
}

export const isSparkEnabled = (state: BackendState) => state.kv.get('spark.enabled') !== false;

export const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** A strictly rising answer time with microseconds, so no two answers share a time. */
export function answerTime(model: SparkModel): string {
  let micros = Date.now() * 1000 + 1 + Math.floor(Math.random() * 998);
  if (micros <= model.lastMicros) micros = model.lastMicros + 1;
  if (micros % 1000 === 0) micros += 1;
  model.lastMicros = micros;
  return Instant.fromEpochMicroseconds(micros).toIsoString();
}

/** The calendar date of `ms` on this machine's clock, "2026-12-29". */
export function localDay(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The member's edition day and next release: the member's own midnight unless a test moved it.
 * The stand-in runs beside the member's app, so its own time zone is the member's.
 */
export function memberDay(state: BackendState, owner: string, now = Date.now()) {
  const moved = state.kv.get(`spark.nextRelease.${owner}`);
  const today = new Date(now);
  let release =
    typeof moved === 'string' && !Number.isNaN(Date.parse(moved))
      ? Date.parse(moved)
      : new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime();
  while (release <= now) release += DAY_MS;
  // The day the release ends, counted in calendar days so a clock change cannot skip one.
  const start = new Date(release);
  start.setDate(start.getDate() - 1);
  return { day: localDay(start.getTime()), release };
}

function pick(pool: readonly BankQuestion[], seed: string, taken: Set<string>): BankQuestion {
  const free = pool.filter((q) => !taken.has(q.slug));
  const question = free[hashOf(seed) % free.length];
  taken.add(question.slug);
  return question;
}

/** The day's five questions, one per format in order, and its three extras. */
export function editionOf(day: string) {
  const taken = new Set<string>();
  const questions = sparkFormats.map((format) =>
    pick(
      sparkBank.filter((q) => q.format === format),
      `${day}:${format}`,
      taken,
    ),
  );
  const extras = [0, 1, 2].map((i) => pick(sparkBank, `${day}:extra:${i}`, taken));
  // One question a day starts without community votes.
  const unvoted = questions[hashOf(`${day}:unvoted`) % questions.length].slug;
  return { questions, extras, unvoted };
}

/** The unvoted question of today, whose community is only the members of this backend. */
function isUnvoted(question: BankQuestion): boolean {
  return editionOf(localDay(Date.now())).unvoted === question.slug;
}

/** Preloaded and recorded answers of one member, oldest first. */
export function answersOf(state: BackendState, owner: string): SparkAnswer[] {
  const preload = state.kv.get(`spark.answers.${owner}`);
  const seeded: SparkAnswer[] = Array.isArray(preload)
    ? preload.flatMap((entry: Record<string, unknown>) => {
        const question = bankQuestion(entry.slug);
        if (!question || typeof entry.voted_at !== 'string') return [];
        return [
          {
            owner,
            slug: question.slug,
            version: typeof entry.version === 'number' ? entry.version : question.version,
            choice: typeof entry.choice === 'number' ? entry.choice : null,
            votedAt: entry.voted_at,
            day: null,
            reaction: null,
          },
        ];
      })
    : [];
  return [...seeded, ...sparkModel(state).answers.filter((a) => a.owner === owner)];
}

export function votesFor(
  state: BackendState,
  question: BankQuestion,
  exceptOwner?: string,
): number[] {
  const votes = seededVotes(question, isUnvoted(question));
  for (const answer of sparkModel(state).answers) {
    if (answer.owner === exceptOwner) continue;
    if (answer.slug === question.slug && answer.version === question.version && answer.choice) {
      votes[answer.choice - 1] += 1;
    }
  }
  return votes;
}

/** The shares in whole percent, in option order. */
function percentagesOf(votes: number[]): number[] {
  const total = votes.reduce((a, b) => a + b, 0);
  return votes.map((v) => Math.round((v * 100) / total));
}

/** The line shown under a fresh answer: the first rule that holds. */
export function reactionFor(votes: number[], choice: number): string | null {
  const total = votes.reduce((a, b) => a + b, 0);
  if (total === 1) return 'first';
  const shares = percentagesOf(votes);
  const sorted = [...shares].sort((a, b) => b - a);
  if (sorted.length > 1 && sorted[0] - sorted[1] <= 10) return 'split';
  if (shares[choice - 1] === sorted[0]) return 'majority';
  if (shares[choice - 1] < 20) return 'minority';
  return null;
}

export function requireChoice(question: BankQuestion, choice: unknown): number | null {
  if (choice === null || choice === undefined) return null;
  if (!Number.isInteger(choice) || (choice as number) < 1) {
    throw procedureError('Spark choice out of range', { code: '22023' });
  }
  if ((choice as number) > question.options.en.length) {
    throw procedureError('Spark choice out of range', { code: '22023' });
  }
  return choice as number;
}

export const unavailable = () =>
  procedureError('Spark question unavailable', { code: 'PT404', status: 404 });
export const conflict = (message: string) =>
  procedureError(message, { code: 'PT409', status: 409 });

/** A question as the app reads it, with the member's answer and the results once answered. */
export function questionJson(
  state: BackendState,
  question: BankQuestion,
  locale: Locale,
  answer?: SparkAnswer,
  flags: { featured?: boolean; personalized?: boolean } = {},
): Record<string, unknown> {
  const json: Record<string, unknown> = {
    slug: question.slug,
    version: question.version,
    category: question.category,
    format: question.format,
    question: question.question[locale],
    options: question.options[locale],
    featured: flags.featured === true,
    personalized: flags.personalized === true,
    skipped: answer !== undefined && answer.choice === null,
    choice: answer?.choice ?? null,
  };
  if (answer) {
    const votes = votesFor(state, question);
    const total = votes.reduce((a, b) => a + b, 0);
    json.total = total;
    if (total >= 5) {
      json.percentages = percentagesOf(votes);
      if (question.format === 'scale') {
        const sum = votes.reduce((acc, v, i) => acc + v * (i + 1), 0);
        json.average = Math.round((sum / total) * 10) / 10;
      }
    }
    json.reaction = answer.reaction;
    json.voted_at = answer.votedAt;
  }
  return json;
}

/** Consecutive days with an answer (not a skip) up to the member's day. */
export function streakOf(state: BackendState, owner: string, day: string): number {
  const days = new Set(
    answersOf(state, owner)
      .filter((a) => a.choice !== null)
      .map((a) => a.day ?? a.votedAt.slice(0, 10)),
  );
  const seeded = state.kv.get(`spark.streak.${owner}`);
  const earlier = typeof seeded === 'number' ? seeded : 0;
  const dayMs = Date.parse(`${day}T00:00:00Z`);
  for (let i = 1; i <= earlier; i++) days.add(utcDay(dayMs - i * DAY_MS));
  let cursor = days.has(day) ? dayMs : dayMs - DAY_MS;
  let streak = 0;
  while (days.has(utcDay(cursor))) {
    streak += 1;
    cursor -= DAY_MS;
  }
  return streak;
}
