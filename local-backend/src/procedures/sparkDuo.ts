import { randomUUID } from 'node:crypto';

import type { BackendState } from '../state';
import { addMessage, chatModel, partnerOf, type ChatRecord } from './chatModel';
import { withFaults } from './faults';
import { requireOwner, type Member, type MemberModel } from './memberModel';
import type { Localized } from './sparkBank';
import { conflict, DAY_MS, localeOf, unavailable, type Locale } from './sparkModel';
import { requireSparkChat } from './sparkSocial';
import { procedure, procedureError } from './types';

// Duo sessions: short games for two inside a chat. An invitation adds a "spark_duo" message
// and a session that waits for the partner for 24 hours; a round moves on once both answered.

const modes = [
  'guess_me',
  'first_you',
  'same_side',
  'two_choices',
  'what_if',
  'choose_for_us',
  'story_for_two',
  'ideal_day',
] as const;
type Mode = (typeof modes)[number];

const modeTitles: Record<Mode, Localized> = {
  guess_me: { en: 'Guess me', ru: 'Угадай меня' },
  first_you: { en: 'You first', ru: 'Сначала ты' },
  same_side: { en: 'Same side', ru: 'На одной стороне' },
  two_choices: { en: 'Two choices', ru: 'Два выбора' },
  what_if: { en: 'What if', ru: 'Что если' },
  choose_for_us: { en: 'Choose for us', ru: 'Выбери за нас' },
  story_for_two: { en: 'A story for two', ru: 'История на двоих' },
  ideal_day: { en: 'An ideal day', ru: 'Идеальный день' },
};

const rounds: { text: Localized; options: { en: string[]; ru: string[] } }[] = [
  {
    text: { en: 'Tea or coffee in the morning?', ru: 'Чай или кофе утром?' },
    options: { en: ['Tea', 'Coffee'], ru: ['Чай', 'Кофе'] },
  },
  {
    text: { en: 'Sea or mountains?', ru: 'Море или горы?' },
    options: { en: ['Sea', 'Mountains'], ru: ['Море', 'Горы'] },
  },
  {
    text: { en: 'A film at home or a concert?', ru: 'Фильм дома или концерт?' },
    options: { en: ['Film at home', 'Concert'], ru: ['Фильм дома', 'Концерт'] },
  },
];

type DuoEdition = {
  id: string;
  mode: Mode;
  title: Localized;
  total: number;
  minutes: number;
  roleplay: boolean;
};

const duoEditions: DuoEdition[] = modes.flatMap((mode) =>
  [1, 2].map((n) => ({
    id: `${mode}-${n}`,
    mode,
    title: { en: `${modeTitles[mode].en} ${n}`, ru: `${modeTitles[mode].ru} ${n}` },
    total: rounds.length,
    minutes: 5,
    roleplay: mode === 'story_for_two',
  })),
);

type Answer = { choice: number; guess: number | null; receipt: string };

type DuoSession = {
  message: number;
  chat: string;
  edition: string;
  inviter: string;
  state: 'pending' | 'playing' | 'completed' | 'declined' | 'cancelled';
  round: number;
  expiresAt: string;
  answers: Record<number, Record<string, Answer>>;
  planSaved: boolean;
  requests: string[];
};

function sessions(state: BackendState): DuoSession[] {
  let list = state.kv.get('spark.duoSessions') as DuoSession[] | undefined;
  if (!list) {
    list = [];
    state.kv.set('spark.duoSessions', list);
  }
  return list;
}

function editionOf(id: unknown): DuoEdition {
  const edition = duoEditions.find((e) => e.id === id);
  if (!edition) throw unavailable();
  return edition;
}

function stateOf(session: DuoSession): string {
  if (session.state === 'pending' && Date.parse(session.expiresAt) <= Date.now()) return 'expired';
  return session.state === 'playing' ? 'in_progress' : session.state;
}

function cardJson(session: DuoSession, viewer: string, locale: Locale) {
  const edition = editionOf(session.edition);
  const mine = session.answers[session.round]?.[viewer];
  const partnerAnswered = Object.keys(session.answers[session.round] ?? {}).some(
    (id) => id !== viewer,
  );
  return {
    message: session.message,
    title: edition.title[locale],
    state: stateOf(session),
    mode: edition.mode,
    mine: session.inviter === viewer,
    waiting:
      (session.state === 'pending' && session.inviter === viewer) ||
      (session.state === 'playing' && mine !== undefined && !partnerAnswered),
    plan_saved: session.planSaved,
    round: session.round,
    total: edition.total,
    expires_at: session.expiresAt,
  };
}

function sessionJson(state: BackendState, session: DuoSession, viewer: string, locale: Locale) {
  const edition = editionOf(session.edition);
  const chat = chatModel(state).chats[session.chat];
  const partner = partnerOf(chat, viewer);
  const current = rounds[session.round - 1];
  const played = Object.entries(session.answers)
    .map(([round, answers]) => ({ round: Number(round), answers }))
    .filter(
      ({ round, answers }) =>
        round < session.round ||
        (session.state === 'completed' && Object.keys(answers).length === 2),
    );
  const text = (i: number, choice: number | null | undefined) =>
    choice ? rounds[i - 1].options[locale][choice - 1] : null;
  const completed = session.state === 'completed';
  const score = (who: string, other: string) =>
    played.filter(
      ({ answers }) =>
        answers[who]?.guess !== null && answers[who]?.guess === answers[other]?.choice,
    ).length;
  return {
    ...cardJson(session, viewer, locale),
    question:
      session.state === 'playing' && current
        ? {
            text: current.text[locale],
            options: current.options[locale],
            role: edition.mode === 'guess_me' ? 'guess' : 'both',
            context: null,
            private_choices: false,
            consensus: edition.mode === 'choose_for_us',
            turn: 'shared',
            revision: `round-${session.round}`,
          }
        : null,
    receipt: session.answers[session.round]?.[viewer]?.receipt ?? null,
    roleplay: edition.roleplay,
    scene_number: session.round,
    scenario_outcome:
      completed && edition.mode === 'story_for_two'
        ? {
            title: locale === 'ru' ? 'Тихий финал' : 'A quiet ending',
            text: locale === 'ru' ? 'Вы выбрали спокойный вечер.' : 'You chose a calm evening.',
            reflection: locale === 'ru' ? 'Вам легко договориться.' : 'You agree easily.',
          }
        : null,
    day_plan:
      completed && edition.mode === 'ideal_day'
        ? [
            { minute: 540, slot: 'morning', title: locale === 'ru' ? 'Завтрак' : 'Breakfast' },
            { minute: 780, slot: 'afternoon', title: locale === 'ru' ? 'Прогулка' : 'A walk' },
            { minute: 1170, slot: 'evening', title: locale === 'ru' ? 'Ужин' : 'Dinner' },
          ]
        : [],
    rounds: played.map(({ round, answers }) => ({
      round,
      question: rounds[round - 1].text[locale],
      context: null,
      skipped: false,
      choice: text(round, answers[viewer]?.choice),
      peer_choice: text(round, answers[partner]?.choice),
      guess: text(round, answers[viewer]?.guess),
      peer_guess: text(round, answers[partner]?.guess),
      correct: answers[viewer]?.guess ? answers[viewer].guess === answers[partner]?.choice : null,
      peer_correct: answers[partner]?.guess
        ? answers[partner].guess === answers[viewer]?.choice
        : null,
      match:
        answers[viewer] && answers[partner]
          ? answers[viewer].choice === answers[partner].choice
          : null,
      consensus: edition.mode === 'choose_for_us',
      peer_choice_private: false,
      discuss: null,
      distribution: null,
    })),
    result: completed
      ? {
          mine: score(viewer, partner),
          peer: score(partner, viewer),
          matches: played.filter(
            ({ answers }) => answers[viewer]?.choice === answers[partner]?.choice,
          ).length,
          scored: played.length,
        }
      : null,
  };
}

function requireSession(state: BackendState, chat: ChatRecord, message: unknown): DuoSession {
  const session = sessions(state).find((s) => s.chat === chat.key && s.message === message);
  if (!session) throw unavailable();
  return session;
}

function invite(
  state: BackendState,
  model: MemberModel,
  me: Member,
  chatId: unknown,
  editionId: unknown,
  request: unknown,
): number {
  const chat = requireSparkChat(state, me, chatId);
  const edition = editionOf(editionId);
  if (typeof request !== 'string') throw procedureError('Invalid request', { code: '22023' });
  const earlier = sessions(state).find((s) => s.chat === chat.key && s.requests.includes(request));
  if (earlier) return earlier.message;
  const message = addMessage(state, model, chat, me, {
    kind: 'spark_duo',
    body: edition.title.en,
    requestId: request,
  });
  sessions(state).push({
    message: message.id,
    chat: chat.key,
    edition: edition.id,
    inviter: me.id,
    state: 'pending',
    round: 1,
    expiresAt: new Date(Date.now() + DAY_MS).toISOString(),
    answers: {},
    planSaved: false,
    requests: [request],
  });
  return message.id;
}

function change(state: BackendState, session: DuoSession, me: string, p: Record<string, unknown>) {
  const edition = editionOf(session.edition);
  const expired = stateOf(session) === 'expired';
  switch (p.p_action) {
    case 'accept':
    case 'decline':
      if (session.state !== 'pending' || expired || session.inviter === me) {
        throw conflict('Spark duo unavailable');
      }
      session.state = p.p_action === 'accept' ? 'playing' : 'declined';
      return;
    case 'cancel':
      if (session.state !== 'pending' && session.state !== 'playing')
        throw conflict('Spark duo unavailable');
      session.state = 'cancelled';
      return;
    case 'answer': {
      if (session.state !== 'playing') throw conflict('Spark duo unavailable');
      if (p.p_round !== undefined && p.p_round !== session.round)
        throw conflict('Spark duo round changed');
      const question = rounds[session.round - 1];
      const valid = (n: unknown) =>
        Number.isInteger(n) && (n as number) >= 1 && (n as number) <= question.options.en.length;
      if (!valid(p.p_choice) || (p.p_guess !== undefined && !valid(p.p_guess))) {
        throw procedureError('Spark choice out of range', { code: '22023' });
      }
      const answers = (session.answers[session.round] ??= {});
      if (answers[me]) throw conflict('Spark vote already saved');
      answers[me] = {
        choice: p.p_choice as number,
        guess: (p.p_guess as number) ?? null,
        receipt: randomUUID(),
      };
      if (Object.keys(answers).length === 2) {
        if (session.round >= edition.total) session.state = 'completed';
        else session.round += 1;
      }
      return;
    }
    case 'withdraw': {
      const answers = session.answers[session.round];
      if (session.state !== 'playing' || !answers?.[me] || answers[me].receipt !== p.p_receipt) {
        throw conflict('Spark duo round changed');
      }
      delete answers[me];
      return;
    }
    case 'save_plan':
      if (session.state !== 'completed' || edition.mode !== 'ideal_day')
        throw conflict('Spark duo unavailable');
      session.planSaved = true;
      return;
    default:
      throw procedureError('Unknown duo action', { code: '22023' });
  }
}

export const sparkDuoProcedures = withFaults({
  vumo_spark_duo_cards: procedure(['p_owner', 'p_chat', 'p_messages', 'p_locale'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const chat = requireSparkChat(ctx.state, me, p.p_chat);
    if (!Array.isArray(p.p_messages) || !p.p_messages.every((id) => Number.isInteger(id))) {
      throw procedureError('invalid_ids', { code: '22023' });
    }
    const ids = p.p_messages;
    return sessions(ctx.state)
      .filter((s) => s.chat === chat.key && ids.includes(s.message))
      .map((s) => cardJson(s, me.id, localeOf(p.p_locale)));
  }),

  vumo_spark_duo_session: procedure(['p_owner', 'p_chat', 'p_message', 'p_locale'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const chat = requireSparkChat(ctx.state, me, p.p_chat);
    const session = sessions(ctx.state).find(
      (s) => s.chat === chat.key && s.message === p.p_message,
    );
    return session ? sessionJson(ctx.state, session, me.id, localeOf(p.p_locale)) : null;
  }),

  vumo_spark_duo_catalog: procedure(['p_owner', 'p_chat', 'p_locale'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    requireSparkChat(ctx.state, me, p.p_chat);
    return editionsJson('guess_me', localeOf(p.p_locale));
  }),

  vumo_spark_duo_mode_catalog: procedure(['p_owner', 'p_chat', 'p_locale', 'p_mode'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    requireSparkChat(ctx.state, me, p.p_chat);
    if (!modes.includes(p.p_mode as Mode))
      throw procedureError('Unknown duo mode', { code: '22023' });
    return editionsJson(p.p_mode as Mode, localeOf(p.p_locale));
  }),

  vumo_spark_duo_change: procedure(
    ['p_owner', 'p_chat', 'p_message', 'p_locale', 'p_action', 'p_request'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const chat = requireSparkChat(ctx.state, me, p.p_chat);
      const session = requireSession(ctx.state, chat, p.p_message);
      if (typeof p.p_request !== 'string')
        throw procedureError('Invalid request', { code: '22023' });
      // A retried request answers the state it led to, without applying it twice.
      if (!session.requests.includes(p.p_request)) {
        change(ctx.state, session, me.id, p);
        session.requests.push(p.p_request);
      }
      return sessionJson(ctx.state, session, me.id, localeOf(p.p_locale));
    },
    { optional: ['p_round', 'p_choice', 'p_guess', 'p_receipt'] },
  ),

  vumo_spark_duo_invite: procedure(['p_owner', 'p_chat', 'p_edition', 'p_request'], (ctx, p) => {
    const { model, me } = requireOwner(ctx, p.p_owner);
    return invite(ctx.state, model, me, p.p_chat, p.p_edition, p.p_request);
  }),

  vumo_spark_duo_invite_from_menu: procedure(
    ['p_owner', 'p_chat', 'p_edition', 'p_request', 'p_menu'],
    (ctx, p) => {
      const { model, me } = requireOwner(ctx, p.p_owner);
      return invite(ctx.state, model, me, p.p_chat, p.p_edition, p.p_request);
    },
  ),

  vumo_spark_duo_observe_menu: procedure(
    ['p_owner', 'p_chat', 'p_menu'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      requireSparkChat(ctx.state, me, p.p_chat);
      const log = (ctx.state.kv.get('spark.duoMenus') as unknown[] | undefined) ?? [];
      log.push({ owner: me.id, menu: p.p_menu, mode: p.p_mode ?? null });
      ctx.state.kv.set('spark.duoMenus', log);
      return undefined;
    },
    { optional: ['p_mode'] },
  ),
});

function editionsJson(mode: Mode, locale: Locale) {
  return duoEditions
    .filter((e) => e.mode === mode)
    .map((e) => ({
      id: e.id,
      title: e.title[locale],
      total: e.total,
      minutes: e.minutes,
      roleplay: e.roleplay,
    }));
}
