/*
 * Sends gifts between two matched members on a local backend and reads them back as sender and as
 * recipient. Sending needs the match, since its person and match time go into the call, so each
 * test starts from `pair`. Some tests then change the backend's stored state directly to reach
 * unknown codes or small pages. The backend is shared and reset before each test.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { ChatMessageKind } from '../models/ChatMessageKind';
import { newOperationRequest } from '../models/newOperationRequest';
import { ProfileGift, ProfileGiftResult } from '../models/ProfileGift';
import { hideProfileGifts, profileGifts, sendProfileGift } from './memberGifts';
import { callsOf } from './memberTestKit';
import { matchMembers, signInChatMember } from './memberCallsTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

async function pair() {
  const a = await signInChatMember(backend);
  const b = await signInChatMember(backend);
  return { a, b, match: await matchMembers(a, b) };
}

it("sends a gift once per request, into the chat and the recipient's gifts", async () => {
  const { a, b, match } = await pair();
  const request = newOperationRequest();
  const calls = a.repository.memberCalls;
  expect(await sendProfileGift(calls, match, ProfileGift.bubbleTea, request)).toBe(
    ProfileGiftResult.sent,
  );
  // Reusing `request` makes this a repeat of the same operation: it is answered as sent again, yet
  // the gift list and the chat below hold one entry each.
  expect(await sendProfileGift(calls, match, ProfileGift.bubbleTea, request)).toBe(
    ProfileGiftResult.sent,
  );

  const page = await profileGifts(b.repository.memberCalls, undefined, b.userId);
  expect(page.receipts.map((r) => r.gift)).toEqual([ProfileGift.bubbleTea]);
  const chat = await b.chats.chat(a.userId, match.matchedAt);
  expect(chat.messages.map((m) => [m.message.kind, m.message.profileGift])).toEqual([
    [ChatMessageKind.profileGift, ProfileGift.bubbleTea],
  ]);
});

it('skips a receipt whose code names no gift and keeps the others', async () => {
  const { a, b, match } = await pair();
  await sendProfileGift(a.repository.memberCalls, match, ProfileGift.rose, newOperationRequest());
  await sendProfileGift(a.repository.memberCalls, match, ProfileGift.moon, newOperationRequest());
  const gifts = (await backend.admin.getState('gifts')) as { receipts: { code: string }[] };
  // Index 0 is the rose, the first gift sent, as the moon is what survives. The code is changed in
  // the stored state because `sendProfileGift` takes known gifts.
  gifts.receipts[0].code = 'hologram';
  await backend.admin.setState('gifts', gifts);

  const page = await profileGifts(a.repository.memberCalls, undefined, b.userId);
  expect(page.receipts.map((r) => r.gift)).toEqual([ProfileGift.moon]);
  expect(page.next).toBeUndefined();
});

it('hides received gifts from others but not from the recipient', async () => {
  const { a, b, match } = await pair();
  await sendProfileGift(a.repository.memberCalls, match, ProfileGift.rose, newOperationRequest());
  await hideProfileGifts(b.repository.memberCalls, true);

  const seenByA = await profileGifts(a.repository.memberCalls, undefined, b.userId);
  // Hiding empties the list for a but still reports `hidden`, so a reader can tell hidden gifts
  // from none received.
  expect(seenByA).toEqual({ receipts: [], hidden: true, next: undefined });
  const own = await profileGifts(b.repository.memberCalls, undefined, b.userId);
  expect(own.hidden).toBe(true);
  expect(own.receipts).toHaveLength(1);
});

it("reads the member's own gifts without a recipient, in pages of the backend's size", async () => {
  const { a, b, match } = await pair();
  for (const gift of [ProfileGift.rose, ProfileGift.moon, ProfileGift.cupcake]) {
    await sendProfileGift(a.repository.memberCalls, match, gift, newOperationRequest());
  }
  // Three gifts at two per page give a page of two and a page of one, which is the smallest case
  // that needs the cursor.
  await backend.admin.setState('gifts.pageSize', 2);
  await hideProfileGifts(b.repository.memberCalls, true);

  const first = await profileGifts(b.repository.memberCalls, undefined);
  // Newest first: the cupcake was sent last, and the rose is left for the second page.
  expect(first.receipts.map((r) => r.gift)).toEqual([ProfileGift.cupcake, ProfileGift.moon]);
  expect(first.hidden).toBe(true);
  // `first.next` goes in as `before`, so the second page continues below the first.
  const second = await profileGifts(b.repository.memberCalls, first.next);
  expect(second.receipts.map((r) => r.gift)).toEqual([ProfileGift.rose]);
  expect(second.next).toBeUndefined();
  const sent = await callsOf(backend, 'vumo_profile_gifts');
  // Sending and hiding use other procedures, so these two entries are the two reads above. An
  // omitted recipient must go out as null, which the backend takes as the caller's own gifts.
  expect(sent.map((p) => p.p_recipient)).toEqual([null, null]);
});
