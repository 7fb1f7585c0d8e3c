import type { BackendState } from '../state';
import { addMessage, chatModel, partnerOf, type ChatRecord } from './chatModel';
import { withFaults } from './faults';
import { requireOwner, type Member } from './memberModel';
import { radarRunsOf } from './radar';
import { latestAnswer, recordAnswer } from './spark';
import {
  bankQuestion,
  sparkBank,
  sparkCategories,
  type BankQuestion,
  type Localized,
} from './sparkBank';
import {
  answersOf,
  conflict,
  DAY_MS,
  localeOf,
  memberDay,
  questionJson,
  requireChoice,
  streakOf,
  unavailable,
  utcDay,
  votesFor,
  type Locale,
} from './sparkModel';
import { procedure, procedureError } from './types';

// Spark with matches and the member's wider progress: social switches, question cards and
// comparison in chats, themes and rubrics, mixed themes, collections, discovery, insights and
// activity. Seeds through the admin state API:
//   spark.socialFlags.<owner>       flags that override the all-on default
//   spark.completedThemes.<owner>   ids of mixed themes the member has completed

const socialFlagKeys = [
  'comparison',
  'chat_cards',
  'themes',
  'duo',
  'duo_first_you',
  'duo_same_side',
  'duo_two_choices',
  'duo_what_if',
  'duo_choose_for_us',
  'duo_story',
  'duo_ideal_day',
];

/** The chat the member belongs to, named by its chat id or its review id. */
export function requireSparkChat(state: BackendState, me: Member, chat: unknown): ChatRecord {
  const found = Object.values(chatModel(state).chats).find(
    (c) => (c.chatId === chat || c.reviewId === chat) && (c.a === me.id || c.b === me.id),
  );
  if (!found) throw procedureError('chat_not_found', { code: 'P0002' });
  return found;
}

function requireQuestion(slug: unknown, version: unknown): BankQuestion {
  const question = bankQuestion(slug);
  if (!question || question.version !== version) throw unavailable();
  return question;
}

// Question cards sent into chats, by message id.
type ChatCard = {
  slug: string;
  version: number;
  choices: Record<string, number>;
  reveals: Record<string, boolean>;
};

function chatCards(state: BackendState): Record<string, ChatCard> {
  let cards = state.kv.get('spark.chatQuestionCards') as Record<string, ChatCard> | undefined;
  if (!cards) {
    cards = {};
    state.kv.set('spark.chatQuestionCards', cards);
  }
  return cards;
}

function cardOf(state: BackendState, me: Member, messageId: unknown) {
  const card = chatCards(state)[String(messageId)];
  const message = chatModel(state).messages.find((m) => m.id === messageId);
  const chat = message && chatModel(state).chats[message.chat];
  if (!card || !chat || (chat.a !== me.id && chat.b !== me.id)) throw unavailable();
  return { card, chat, question: bankQuestion(card.slug)! };
}

function previewState(card: ChatCard, me: string, partner: string): string {
  const mine = card.choices[me] !== undefined;
  const theirs = card.choices[partner] !== undefined;
  if (!mine) return 'fresh';
  if (!theirs) return 'waiting';
  const reveals = [card.reveals[me] === true, card.reveals[partner] === true];
  if (reveals.every(Boolean)) return 'open';
  return reveals.some(Boolean) ? 'permission' : 'private';
}

function cardQuestionJson(
  state: BackendState,
  question: BankQuestion,
  locale: Locale,
  choice?: number,
) {
  const json = questionJson(state, question, locale);
  return { ...json, choice: choice ?? null };
}

// Answers to compare: the latest choice of each question, edition and cards alike.
function choicesOf(state: BackendState, owner: string): Map<string, number> {
  const choices = new Map<string, number>();
  for (const answer of answersOf(state, owner)) {
    if (answer.choice !== null) choices.set(answer.slug, answer.choice);
  }
  for (const card of Object.values(chatCards(state))) {
    if (card.choices[owner] !== undefined) choices.set(card.slug, card.choices[owner]);
  }
  return choices;
}

type Consent = { allow: Record<string, boolean>; discuss: Record<string, boolean> };

function consentOf(state: BackendState, chat: ChatRecord): Consent {
  const all = (state.kv.get('spark.comparisons') as Record<string, Consent> | undefined) ?? {};
  all[chat.key] ??= { allow: {}, discuss: {} };
  state.kv.set('spark.comparisons', all);
  return all[chat.key];
}

function comparisonJson(state: BackendState, chat: ChatRecord, me: string, locale: Locale) {
  const partner = partnerOf(chat, me);
  const consent = consentOf(state, chat);
  const mine = choicesOf(state, me);
  const theirs = choicesOf(state, partner);
  const common = [...mine.keys()].filter((slug) => theirs.has(slug));
  const same = common.filter((slug) => mine.get(slug) === theirs.get(slug));
  const agreed = consent.allow[me] === true && consent.allow[partner] === true;
  const minimum = 5;
  const byCategory = new Map<string, { common: number; same: number }>();
  for (const slug of common) {
    const category = bankQuestion(slug)!.category;
    const entry = byCategory.get(category) ?? { common: 0, same: 0 };
    entry.common += 1;
    if (mine.get(slug) === theirs.get(slug)) entry.same += 1;
    byCategory.set(category, entry);
  }
  const different = common.filter((slug) => !same.includes(slug));
  return {
    available: true,
    mine: consent.allow[me] === true,
    theirs: consent.allow[partner] === true,
    discuss: consent.discuss[me] === true,
    minimum,
    common: common.length,
    score:
      agreed && common.length >= minimum ? Math.round((same.length * 100) / common.length) : null,
    same: agreed ? same.length : 0,
    different: agreed ? different.length : 0,
    categories: agreed
      ? [...byCategory].map(([category, c]) => ({
          category,
          common: c.common,
          score: Math.round((c.same * 100) / c.common),
        }))
      : [],
    prompts:
      agreed && different.length > 0
        ? [locale === 'ru' ? 'Обсудите, в чём вы разошлись.' : 'Talk about where you differ.']
        : [],
    prompt_cards: agreed
      ? different.slice(0, 3).map((slug) => questionJson(state, bankQuestion(slug)!, locale))
      : [],
  };
}

// Mixed themes: three paths through every feature.

type ThemeItemDef = {
  kind: string;
  key: string;
  title: Localized;
  minutes: number;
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

const radarRoute = (id: string, mode: string, length: number) => ({
  id,
  title: mode === 'situation' ? `Situations ${id.slice(-1)}` : `Intuition ${id.slice(-1)}`,
  mode,
  length,
  done: 0,
});

const mixedThemes: ThemeDef[] = [
  {
    id: 'trust-path',
    category: 'relationships',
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
        key: 'sim-budget',
        title: { en: 'A budget date', ru: 'Свидание с бюджетом' },
        minutes: 8,
        route: { id: 'sim-budget' },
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
        key: 'story-first-date',
        title: { en: 'A first date', ru: 'Первое свидание' },
        minutes: 10,
        route: { id: 'story-first-date' },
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

function themeDone(state: BackendState, owner: string, item: ThemeItemDef): boolean {
  if (item.kind === 'dilemma') {
    const question = bankQuestion(item.key);
    return question !== undefined && latestAnswer(state, owner, question) !== undefined;
  }
  if (item.kind === 'radar' || item.kind === 'situation') {
    return radarRunsOf(state, owner).some((run) => run.edition === item.key && run.finishedAt);
  }
  return false;
}

function completedThemes(state: BackendState, owner: string): string[] {
  const seeded = state.kv.get(`spark.completedThemes.${owner}`);
  const ids = Array.isArray(seeded) ? seeded.filter((id) => typeof id === 'string') : [];
  for (const theme of mixedThemes) {
    const required = theme.items.filter((i) => !i.optional);
    if (required.every((i) => themeDone(state, owner, i)) && !ids.includes(theme.id))
      ids.push(theme.id);
  }
  return ids;
}

function mixedThemeJson(state: BackendState, owner: string, theme: ThemeDef, locale: Locale) {
  const completed = completedThemes(state, owner).includes(theme.id);
  const required = theme.items.filter((i) => !i.optional);
  const done = (i: ThemeItemDef) => completed || themeDone(state, owner, i);
  return {
    id: theme.id,
    category: theme.category,
    title: theme.title[locale],
    description: theme.description[locale],
    required: required.length,
    done: required.filter(done).length,
    completed_at: completed ? '2026-03-01T10:00:00Z' : null,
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

function requireTheme(id: unknown): ThemeDef {
  const theme = mixedThemes.find((t) => t.id === id);
  if (!theme) throw unavailable();
  return theme;
}

/** Monday 00:00 UTC of the week holding `ms`. */
function weekStart(ms: number): number {
  const day = Date.parse(`${utcDay(ms)}T00:00:00Z`);
  return day - ((new Date(day).getUTCDay() + 6) % 7) * DAY_MS;
}

function activityDays(state: BackendState, owner: string): string[] {
  const days = new Set(answersOf(state, owner).map((a) => a.day ?? a.votedAt.slice(0, 10)));
  return [...days].sort().reverse();
}

function longestStreak(days: string[]): number {
  const sorted = [...days].sort();
  let longest = 0;
  let run = 0;
  let previous: number | null = null;
  for (const day of sorted) {
    const ms = Date.parse(`${day}T00:00:00Z`);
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
  const evaluated = runs.flatMap((r) => r.answers).filter((a) => a.correct !== null);
  const collections = completedThemes(state, owner).length;
  const achievements: string[] = [];
  if (answersOf(state, owner).length > 0) achievements.push('spark.first_answer');
  if (collections > 0) achievements.push('collection.another_view');
  const recent = days.slice(0, 14);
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
      stories: { completed: 0, endings: 0 },
      simulator: { completed: 0, endings: 0, enabled: true },
      duo: 0,
      collections,
      achievements,
    },
  };
}

function rubricQuestions(state: BackendState, rubric: unknown): BankQuestion[] {
  const scored = sparkBank.map((q) => {
    const votes = votesFor(state, q);
    const total = votes.reduce((a, b) => a + b, 0);
    const top = Math.max(...votes);
    return { q, total, lead: total === 0 ? 1 : top / total - 1 / votes.length };
  });
  if (rubric === 'split') scored.sort((a, b) => a.lead - b.lead || (a.q.slug < b.q.slug ? -1 : 1));
  else if (rubric === 'popular')
    scored.sort((a, b) => b.total - a.total || (a.q.slug < b.q.slug ? -1 : 1));
  else throw procedureError('Unknown rubric', { code: '22023' });
  return scored.slice(0, 5).map((s) => s.q);
}

export const sparkSocialProcedures = withFaults({
  vumo_spark_social_flags: procedure(['p_owner'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const overrides = (ctx.state.kv.get(`spark.socialFlags.${me.id}`) ?? {}) as Record<
      string,
      unknown
    >;
    return Object.fromEntries(socialFlagKeys.map((key) => [key, overrides[key] ?? true]));
  }),

  vumo_spark_send_card: procedure(
    ['p_owner', 'p_chat', 'p_slug', 'p_version', 'p_request', 'p_locale'],
    (ctx, p) => {
      const { model, me } = requireOwner(ctx, p.p_owner);
      const chat = requireSparkChat(ctx.state, me, p.p_chat);
      const question = requireQuestion(p.p_slug, p.p_version);
      if (typeof p.p_request !== 'string')
        throw procedureError('Invalid request', { code: '22023' });
      const chats = chatModel(ctx.state);
      const earlier = chats.messages.find(
        (m) => m.chat === chat.key && m.requestId === p.p_request,
      );
      if (earlier) return earlier.id;
      const message = addMessage(ctx.state, model, chat, me, {
        kind: 'spark',
        body: question.question[localeOf(p.p_locale)],
        requestId: p.p_request,
      });
      chatCards(ctx.state)[String(message.id)] = {
        slug: question.slug,
        version: question.version,
        choices: {},
        reveals: {},
      };
      return message.id;
    },
  ),

  vumo_spark_chat_previews: procedure(
    ['p_owner', 'p_chat', 'p_locale'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const chat = requireSparkChat(ctx.state, me, p.p_chat);
      const locale = localeOf(p.p_locale);
      const ids = Array.isArray(p.p_messages) ? p.p_messages : null;
      const partner = partnerOf(chat, me.id);
      return chatModel(ctx.state)
        .messages.filter((m) => m.chat === chat.key && chatCards(ctx.state)[String(m.id)])
        .filter((m) => ids === null || ids.includes(m.id))
        .map((m) => {
          const card = chatCards(ctx.state)[String(m.id)];
          const state = previewState(card, me.id, partner);
          return {
            id: m.id,
            question: cardQuestionJson(
              ctx.state,
              bankQuestion(card.slug)!,
              locale,
              card.choices[me.id],
            ),
            state,
            own_choice: state === 'open' ? card.choices[me.id] : null,
            peer_choice: state === 'open' ? card.choices[partner] : null,
          };
        });
    },
    { optional: ['p_messages'] },
  ),

  vumo_spark_chat_card: procedure(
    ['p_owner', 'p_message', 'p_locale'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const { card, chat, question } = cardOf(ctx.state, me, p.p_message);
      if (p.p_choice !== undefined) {
        if (card.choices[me.id] !== undefined) throw conflict('Spark vote already saved');
        const choice = requireChoice(question, p.p_choice);
        if (choice === null) throw procedureError('Spark choice out of range', { code: '22023' });
        card.choices[me.id] = choice;
      }
      if (typeof p.p_reveal === 'boolean') card.reveals[me.id] = p.p_reveal;
      const partner = partnerOf(chat, me.id);
      const reveal = card.reveals[me.id] === true;
      const older = answersOf(ctx.state, me.id).some(
        (a) => a.slug === question.slug && a.version !== question.version,
      );
      return {
        question: cardQuestionJson(ctx.state, question, localeOf(p.p_locale), card.choices[me.id]),
        reveal,
        peer_choice:
          reveal && card.reveals[partner] === true ? (card.choices[partner] ?? null) : null,
        peer_answered: card.choices[partner] !== undefined,
        older_vote: older,
      };
    },
    { optional: ['p_choice', 'p_reveal'] },
  ),

  vumo_spark_comparison: procedure(
    ['p_owner', 'p_chat', 'p_locale'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const chat = requireSparkChat(ctx.state, me, p.p_chat);
      const consent = consentOf(ctx.state, chat);
      if (typeof p.p_allow === 'boolean') consent.allow[me.id] = p.p_allow;
      if (typeof p.p_discuss === 'boolean') consent.discuss[me.id] = p.p_discuss;
      return comparisonJson(ctx.state, chat, me.id, localeOf(p.p_locale));
    },
    { optional: ['p_allow', 'p_discuss'] },
  ),

  vumo_spark_themes: procedure(['p_owner'], (ctx, p) => {
    requireOwner(ctx, p.p_owner);
    return [...sparkCategories];
  }),

  vumo_spark_theme_catalog: procedure(['p_owner'], (ctx, p) => {
    requireOwner(ctx, p.p_owner);
    return sparkCategories.map((category) => ({
      category,
      count: sparkBank.filter((q) => q.category === category).length,
    }));
  }),

  vumo_spark_theme: procedure(
    ['p_owner', 'p_category', 'p_locale'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const questions = sparkBank.filter((q) => q.category === p.p_category);
      if (questions.length === 0) throw unavailable();
      if (p.p_slug !== undefined) {
        const question = requireQuestion(p.p_slug, p.p_version);
        if (question.category !== p.p_category) throw unavailable();
        if (latestAnswer(ctx.state, me.id, question)) throw conflict('Spark vote already saved');
        recordAnswer(ctx.state, me.id, question, p.p_choice);
      }
      const locale = localeOf(p.p_locale);
      return questions.map((q) =>
        questionJson(ctx.state, q, locale, latestAnswer(ctx.state, me.id, q)),
      );
    },
    { optional: ['p_slug', 'p_version', 'p_choice'] },
  ),

  vumo_spark_rubric: procedure(
    ['p_owner', 'p_rubric', 'p_locale'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const { day } = memberDay(ctx.state, me.id);
      if (p.p_slug !== undefined) {
        if (p.p_day !== null && p.p_day !== day) throw conflict('Spark edition unavailable');
        const question = requireQuestion(p.p_slug, p.p_version);
        if (latestAnswer(ctx.state, me.id, question)) throw conflict('Spark vote already saved');
        recordAnswer(ctx.state, me.id, question, p.p_choice);
      }
      const locale = localeOf(p.p_locale);
      return {
        day,
        questions: rubricQuestions(ctx.state, p.p_rubric).map((q) =>
          questionJson(ctx.state, q, locale, latestAnswer(ctx.state, me.id, q)),
        ),
      };
    },
    { optional: ['p_day', 'p_slug', 'p_version', 'p_choice'] },
  ),

  vumo_spark_mixed_themes: procedure(['p_owner', 'p_locale', 'p_offset', 'p_limit'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const offset = Number.isInteger(p.p_offset) ? (p.p_offset as number) : 0;
    const limit = Number.isInteger(p.p_limit) ? (p.p_limit as number) : 12;
    return mixedThemes
      .slice(offset, offset + limit)
      .map((theme) => mixedThemeJson(ctx.state, me.id, theme, localeOf(p.p_locale)));
  }),

  vumo_spark_mixed_theme: procedure(['p_owner', 'p_id', 'p_locale'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const theme = mixedThemes.find((t) => t.id === p.p_id);
    return theme ? mixedThemeJson(ctx.state, me.id, theme, localeOf(p.p_locale)) : null;
  }),

  vumo_spark_mixed_dilemma: procedure(
    ['p_owner', 'p_id', 'p_slug', 'p_locale'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const theme = requireTheme(p.p_id);
      const item = theme.items.find((i) => i.kind === 'dilemma' && i.key === p.p_slug);
      const question = item && bankQuestion(item.key);
      if (!question) throw unavailable();
      let answer = latestAnswer(ctx.state, me.id, question);
      if (p.p_choice !== undefined) {
        if (p.p_version !== question.version) throw unavailable();
        if (answer) throw conflict('Spark vote already saved');
        answer = recordAnswer(ctx.state, me.id, question, p.p_choice);
      }
      return questionJson(ctx.state, question, localeOf(p.p_locale), answer);
    },
    { optional: ['p_version', 'p_choice'] },
  ),

  vumo_spark_collection_history: procedure(['p_owner', 'p_locale', 'p_offset'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const locale = localeOf(p.p_locale);
    const done = completedThemes(ctx.state, me.id).flatMap((id) => {
      const theme = mixedThemes.find((t) => t.id === id);
      return theme ? [theme] : [];
    });
    const offset = Number.isInteger(p.p_offset) ? (p.p_offset as number) : 0;
    return {
      total: done.length,
      achievement: done.length > 0 ? '2026-03-01T10:00:00Z' : null,
      items: done.slice(offset, offset + 20).map((theme) => ({
        id: theme.id,
        title: theme.title[locale],
        category: theme.category,
        completed_at: '2026-03-01T10:00:00Z',
      })),
    };
  }),

  vumo_spark_discovery: procedure(
    ['p_owner'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const key = `spark.optedOut.${me.id}`;
      if (typeof p.p_opt_out === 'boolean') ctx.state.kv.set(key, p.p_opt_out);
      return {
        available: true,
        personal_control: true,
        opted_out: ctx.state.kv.get(key) === true,
        ready: answersOf(ctx.state, me.id).length >= 10,
        insights: true,
        recommended: ['relationships'],
      };
    },
    { optional: ['p_opt_out'] },
  ),

  vumo_spark_insights: procedure(['p_owner'], (ctx, p) => {
    requireOwner(ctx, p.p_owner);
    const end = weekStart(Date.now());
    return {
      available: true,
      start: new Date(end - 7 * DAY_MS).toISOString(),
      end: new Date(end).toISOString(),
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
