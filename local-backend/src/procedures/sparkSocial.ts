/*
 * Serves the social side of Spark: question cards in chats, the comparison of two members, and
 * answering by theme or rubric. The handlers first identify the member, and those about a chat
 * then check access to it. Votes go through recordAnswer into the same answers that cards,
 * comparison and themes read, so one vote shows up in all of them. Card reveals and comparison
 * consent live in shared state records that are changed in place. A partner's choice on a card is
 * shown only after both have revealed, and comparison results only after both have allowed them.
 */
import type { BackendState } from '../state';
import {
  addMessage,
  announceChat,
  chatModel,
  partnerOf,
  reachesChat,
  type ChatRecord,
} from './chatModel';
import { withFaults } from './faults';
import { requireOwner, type Member } from './memberModel';
import { latestAnswer, recordAnswer } from './spark';
import { bankQuestion, sparkBank, sparkCategories, type BankQuestion } from './sparkBank';
import {
  answersOf,
  conflict,
  localeOf,
  memberDay,
  questionJson,
  requireChoice,
  unavailable,
  votesFor,
  type Locale,
} from './sparkModel';
import { procedure, procedureError } from './types';

// Spark with matches: social switches, question cards and comparison in chats, themes and
// rubrics. Seeds through the admin state API:
//   spark.socialFlags.<owner>       flags that override the all-on default
//   spark.themeCatalog.<owner>      theme entries ({ category, count }) served as the catalogue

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
  // Only chats with the member on one side are searched, by either id.
  const found = Object.values(chatModel(state).chats).find(
    (c) => (c.chatId === chat || c.reviewId === chat) && (c.a === me.id || c.b === me.id),
  );
  // An unknown chat, someone else's chat and one the member can no longer reach give the same
  // error, so the reply does not tell them apart.
  if (!found || !reachesChat(state, me.id, found)) {
    throw procedureError('chat_not_found', { code: 'P0002' });
  }
  return found;
}

/**
 * The version must match the bank strictly, which stops a vote or a card based on an outdated
 * wording.
 */
function requireQuestion(slug: unknown, version: unknown): BankQuestion {
  const question = bankQuestion(slug);
  if (!question || question.version !== version) throw unavailable();
  return question;
}

// Question cards sent into chats, by message id. A card's answer is the member's answer to its
// question, wherever it was given, so history and comparison count it once.
type ChatCard = {
  slug: string;
  version: number;
  /**
   * Keyed by member id. A missing entry means the same as false: not revealed.
   */
  reveals: Record<string, boolean>;
};

/**
 * Hands out the shared record itself. Callers add cards and flip reveals without setting it again,
 * so returning a copy here would lose their changes.
 */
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
  // The card is found by the id as text, but the message by strict equality, so the id must come
  // in the type the message carries.
  const message = chatModel(state).messages.find((m) => m.id === messageId);
  const chat = message && chatModel(state).chats[message.chat];
  // The card needs its record, its message and its chat; if one is gone, the card counts as
  // unavailable. Access is checked after that.
  if (!card || !chat) throw unavailable();
  if (!reachesChat(state, me.id, chat)) {
    throw procedureError('Not a member of this chat', { code: '42501', status: 403 });
  }
  // The lookup is not checked because the slug was found in the bank when the card was sent.
  // Removing a question from the bank would break cards already in chats.
  return { card, chat, question: bankQuestion(card.slug)! };
}

/** The member's choice on the card's question; undefined before an answer or after a skip. */
function cardChoice(state: BackendState, owner: string, question: BankQuestion) {
  // The ?? operator turns the null choice of a skip into undefined while keeping choice 0, which
  // || would lose.
  return latestAnswer(state, owner, question)?.choice ?? undefined;
}

/** The card as `me` sees it. */
function previewState(state: BackendState, card: ChatCard, me: string, partner: string): string {
  // The order of the tests is the order of the stages: own answer, partner's answer, own reveal,
  // partner's reveal. With both answered, 'private' says nothing of the partner's reveal;
  // 'permission' means only the partner's is outstanding.
  const question = bankQuestion(card.slug)!;
  if (cardChoice(state, me, question) === undefined) return 'fresh';
  if (cardChoice(state, partner, question) === undefined) return 'waiting';
  if (card.reveals[me] !== true) return 'private';
  return card.reveals[partner] === true ? 'open' : 'permission';
}

function cardQuestionJson(
  state: BackendState,
  question: BankQuestion,
  locale: Locale,
  owner: string,
) {
  return questionJson(state, question, locale, latestAnswer(state, owner, question));
}

// Answers to compare: the latest choice of each question, edition and cards alike.
function choicesOf(state: BackendState, owner: string): Map<string, number> {
  const choices = new Map<string, number>();
  for (const answer of answersOf(state, owner)) {
    // A later entry for a slug overwrites an earlier one, so the order of answersOf decides which
    // counts. A skip is passed over and does not erase an earlier choice. Versions of one question
    // share the slug and count once.
    if (answer.choice !== null) choices.set(answer.slug, answer.choice);
  }
  return choices;
}

/**
 * Both maps are keyed by member id, and a missing entry means no.
 */
type Consent = { allow: Record<string, boolean>; discuss: Record<string, boolean> };

function consentOf(state: BackendState, chat: ChatRecord): Consent {
  const all = (state.kv.get('spark.comparisons') as Record<string, Consent> | undefined) ?? {};
  // Creates the chat's entry on first use. The caller changes the returned object directly, so it
  // has to be the one held in the stored record.
  all[chat.key] ??= { allow: {}, discuss: {} };
  state.kv.set('spark.comparisons', all);
  return all[chat.key];
}

/**
 * Builds the comparison from one member's side. Partner results stay closed until both have
 * allowed it; until then only the number of common questions and the consent flags carry
 * information.
 */
function comparisonJson(state: BackendState, chat: ChatRecord, me: string, locale: Locale) {
  const partner = partnerOf(chat, me);
  const consent = consentOf(state, chat);
  const mine = choicesOf(state, me);
  const theirs = choicesOf(state, partner);
  // A question is common only when both made a choice; a skip on either side leaves it out.
  const common = [...mine.keys()].filter((slug) => theirs.has(slug));
  const same = common.filter((slug) => mine.get(slug) === theirs.get(slug));
  const agreed = consent.allow[me] === true && consent.allow[partner] === true;
  const minimum = 5;
  const byCategory = new Map<string, { common: number; same: number }>();
  for (const slug of common) {
    const category = bankQuestion(slug)!.category;
    // The entry may be new, so it has to be put back into the map after counting.
    const entry = byCategory.get(category) ?? { common: 0, same: 0 };
    entry.common += 1;
    if (mine.get(slug) === theirs.get(slug)) entry.same += 1;
    byCategory.set(category, entry);
  }
  const different = common.filter((slug) => !same.includes(slug));
  // The score needs both consents and at least 5 common questions: 4 equal out of 6 gives 67,
  // while 4 common questions give null. Categories have no minimum, so one with a single common
  // question scores 0 or 100. Each category listed has at least one, which rules out a division by
  // zero.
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

// Ranked on the others' votes: the member's own answer does not move a question off the page
// they answered it on.
function rubricQuestions(state: BackendState, rubric: unknown, owner: string): BankQuestion[] {
  const scored = sparkBank.map((q) => {
    const votes = votesFor(state, q, owner);
    const total = votes.reduce((a, b) => a + b, 0);
    const top = Math.max(...votes);
    // The lead is the top option's share above an even split: votes of 6 and 4 give 0.6 - 0.5 =
    // 0.1. A question without votes gets 1, more than a voted one can reach, so it sorts last
    // under 'split'.
    return { q, total, lead: total === 0 ? 1 : top / total - 1 / votes.length };
  });
  // Ties are settled by slug, which keeps the order the same from call to call.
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
    // Only the listed keys are returned, whatever else the seed holds. A false override stays
    // false, while null falls back to true.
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
      // The request id makes sending repeatable: a retry in the same chat gets the id of the first
      // message and adds no second card.
      const earlier = chats.messages.find(
        (m) => m.chat === chat.key && m.requestId === p.p_request,
      );
      if (earlier) return earlier.id;
      const message = addMessage(ctx.state, model, chat, me, {
        kind: 'spark',
        body: question.question[localeOf(p.p_locale)],
        requestId: p.p_request,
      });
      // Stored after the message because its id is the key. Without this entry the message would
      // not be found as a card by the previews or by cardOf.
      chatCards(ctx.state)[String(message.id)] = {
        slug: question.slug,
        version: question.version,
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
      // null stands for every card in the chat, while an empty array selects none.
      const ids = Array.isArray(p.p_messages) ? p.p_messages : null;
      const partner = partnerOf(chat, me.id);
      return chatModel(ctx.state)
        .messages.filter((m) => m.chat === chat.key && chatCards(ctx.state)[String(m.id)])
        .filter((m) => ids === null || ids.includes(m.id))
        .map((m) => {
          const card = chatCards(ctx.state)[String(m.id)];
          const question = bankQuestion(card.slug)!;
          // This is the card's stage, not the backend state. Both choices stay null until it is
          // 'open', so a 'waiting' or 'permission' card does not give the partner's choice away.
          const state = previewState(ctx.state, card, me.id, partner);
          return {
            id: m.id,
            question: cardQuestionJson(ctx.state, question, locale, me.id),
            state,
            own_choice: state === 'open' ? cardChoice(ctx.state, me.id, question) : null,
            peer_choice: state === 'open' ? cardChoice(ctx.state, partner, question) : null,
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
      // Tracks whether the call wrote something. A plain read leaves it false and sends no
      // announcement.
      let changed = false;
      if (p.p_choice !== undefined) {
        if (latestAnswer(ctx.state, me.id, question)) throw conflict('Spark vote already saved');
        const choice = requireChoice(question, p.p_choice);
        // A null from requireChoice is refused, so a card cannot be skipped here. The check comes
        // before recordAnswer, so a refused choice leaves no record.
        if (choice === null) throw procedureError('Spark choice out of range', { code: '22023' });
        recordAnswer(ctx.state, me.id, question, choice);
        changed = true;
      }
      // Accepts false too, which takes an earlier reveal back. It needs no answer first.
      if (typeof p.p_reveal === 'boolean') {
        card.reveals[me.id] = p.p_reveal;
        changed = true;
      }
      // One announcement covers an answer and a reveal made in the same call.
      if (changed) announceChat(ctx.state, chat);
      const partner = partnerOf(chat, me.id);
      const reveal = card.reveals[me.id] === true;
      const peerChoice = cardChoice(ctx.state, partner, question);
      // True when the member answered the same slug under another version; that vote is reported
      // apart from the current question.
      const older = answersOf(ctx.state, me.id).some(
        (a) => a.slug === question.slug && a.version !== question.version,
      );
      // peer_answered does not depend on the reveals: the member learns that the partner has
      // answered, but not what.
      return {
        question: cardQuestionJson(ctx.state, question, localeOf(p.p_locale), me.id),
        reveal,
        // Only once both allow it.
        peer_choice: reveal && card.reveals[partner] === true ? (peerChoice ?? null) : null,
        peer_answered: peerChoice !== undefined,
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
      // Both switches are applied before the withdrawal check, so p_allow false together with
      // p_discuss true still ends with the discussion off.
      if (typeof p.p_allow === 'boolean') consent.allow[me.id] = p.p_allow;
      if (typeof p.p_discuss === 'boolean') consent.discuss[me.id] = p.p_discuss;
      // Withdrawing the comparison withdraws the discussion too.
      if (p.p_allow === false) consent.discuss[me.id] = false;
      // A boolean is enough to announce, even if it repeats the stored value. A read without
      // switches stays quiet.
      if (typeof p.p_allow === 'boolean' || typeof p.p_discuss === 'boolean') {
        announceChat(ctx.state, chat);
      }
      return comparisonJson(ctx.state, chat, me.id, localeOf(p.p_locale));
    },
    { optional: ['p_allow', 'p_discuss'] },
  ),

  vumo_spark_themes: procedure(['p_owner'], (ctx, p) => {
    requireOwner(ctx, p.p_owner);
    // The copy keeps the shared category list out of the caller's reach.
    return [...sparkCategories];
  }),

  vumo_spark_theme_catalog: procedure(['p_owner'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const seeded = ctx.state.kv.get(`spark.themeCatalog.${me.id}`);
    if (Array.isArray(seeded)) return seeded;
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
      // A slug turns the read into a vote. Its category is checked before saving, so a question
      // cannot be answered through another theme's page.
      if (p.p_slug !== undefined) {
        const question = requireQuestion(p.p_slug, p.p_version);
        if (question.category !== p.p_category) throw unavailable();
        if (latestAnswer(ctx.state, me.id, question)) throw conflict('Spark vote already saved');
        recordAnswer(ctx.state, me.id, question, p.p_choice);
      }
      const locale = localeOf(p.p_locale);
      // Built after the vote is saved, so the answered question already carries the new answer.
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
        // A day of null skips this check; otherwise it must equal the member's current day. An
        // undefined day is neither and ends in the conflict.
        if (p.p_day !== null && p.p_day !== day) throw conflict('Spark edition unavailable');
        const question = requireQuestion(p.p_slug, p.p_version);
        if (latestAnswer(ctx.state, me.id, question)) throw conflict('Spark vote already saved');
        recordAnswer(ctx.state, me.id, question, p.p_choice);
      }
      const locale = localeOf(p.p_locale);
      return {
        day,
        questions: rubricQuestions(ctx.state, p.p_rubric, me.id).map((q) =>
          questionJson(ctx.state, q, locale, latestAnswer(ctx.state, me.id, q)),
        ),
      };
    },
    { optional: ['p_day', 'p_slug', 'p_version', 'p_choice'] },
  ),
});
