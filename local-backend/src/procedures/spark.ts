/*
 * Serves a member's question set for one day, takes answers to it, and pages through past answers,
 * shared questions and challenge progress. The procedures resolve the member with requireOwner
 * first, then read or change the model behind sparkModel and shape questions through questionJson.
 * Answers meet in one list: those given in the daily edition carry its day, while those from
 * shared links carry null, and that field decides which lookups see them. Extras must be opened
 * for a day before they can be answered. Link opens and tracked events go to separate lists in
 * state.kv.
 */
import { Instant } from '../../../src/core/util/Instant';
import type { BackendState } from '../state';
import { withFaults } from './faults';
import { requireOwner } from './memberModel';
import { radarRunsOf } from './radar';
import { bankQuestion, sparkBank, uuidOf, type BankQuestion } from './sparkBank';
import { completedDuos } from './sparkDuoModel';
import {
  answersOf,
  answerTime,
  conflict,
  editionOf,
  isSparkEnabled,
  localeOf,
  memberDay,
  questionJson,
  reactionFor,
  requireChoice,
  sparkModel,
  streakOf,
  unavailable,
  votesFor,
  type Locale,
  type SparkAnswer,
} from './sparkModel';
import { procedure } from './types';

// The daily edition, answers, history, sharing and the my-Vumo challenges.

const HISTORY_PAGE = 20;

/**
 * Matches on the day as well as the slug, so an answer stored with a null day never counts as the
 * answer for an edition. A skip is also found here, as a record whose choice is null. The version
 * is not compared.
 */
function dayAnswer(state: BackendState, owner: string, day: string, slug: string) {
  return sparkModel(state).answers.find(
    (a) => a.owner === owner && a.day === day && a.slug === slug,
  );
}

/** The member's latest answer to a question (any day, preloaded ones included). */
export function latestAnswer(state: BackendState, owner: string, question: BankQuestion) {
  // Taking the last match relies on answersOf listing answers from oldest to newest. The result is
  // undefined when the member has answered only another version of the question.
  return answersOf(state, owner)
    .filter((a) => a.slug === question.slug && a.version === question.version)
    .at(-1);
}

function editionJson(state: BackendState, owner: string, locale: Locale) {
  const { day, release } = memberDay(state, owner);
  const { questions, extras } = editionOf(day);
  // Opened extras are remembered as one string per member and day, so the same text must be built
  // here, in vumo_spark_answer and in vumo_spark_open_extras. A new day gives a new key, which
  // closes the extras again.
  const opened = sparkModel(state).extrasOpened.includes(`${owner}@${day}`);
  // The index only decides the featured flag: the first daily question gets it, and extras are
  // passed -1 so that none of them can.
  const json = (q: BankQuestion, i: number) =>
    questionJson(state, q, locale, dayAnswer(state, owner, day, q.slug), {
      featured: i === 0,
      personalized: q.format === 'agreement',
    });
  // The countdown is rounded up and held at zero or above: 1,500 ms before the release gives 2
  // seconds, and a release already passed gives 0.
  return {
    enabled: isSparkEnabled(state),
    day,
    next_release: new Date(release).toISOString(),
    seconds_until_release: Math.max(0, Math.ceil((release - Date.now()) / 1000)),
    questions: questions.map(json),
    extras: opened ? extras.map((q) => json(q, -1)) : [],
    extras_available: !opened,
    streak: streakOf(state, owner, day),
    discovery_available: true,
  };
}

/**
 * Guards the calls that change an edition. The day sent by the client must equal the member's
 * current day exactly, so a screen left open past the change of day gets a conflict instead of
 * writing to the old edition.
 */
function requireToday(state: BackendState, owner: string, day: unknown) {
  if (!isSparkEnabled(state)) throw conflict('Spark disabled');
  const today = memberDay(state, owner).day;
  if (day !== today) throw conflict('Spark edition unavailable');
  return today;
}

/** Records an answer outside the edition (themes, shared links, mixed themes). */
export function recordAnswer(
  state: BackendState,
  owner: string,
  question: BankQuestion,
  choiceValue: unknown,
  day: string | null = null,
): SparkAnswer {
  // The choice is checked before the model is touched, so a rejected value leaves no record
  // behind.
  const choice = requireChoice(question, choiceValue);
  const model = sparkModel(state);
  const answer: SparkAnswer = {
    owner,
    slug: question.slug,
    version: question.version,
    choice,
    votedAt: answerTime(model),
    day,
    reaction: null,
  };
  // The answer is stored before the reaction is worked out, so votesFor runs on a model that
  // already holds it. A skip keeps its null reaction.
  model.answers.push(answer);
  if (choice !== null) answer.reaction = reactionFor(votesFor(state, question), choice);
  return answer;
}

/**
 * Pairs an answer with its parsed time, so that sorting and cursor checks compare numbers and
 * parse each timestamp once.
 */
type Keyed = { answer: SparkAnswer; micros: number };

/**
 * Filters, sorts, cuts at the cursor and then takes one page. The cursor is the time and slug of
 * the last row the client has, and it has to use the same ordering as the sort, or rows would be
 * repeated or lost between pages.
 */
function historyPage(
  state: BackendState,
  owner: string,
  p: Record<string, unknown>,
): SparkAnswer[] {
  const oldest = p.p_oldest === true;
  const rows: Keyed[] = answersOf(state, owner)
    .filter((a) => {
      // The lookup goes by slug alone, so an answer to an earlier version of a question stays in
      // the history. Answers whose slug has left the bank are dropped, which the history procedure
      // depends on.
      const q = bankQuestion(a.slug);
      if (!q) return false;
      if (typeof p.p_category === 'string' && q.category !== p.p_category) return false;
      return typeof p.p_format !== 'string' || q.format === p.p_format;
    })
    .map((answer) => ({ answer, micros: Instant.parse(answer.votedAt).epochMicroseconds }));
  // The slug breaks ties between equal times, giving a fixed order that a cursor can resume from.
  const order = (a: Keyed, b: Keyed) =>
    a.micros - b.micros ||
    (a.answer.slug < b.answer.slug ? -1 : a.answer.slug > b.answer.slug ? 1 : 0);
  rows.sort((a, b) => (oldest ? order(a, b) : order(b, a)));
  let after = rows;
  if (typeof p.p_before_slug === 'string') {
    // Only the slug and the time of this stand-alone key are ever read. Without a p_before string
    // the time is NaN, and the cursor compares slugs only.
    const key: Keyed = {
      answer: { slug: p.p_before_slug } as SparkAnswer,
      micros: typeof p.p_before === 'string' ? Instant.parse(p.p_before).epochMicroseconds : NaN,
    };
    // The comparison is strict, so the cursor row itself is left out. Newest first with a cursor
    // at money-01, a row of the same microsecond named flags-02 is kept, because it sorts lower,
    // while money-02 is dropped as already shown.
    after = rows.filter((row) =>
      Number.isNaN(key.micros)
        ? oldest
          ? row.answer.slug > key.answer.slug
          : row.answer.slug < key.answer.slug
        : oldest
          ? order(row, key) > 0
          : order(row, key) < 0,
    );
  }
  return after.slice(0, HISTORY_PAGE).map((row) => row.answer);
}

function challengesJson(state: BackendState, owner: string) {
  const { day } = memberDay(state, owner);
  const { questions } = editionOf(day);
  const answered = questions.filter((q) => dayAnswer(state, owner, day, q.slug));
  const finishedToday = (mode: string) =>
    radarRunsOf(state, owner).filter(
      (run) => run.mode === mode && run.finishedAt !== null && run.finishedAt.startsWith(day),
    ).length;
  // Progress is capped at the target while completion uses the raw count: three finished runs
  // against a target of 1 give done 1 and completed true.
  const challenge = (key: string, target: number, done: number) => ({
    key,
    target,
    done: Math.min(done, target),
    completed: done >= target,
  });
  return {
    enabled: isSparkEnabled(state),
    duo_challenge: { completed: completedDuos(state, owner) > 0 },
    seasonal: {
      current: {
        title: { en: 'Spring of honesty', ru: 'Весна честности' },
        reward: { en: 'The candour badge', ru: 'Значок откровенности' },
        ends_at: '2027-05-31T21:00:00Z',
        radar_done: radarRunsOf(state, owner).filter((run) => run.finishedAt !== null).length,
        radar_target: 10,
        simulator_done: 0,
        simulator_target: 3,
        earned: false,
      },
      rewards: [
        { title: { en: 'Winter warmth', ru: 'Зимнее тепло' }, earned_at: '2026-02-28T21:00:00Z' },
      ],
    },
    challenges: [
      // Done once every question of the day has an answer or a skip.
      challenge('dilemmas', questions.length, answered.length),
      challenge('radar_majority', 1, finishedToday('majority')),
      challenge('radar_situation', 1, finishedToday('situation')),
      challenge('radar_intuition', 1, finishedToday('intuition')),
      challenge('story_ending', 1, 0),
      challenge('simulator_ending', 1, 0),
    ],
  };
}

function sharedQuestion(publicId: unknown): BankQuestion {
  // A public id is a hash and cannot be turned back into a slug, so each bank question is hashed
  // until one matches. The version is part of the text: with money-01 at version 2, an id made
  // from money-01@1 finds nothing.
  const question = sparkBank.find((q) => uuidOf(`${q.slug}@${q.version}`) === publicId);
  if (!question) throw unavailable();
  return question;
}

export const sparkProcedures = withFaults({
  vumo_spark_today: procedure(['p_owner', 'p_locale'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    return editionJson(ctx.state, me.id, localeOf(p.p_locale));
  }),

  vumo_spark_answer: procedure(
    ['p_owner', 'p_locale', 'p_day', 'p_extra', 'p_slug', 'p_version', 'p_choice'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const day = requireToday(ctx.state, me.id, p.p_day);
      const edition = editionOf(day);
      const opened = sparkModel(ctx.state).extrasOpened.includes(`${me.id}@${day}`);
      // Extras that were not opened give an empty pool, so answering one fails as unavailable,
      // just like an unknown slug or a wrong version.
      const pool = p.p_extra === true ? (opened ? edition.extras : []) : edition.questions;
      const index = pool.findIndex((q) => q.slug === p.p_slug && q.version === p.p_version);
      if (index < 0) throw unavailable();
      const question = pool[index];
      // One record per question and day is allowed, and a skip uses it up too. This check must
      // come before recordAnswer, which appends without looking for duplicates.
      const earlier = dayAnswer(ctx.state, me.id, day, question.slug);
      if (earlier) {
        throw conflict(
          earlier.choice === null ? 'Spark question already skipped' : 'Spark vote already saved',
        );
      }
      const answer = recordAnswer(ctx.state, me.id, question, p.p_choice, day);
      return {
        ...questionJson(ctx.state, question, localeOf(p.p_locale), answer, {
          featured: p.p_extra !== true && index === 0,
          personalized: question.format === 'agreement',
        }),
        streak: streakOf(ctx.state, me.id, day),
      };
    },
  ),

  vumo_spark_open_extras: procedure(['p_owner', 'p_locale', 'p_day'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const day = requireToday(ctx.state, me.id, p.p_day);
    const model = sparkModel(ctx.state);
    const key = `${me.id}@${day}`;
    // Opening twice adds no second key, so the call can be repeated and returns the same extras
    // with any answers given since.
    if (!model.extrasOpened.includes(key)) model.extrasOpened.push(key);
    return editionOf(day).extras.map((q) =>
      questionJson(ctx.state, q, localeOf(p.p_locale), dayAnswer(ctx.state, me.id, day, q.slug)),
    );
  }),

  vumo_spark_history: procedure(
    ['p_owner', 'p_locale'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const locale = localeOf(p.p_locale);
      // The non-null assertion holds because historyPage has already removed answers whose slug is
      // not in the bank.
      return historyPage(ctx.state, me.id, p).map((answer) =>
        questionJson(ctx.state, bankQuestion(answer.slug)!, locale, answer),
      );
    },
    { optional: ['p_before', 'p_before_slug', 'p_category', 'p_format', 'p_oldest'] },
  ),

  vumo_spark_history_question: procedure(
    ['p_owner', 'p_slug', 'p_version', 'p_locale'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const question = bankQuestion(p.p_slug);
      // The bank holds a single version per slug, so asking for any other version is unavailable
      // even if the member once answered it.
      if (!question || question.version !== p.p_version) throw unavailable();
      return questionJson(
        ctx.state,
        question,
        localeOf(p.p_locale),
        latestAnswer(ctx.state, me.id, question),
      );
    },
  ),

  vumo_spark_share_link: procedure(['p_owner', 'p_slug', 'p_version'], (ctx, p) => {
    requireOwner(ctx, p.p_owner);
    const question = bankQuestion(p.p_slug);
    if (!question || question.version !== p.p_version) throw unavailable();
    // This text must stay identical to the one hashed in sharedQuestion, otherwise issued links
    // would not resolve.
    return uuidOf(`${question.slug}@${question.version}`);
  }),

  vumo_spark_shared_question: procedure(
    ['p_owner', 'p_locale', 'p_public_id'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const question = sharedQuestion(p.p_public_id);
      const otherVersion = answersOf(ctx.state, me.id).some(
        (a) => a.slug === question.slug && a.version !== question.version,
      );
      let answer = latestAnswer(ctx.state, me.id, question);
      // Leaving p_choice out only reads the question. Any other value, null included, is treated
      // as an attempt to answer, and it is refused if the member has answered this question before
      // in any version.
      if (p.p_choice !== undefined) {
        if (otherVersion || answer) throw conflict('Spark vote already saved');
        answer = recordAnswer(ctx.state, me.id, question, p.p_choice);
      }
      return {
        ...questionJson(ctx.state, question, localeOf(p.p_locale), answer),
        can_vote: !otherVersion,
      };
    },
    { optional: ['p_choice'] },
  ),

  vumo_spark_record_link_open: procedure(['p_owner', 'p_public_id', 'p_opened_at'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    // Called only for its exception, so an unknown id is never logged.
    sharedQuestion(p.p_public_id);
    const log = (ctx.state.kv.get('spark.linkOpens') as unknown[] | undefined) ?? [];
    log.push({ owner: me.id, public_id: p.p_public_id, opened_at: p.p_opened_at });
    ctx.state.kv.set('spark.linkOpens', log);
    return undefined;
  }),

  vumo_spark_track: procedure(
    ['p_owner', 'p_event'],
    (ctx, { p_owner, p_event, p_slug }) => {
      const { me } = requireOwner(ctx, p_owner);
      const log = (ctx.state.kv.get('spark.tracked') as unknown[] | undefined) ?? [];
      log.push({ owner: me.id, event: p_event, slug: p_slug ?? null });
      ctx.state.kv.set('spark.tracked', log);
      return undefined;
    },
    { optional: ['p_slug'] },
  ),

  vumo_spark_notification: procedure(['p_owner', 'p_event'], (ctx, { p_owner, p_event }) => {
    requireOwner(ctx, p_owner);
    const events = (ctx.state.kv.get('spark.notifications') as unknown[] | undefined) ?? [];
    return events.includes(p_event);
  }),

  vumo_spark_my_vumo_v2: procedure(['p_owner'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    return challengesJson(ctx.state, me.id);
  }),

  vumo_spark_my_vumo: procedure(['p_owner'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    return challengesJson(ctx.state, me.id);
  }),
});
