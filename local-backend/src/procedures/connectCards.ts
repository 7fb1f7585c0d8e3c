/*
 * Serves seeded Connect cards for a chat the caller belongs to, checking membership first, then
 * the ids, and finally keeping the cards whose message is both asked for and in that chat.
 */
import type { BackendState } from '../state';
import { chatModel } from './chatModel';
import { withFaults } from './faults';
import { requireCaller, type Member } from './memberModel';
import { procedure, procedureError } from './types';

// Card data of Connect messages in chats. Tests seed the cards through the admin state API:
//   connect.chatCards   [{ message_id, form: { title: { en, ru } } | null }]

type Card = { message_id: number };

/**
 * The chat is matched by its `reviewId`, while messages refer to it by `key`. Cards come back in
 * seeded order, and ids without a card are left out silently.
 */
function cardsOf(state: BackendState, key: string, me: Member, review: unknown, ids: unknown) {
  const chats = chatModel(state);
  const chat = Object.values(chats.chats).find(
    (c) => c.reviewId === review && (c.a === me.id || c.b === me.id),
  );
  if (!chat) throw procedureError('chat_not_found', { code: 'P0002' });
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
    throw procedureError('invalid_ids', { code: '22023' });
  }
  const inChat = new Set(chats.messages.filter((m) => m.chat === chat.key).map((m) => m.id));
  // With nothing seeded the answer is an empty list, not an error.
  const cards = (state.kv.get(key) as Card[] | undefined) ?? [];
  return cards.filter((c) => ids.includes(c.message_id) && inChat.has(c.message_id));
}

export const connectCardProcedures = withFaults({
  vumo_connect_chat_cards: procedure(['p_chat', 'p_messages'], (ctx, p) => {
    const { me } = requireCaller(ctx);
    return cardsOf(ctx.state, 'connect.chatCards', me, p.p_chat, p.p_messages);
  }),
});
