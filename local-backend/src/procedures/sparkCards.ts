/*
 * Serves procedures over lists that tests seed in the backend's key-value state: chat cards,
 * notification events and a tracking log. Both card procedures identify the caller and share one
 * lookup, which returns cards only for a chat the caller belongs to. The tracking procedure is the
 * one that writes.
 */
import type { BackendState } from '../state';
import { chatModel } from './chatModel';
import { withFaults } from './faults';
import { requireCaller, requireOwner, type Member } from './memberModel';
import { procedure, procedureError } from './types';

// Card data of Spark duo and Connect messages in chats, and Spark notification checks. The
// games themselves are not played here: tests seed the cards through the admin state API:
//   spark.duoCards      [{ message_id, title, mode, total }]
//   connect.chatCards   [{ message_id, form: { title: { en, ru } } | null }]
//   spark.notifications [event ids]

type Card = { message_id: number };

function cardsOf(state: BackendState, key: string, me: Member, review: unknown, ids: unknown) {
  const chats = chatModel(state);
  const chat = Object.values(chats.chats).find(
    (c) => c.reviewId === review && (c.a === me.id || c.b === me.id),
  );
  // The chat is looked up before the ids are checked, so someone outside it gets chat_not_found
  // whatever ids they send.
  if (!chat) throw procedureError('chat_not_found', { code: 'P0002' });
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
    throw procedureError('invalid_ids', { code: '22023' });
  }
  // A card must be both asked for and in this chat: with ids [4, 9] and message 9 in another chat,
  // only card 4 can come back.
  const inChat = new Set(chats.messages.filter((m) => m.chat === chat.key).map((m) => m.id));
  const cards = (state.kv.get(key) as Card[] | undefined) ?? [];
  return cards.filter((c) => ids.includes(c.message_id) && inChat.has(c.message_id));
}

export const sparkCardProcedures = withFaults({
  vumo_spark_duo_cards: procedure(['p_chat', 'p_messages', 'p_locale'], (ctx, p) => {
    const { me } = requireCaller(ctx);
    return cardsOf(ctx.state, 'spark.duoCards', me, p.p_chat, p.p_messages);
  }),

  vumo_connect_chat_cards: procedure(['p_chat', 'p_messages'], (ctx, p) => {
    const { me } = requireCaller(ctx);
    return cardsOf(ctx.state, 'connect.chatCards', me, p.p_chat, p.p_messages);
  }),

  vumo_spark_notification: procedure(['p_owner', 'p_event'], (ctx, { p_owner, p_event }) => {
    requireOwner(ctx, p_owner);
    // An unseeded list counts as empty, so the answer is then false.
    const events = (ctx.state.kv.get('spark.notifications') as unknown[] | undefined) ?? [];
    return events.includes(p_event);
  }),

  vumo_spark_track: procedure(
    ['p_owner', 'p_event'],
    (ctx, { p_owner, p_event, p_slug }) => {
      const { me } = requireOwner(ctx, p_owner);
      const log = (ctx.state.kv.get('spark.tracked') as unknown[] | undefined) ?? [];
      log.push({ owner: me.id, event: p_event, slug: p_slug ?? null });
      // On the first call the fallback array is not in the state yet, so it has to be stored back.
      ctx.state.kv.set('spark.tracked', log);
      return undefined;
    },
    { optional: ['p_slug'] },
  ),
});
