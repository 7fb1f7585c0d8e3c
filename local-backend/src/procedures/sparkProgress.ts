/*
 * Answers the member's progress requests: mixed themes, collection history, discovery, weekly
 * insights and the activity summary. Progress on a theme item is not stored here; it is worked out
 * on each read from answers, radar runs, stories, assessment rows and duo sessions.
 * completedThemes turns those checks into first completion times and saves them in the state, so
 * even a plain read can write. The theme JSON, the collection history and the activity summary
 * build on that map. Where a handler looks up a seeded answer, the seed is served in place of the
 * built-in one.
 */
import type { BackendState } from '../state';
import { ASSESSMENT_RESULTS } from '../tables/assessmentResults';
import { withFaults } from './faults';
import { requireOwner } from './memberModel';
import { radarAchievements, radarRunsOf } from './radar';
import { completedNarrative, narrativeProgress, simulatorAchievements } from './stories';
import { completedDuos, duoSessions } from './sparkDuoModel';
import { latestAnswer, recordAnswer } from './spark';
import { bankQuestion, sparkCategories, type Localized } from './sparkBank';
import {
  answersOf,
  conflict,
  DAY_MS,
  localeOf,
  memberDay,
  questionJson,
  streakOf,
  unavailable,
  utcDay,
  type Locale,
} from './sparkModel';
import { procedure } from './types';

// The member's wider Spark progress: mixed themes and their collections, self-discovery,
// weekly insights and the activity summary. Seeds through the admin state API:
//   spark.completedThemes.<owner>   ids of mixed themes the member has completed
//   spark.themeCompletions.<owner>  first completion time of each theme played to its end
//   spark.mixedThemes.<owner>       mixed theme objects served in place of the built-in ones
//   spark.recommended.<owner>       the category keys the discovery recommends
//   spark.insights.<owner>          the weekly insights answer, served as given

// Mixed themes: three paths through every feature.

type ThemeItemDef = {
  /**
   * Picks the check in themeDone; a kind without a case there stays undone.
   */
  kind: string;
  /**
   * Matched as the bank slug for a dilemma and as the edition for radar and situation items. The
   * other kinds are matched through route.
   */
  key: string;
  title: Localized;
  minutes: number;
  /**
   * An optional item neither holds back completion nor enters the required and done counts.
   */
  optional?: boolean;
  route: Record<string, unknown> | null;
};
type ThemeDef = {
  id: string;
  category: string;
  title: Localized;
  description: Localized;
  items: ThemeItemDef[];
};

/**
 * The number in the title is the last character of the id, so 'situation-1' in mode 'situation'
 * gives "Situations 1".
 */
const radarRoute = (id: string, mode: string, length: number) => ({
  id,
  title: mode === 'situation' ? `Situations ${id.slice(-1)}` : `Intuition ${id.slice(-1)}`,
  mode,
  length,
  done: 0,
});

/**
 * Array order is the order in which pages are cut. Each theme needs at least one required item:
 * completion tests the required ones with every(), which is true for an empty list.
 */
const mixedThemes: ThemeDef[] = [
  {
    id: 'trust-path',
    // Not "relationships": a mixed theme hides the plain theme of its category, and that one is
    // the theme the discovery recommends.
    category: 'psychology',
    title: { en: 'Trust', ru: 'Доверие' },
    description: {
      en: 'Where trust begins and how it grows.',
      ru: 'С чего начинается доверие и как оно растёт.',
    },
    items: [
      {
        kind: 'dilemma',
        key: 'relationships-02',
        title: { en: 'Shared passwords', ru: 'Общие пароли' },
        minutes: 1,
        route: { slug: 'relationships-02' },
      },
      {
        kind: 'situation',
        key: 'situation-1',
        title: { en: 'Quiet evenings', ru: 'Тихие вечера' },
        minutes: 3,
        route: radarRoute('situation-1', 'situation', 3),
      },
      {
        kind: 'assessment',
        key: 'ipip-trust',
        title: { en: 'Trust test', ru: 'Тест на доверие' },
        minutes: 6,
        route: { code: 'ipip-trust', version: 1 },
      },
      {
        kind: 'duo',
        key: 'duo-guess-1',
        title: { en: 'Guess me', ru: 'Угадай меня' },
        minutes: 5,
        optional: true,
        route: { mode: 'guess_me', id: 'guess_me-1' },
      },
    ],
  },
  {
    id: 'money-talk',
    category: 'money',
    title: { en: 'Money talk', ru: 'Разговор о деньгах' },
    description: {
      en: 'Budgets, bills and what they say.',
      ru: 'Бюджет, счета и что они говорят о нас.',
    },
    items: [
      {
        kind: 'dilemma',
        key: 'money-01',
        title: { en: 'The first bill', ru: 'Первый счёт' },
        minutes: 1,
        route: { slug: 'money-01' },
      },
      {
        kind: 'radar',
        key: 'majority-archive-01',
        title: { en: 'What most people do', ru: 'Как поступает большинство' },
        minutes: 3,
        route: {
          id: 'majority-archive-01',
          title: 'Majority no. 1',
          mode: 'majority',
          length: 3,
          done: 0,
        },
      },
      {
        kind: 'simulator',
        key: 'bill-moment',
        title: { en: 'When the bill comes', ru: 'Когда приносят счёт' },
        minutes: 8,
        route: { id: 'bill-moment' },
      },
      {
        kind: 'quiz',
        key: 'quiz-money',
        title: { en: 'Money quiz', ru: 'Денежный тест' },
        minutes: 4,
        optional: true,
        route: { code: 'ipip-trust', version: 1 },
      },
    ],
  },
  {
    id: 'first-dates',
    category: 'lifestyle',
    title: { en: 'First dates', ru: 'Первые свидания' },
    description: {
      en: 'From the invitation to the second date.',
      ru: 'От приглашения до второго свидания.',
    },
    items: [
      {
        kind: 'dilemma',
        key: 'lifestyle-02',
        title: { en: 'The perfect Sunday', ru: 'Идеальное воскресенье' },
        minutes: 1,
        route: { slug: 'lifestyle-02' },
      },
      {
        kind: 'story',
        key: 'coffee-letters',
        title: { en: 'Letters over coffee', ru: 'Письма за кофе' },
        minutes: 10,
        route: { id: 'coffee-letters' },
      },
      {
        kind: 'situation',
        key: 'intuition-1',
        title: { en: 'Early or late', ru: 'Рано или поздно' },
        minutes: 3,
        route: radarRoute('intuition-1', 'intuition', 3),
      },
      {
        kind: 'duo',
        key: 'duo-ideal-1',
        title: { en: 'An ideal day', ru: 'Идеальный день' },
        minutes: 7,
        optional: true,
        route: { mode: 'ideal_day', id: 'ideal_day-1' },
      },
    ],
  },
];

/**
 * Gives undefined for a null route, a missing key or a value that is not text, so the caller needs
 * no separate null check.
 */
function routeText(item: ThemeItemDef, key: string): string | undefined {
  const value = item.route?.[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Judges one item from records kept by the other features, so playing it outside the theme counts
 * as well. Two items can share one record: 'ipip-trust' and 'quiz-money' both point to code
 * 'ipip-trust', version 1, and one result row ticks both.
 */
function themeDone(state: BackendState, owner: string, item: ThemeItemDef): boolean {
  switch (item.kind) {
    case 'dilemma': {
      const question = bankQuestion(item.key);
      // The test is for an answer record, not for a choice in it, so a record whose choice is null
      // also ticks the item.
      return question !== undefined && latestAnswer(state, owner, question) !== undefined;
    }
    case 'radar':
    case 'situation':
      // A run that was started but has no finishedAt does not count.
      return radarRunsOf(state, owner).some((run) => run.edition === item.key && run.finishedAt);
    case 'story':
    case 'simulator': {
      const id = routeText(item, 'id');
      const surface = item.kind === 'story' ? 'stories' : 'simulator';
      return id !== undefined && completedNarrative(state, surface, owner, id);
    }
    case 'assessment':
    case 'quiz': {
      const code = routeText(item, 'code');
      // The version is compared strictly with the route's, so a result for version 2 would not
      // tick an item that points to version 1.
      const version = item.route?.version;
      return (state.tables.get(ASSESSMENT_RESULTS)?.rows ?? []).some(
        (r) => r.owner_id === owner && r.assessment_code === code && r.version === version,
      );
    }
    case 'duo': {
      // The edition comes from the route ('guess_me-1'), not from the item key ('duo-guess-1').
      // Either side of a completed session gets the credit.
      const edition = routeText(item, 'id');
      return duoSessions(state).some(
        (s) =>
          s.state === 'completed' &&
          s.edition === edition &&
          (s.inviter === owner || s.partner === owner),
      );
    }
    default:
      return false;
  }
}

/** Seeded completions carry no time of their own. */
const SEEDED_COMPLETION = '2026-03-01T10:00:00Z';

/**
 * The member's completed themes by id with the time of their first completion. A theme played
 * to its end keeps the time it was first seen complete.
 */
function completedThemes(state: BackendState, owner: string): Map<string, string> {
  const seeded = state.kv.get(`spark.completedThemes.${owner}`);
  // A seed that is not an array reads as no completions, and entries that are not text are
  // dropped.
  const ids = Array.isArray(seeded) ? seeded.filter((id) => typeof id === 'string') : [];
  const done = new Map<string, string>(ids.map((id) => [id, SEEDED_COMPLETION]));
  const key = `spark.themeCompletions.${owner}`;
  const played = (state.kv.get(key) as Record<string, string> | undefined) ?? {};
  for (const theme of mixedThemes) {
    const required = theme.items.filter((i) => !i.optional);
    // Items are checked only while no time is stored. A stored completion therefore survives the
    // loss of its evidence, such as a simulator run the member later deletes.
    if (!played[theme.id] && required.every((i) => themeDone(state, owner, i))) {
      // This is the moment a read first noticed the completion, which can be later than the last
      // item played.
      played[theme.id] = new Date().toISOString();
      state.kv.set(key, played);
    }
    // A seeded id keeps its fixed time even when the theme has also been played to its end.
    if (played[theme.id] && !done.has(theme.id)) done.set(theme.id, played[theme.id]);
  }
  // Insertion order matters to the collection history: seeded ids come first in seed order, then
  // played themes in mixedThemes order. Seeded ids that match no built-in theme stay in the map.
  return done;
}

function mixedThemeJson(state: BackendState, owner: string, theme: ThemeDef, locale: Locale) {
  // Completion comes from the map, while the item ticks come from themeDone. A seeded theme can
  // thus show 0 of 3 done and still carry a completion time and an earned achievement.
  const completedAt = completedThemes(state, owner).get(theme.id);
  const completed = completedAt !== undefined;
  const required = theme.items.filter((i) => !i.optional);
  // An item is done only when it was played: finishing the theme does not tick the optional ones.
  const done = (i: ThemeItemDef) => themeDone(state, owner, i);
  return {
    id: theme.id,
    category: theme.category,
    title: theme.title[locale],
    description: theme.description[locale],
    required: required.length,
    done: required.filter(done).length,
    completed_at: completedAt ?? null,
    achievement: completed ? 'earned' : 'available',
    items: theme.items.map((i) => ({
      kind: i.kind,
      key: i.key,
      title: i.title[locale],
      minutes: i.minutes,
      optional: i.optional === true,
      done: done(i),
      route: i.route,
    })),
  };
}

function seededTexts(state: BackendState, key: string): string[] | undefined {
  const seeded = state.kv.get(key);
  // An empty array is kept as an empty list; only a value that is not an array gives undefined and
  // lets the caller's default apply.
  return Array.isArray(seeded) ? seeded.filter((k) => typeof k === 'string') : undefined;
}

function requireTheme(id: unknown): ThemeDef {
  // Searches the built-in themes only, so the id of a seeded theme ends in the unavailable error.
  const theme = mixedThemes.find((t) => t.id === id);
  if (!theme) throw unavailable();
  return theme;
}

/** Monday 00:00 UTC of the week holding `ms`. */
function weekStart(ms: number): number {
  const day = Date.parse(`${utcDay(ms)}T00:00:00Z`);
  // getUTCDay counts from Sunday as 0, and the shift by 6 turns that into days since Monday:
  // Monday 1 gives 0, Wednesday 3 gives 2, Sunday 0 gives 6.
  return day - ((new Date(day).getUTCDay() + 6) % 7) * DAY_MS;
}

function activityDays(state: BackendState, owner: string): string[] {
  // The set leaves one entry per day however many answers it holds. An answer without a day falls
  // back to the date part of its vote time. Skipped answers are not filtered out, so they make a
  // day active too.
  const days = new Set(answersOf(state, owner).map((a) => a.day ?? a.votedAt.slice(0, 10)));
  // Year-month-day text sorts in date order, so reversing it puts the newest day first.
  return [...days].sort().reverse();
}

/**
 * Finds the longest run of consecutive days, and 0 for an empty list. Active days 1, 2 and 4 give
 * runs of 1, 2 and 1, so the result is 2.
 */
function longestStreak(days: string[]): number {
  const sorted = [...days].sort();
  let longest = 0;
  let run = 0;
  let previous: number | null = null;
  for (const day of sorted) {
    const ms = Date.parse(`${day}T00:00:00Z`);
    // The days must be distinct: a repeated day has a gap of 0 and would restart the run at 1.
    // activityDays ensures this.
    run = previous !== null && ms - previous === DAY_MS ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = ms;
  }
  return longest;
}

function activityJson(state: BackendState, owner: string) {
  const { day } = memberDay(state, owner);
  const days = activityDays(state, owner);
  const current = streakOf(state, owner, day);
  const runs = radarRunsOf(state, owner);
  // A null correct marks an answer without a verdict. Leaving those out keeps them from counting
  // as wrong.
  const evaluated = runs.flatMap((r) => r.answers).filter((a) => a.correct !== null);
  const collections = completedThemes(state, owner).size;
  // The spreads build a new array, so the push below cannot alter a list owned by a helper.
  const achievements = [...radarAchievements(runs), ...simulatorAchievements(state, owner)];
  if (collections > 0) achievements.push('collection.another_view');
  // These are the 14 newest active days, not the last 14 calendar days.
  const recent = days.slice(0, 14);
  // The current streak takes part in the maximum so that longest cannot fall below it. Skips are
  // left out of answers although their days count as active.
  return {
    current,
    longest: Math.max(current, longestStreak(days)),
    active_days: days.length,
    answers: answersOf(state, owner).filter((a) => a.choice !== null).length,
    latest_day: days[0] ?? null,
    calendar_end: day,
    recent_days: recent,
    overview: {
      current,
      longest: Math.max(current, longestStreak(days)),
      active_days: days.length,
      recent_days: recent,
      radar: {
        correct: evaluated.filter((a) => a.correct).length,
        editions: runs.filter((r) => r.finishedAt).length,
        enabled: true,
        evaluated: evaluated.length,
        situations: runs.filter((r) => r.mode === 'situation' && r.finishedAt).length,
      },
      stories: storyCounts(narrativeProgress(state, 'stories', owner)),
      simulator: narrativeProgress(state, 'simulator', owner),
      duo: completedDuos(state, owner),
      collections,
      achievements,
    },
  };
}

export const sparkProgressProcedures = withFaults({
  vumo_spark_mixed_themes: procedure(['p_owner', 'p_locale', 'p_offset', 'p_limit'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    // An offset that is missing or not an integer falls back to the first page; the limit below
    // falls back to 12 in the same way.
    const offset = Number.isInteger(p.p_offset) ? (p.p_offset as number) : 0;
    const limit = Number.isInteger(p.p_limit) ? (p.p_limit as number) : 12;
    const seeded = ctx.state.kv.get(`spark.mixedThemes.${me.id}`);
    // Seeded themes go out untouched: no locale is picked and no completion is worked out for
    // them.
    if (Array.isArray(seeded)) return seeded.slice(offset, offset + limit);
    return mixedThemes
      .slice(offset, offset + limit)
      .map((theme) => mixedThemeJson(ctx.state, me.id, theme, localeOf(p.p_locale)));
  }),

  vumo_spark_mixed_theme: procedure(['p_owner', 'p_id', 'p_locale'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const seeded = ctx.state.kv.get(`spark.mixedThemes.${me.id}`);
    if (Array.isArray(seeded)) {
      // The optional chaining lets a seeded list hold null entries. An unknown id gives null here,
      // as it does for the built-in themes below.
      return seeded.find((t) => (t as { id?: unknown } | null)?.id === p.p_id) ?? null;
    }
    const theme = mixedThemes.find((t) => t.id === p.p_id);
    return theme ? mixedThemeJson(ctx.state, me.id, theme, localeOf(p.p_locale)) : null;
  }),

  vumo_spark_mixed_dilemma: procedure(
    ['p_owner', 'p_id', 'p_slug', 'p_locale'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const theme = requireTheme(p.p_id);
      // The slug must belong to a dilemma of this very theme; a question that exists elsewhere in
      // the bank is refused.
      const item = theme.items.find((i) => i.kind === 'dilemma' && i.key === p.p_slug);
      const question = item && bankQuestion(item.key);
      if (!question) throw unavailable();
      let answer = latestAnswer(ctx.state, me.id, question);
      // Without p_choice the call is a plain read. With it, the version is checked first and an
      // existing answer second, so nothing is recorded for an outdated question or a second vote.
      if (p.p_choice !== undefined) {
        if (p.p_version !== question.version) throw unavailable();
        if (answer) throw conflict('Spark vote already saved');
        // Replacing answer makes the reply carry the new vote. The same record is what themeDone
        // looks for, so the theme item is ticked as well.
        answer = recordAnswer(ctx.state, me.id, question, p.p_choice);
      }
      return questionJson(ctx.state, question, localeOf(p.p_locale), answer);
    },
    { optional: ['p_version', 'p_choice'] },
  ),

  vumo_spark_collection_history: procedure(['p_owner', 'p_locale', 'p_offset'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const offset = Number.isInteger(p.p_offset) ? (p.p_offset as number) : 0;
    // A seeded history is served as given, 20 entries a page, so tests can shape long lists.
    const seeded = ctx.state.kv.get(`spark.collectionHistory.${me.id}`) as
      { total: number; achievement?: string | null; items: unknown[] } | undefined;
    if (seeded && Array.isArray(seeded.items)) {
      // Only items is cut to the page; total and achievement stay as seeded.
      return { ...seeded, items: seeded.items.slice(offset, offset + 20) };
    }
    const locale = localeOf(p.p_locale);
    // Completed ids without a built-in theme are dropped because they have no title or category to
    // show.
    const done = [...completedThemes(ctx.state, me.id)].flatMap(([id, at]) => {
      const theme = mixedThemes.find((t) => t.id === id);
      return theme ? [{ theme, at }] : [];
    });
    // The achievement comes with the first collection completed.
    const first = done.map((d) => d.at).sort()[0];
    // total covers the whole history, not the page. achievement holds the earliest completion
    // time, or null when nothing is completed.
    return {
      total: done.length,
      achievement: first ?? null,
      items: done.slice(offset, offset + 20).map(({ theme, at }) => ({
        id: theme.id,
        title: theme.title[locale],
        category: theme.category,
        completed_at: at,
      })),
    };
  }),

  vumo_spark_discovery: procedure(
    ['p_owner'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const key = `spark.optedOut.${me.id}`;
      // Only a boolean changes the switch. It is written before the reply is built, so opted_out
      // shows the new value.
      if (typeof p.p_opt_out === 'boolean') ctx.state.kv.set(key, p.p_opt_out);
      return {
        available: true,
        personal_control: true,
        opted_out: ctx.state.kv.get(key) === true,
        ready: answersOf(ctx.state, me.id).length >= 10,
        insights: true,
        recommended: seededTexts(ctx.state, `spark.recommended.${me.id}`) ?? ['relationships'],
      };
    },
    { optional: ['p_opt_out'] },
  ),

  vumo_spark_insights: procedure(['p_owner'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const seeded = ctx.state.kv.get(`spark.insights.${me.id}`);
    // Any stored value wins, null included; only an absent seed leads to the generated week.
    if (seeded !== undefined) return seeded;
    // The last complete week as calendar days, Monday to Sunday: plain dates read the same
    // in every time zone.
    const monday = weekStart(Date.now()) - 7 * DAY_MS;
    // The figures follow from the position in the list: the third category gets 300 to 450 answers
    // and 60 to 90 participants.
    return {
      available: true,
      start: utcDay(monday),
      end: utcDay(monday + 6 * DAY_MS),
      categories: sparkCategories.slice(0, 4).map((category, i) => ({
        category,
        answers_from: 100 * (i + 1),
        answers_to: 150 * (i + 1),
        participants_from: 20 * (i + 1),
        participants_to: 30 * (i + 1),
      })),
    };
  }),

  vumo_spark_activity: procedure(['p_owner'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    return activityJson(ctx.state, me.id);
  }),
});

// The stories object carries no switch of its own: the catalogue says whether stories are on.
function storyCounts({ completed, endings }: { completed: number; endings: number }) {
  return { completed, endings };
}
