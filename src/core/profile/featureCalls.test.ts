/*
 * Reads Connect cards through a member's repository against a local backend, then checks both the
 * parsed cards and the parameters the backend received. The backend is started once and reset
 * before each test, so `chatWithMessages` builds the members, match and messages anew.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { newOperationRequest } from '../models/newOperationRequest';
import { callsOf } from './testMember';
import { matchMembers, signInChatMember } from './testMemberCalls';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// `backend` stays unset when the start fails, and this hook still runs then.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

async function chatWithMessages() {
  const a = await signInChatMember(backend);
  const b = await signInChatMember(backend);
  const match = await matchMembers(a, b);
  await a.chats.sendMessage(b.userId, newOperationRequest(), 'one', match.matchedAt);
  await a.chats.sendMessage(b.userId, newOperationRequest(), 'two', match.matchedAt);
  const page = await a.chats.chat(b.userId, match.matchedAt);
  return { a, reviewId: page.reviewId ?? '', ids: page.messages.map((m) => m.id) };
}

it('reads Connect cards with their form titles, without p_owner', async () => {
  const { a, reviewId, ids } = await chatWithMessages();
  await backend.admin.setState('connect.chatCards', [
    { message_id: ids[0], form: { title: { en: 'Values', ru: 'Ценности', xx: 7 } } },
    { message_id: ids[1], form: null },
  ]);
  // The 7 under `xx` is not text, so that language is dropped, while a null form gives no titles
  // at all.
  const cards = await a.repository.connectRepository.chatCards(reviewId, ids);
  expect(cards).toEqual([
    { messageId: ids[0], formTitles: { en: 'Values', ru: 'Ценности' } },
    { messageId: ids[1], formTitles: undefined },
  ]);
  // The whole parameter object is compared, so an added `p_owner` would fail here.
  expect(await callsOf(backend, 'vumo_connect_chat_cards')).toEqual([
    { p_chat: reviewId, p_messages: ids },
  ]);
});
