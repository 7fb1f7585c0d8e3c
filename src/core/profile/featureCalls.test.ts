import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { newOperationRequest } from '../models/newOperationRequest';
import { StateError } from '../util/errors';
import { SparkEvent } from '../spark/SparkEvent';
import { callsOf } from './testMember';
import { matchMembers, signInChatMember } from './testMemberCalls';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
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

it("reads the duo cards of the chat's messages", async () => {
  const { a, reviewId, ids } = await chatWithMessages();
  await backend.admin.setState('spark.duoCards', [
    { message_id: ids[1], title: 'Weekend plans', mode: 'quick', total: 5 },
  ]);
  const cards = await a.repository.sparkSocialRepository.duoCards(reviewId, ids, 'ru');
  expect(cards).toEqual([{ messageId: ids[1], title: 'Weekend plans', mode: 'quick', total: 5 }]);
  expect(await callsOf(backend, 'vumo_spark_duo_cards')).toEqual([
    { p_chat: reviewId, p_messages: ids, p_locale: 'ru' },
  ]);
});

it('reads Connect cards with their form titles, without p_owner', async () => {
  const { a, reviewId, ids } = await chatWithMessages();
  await backend.admin.setState('connect.chatCards', [
    { message_id: ids[0], form: { title: { en: 'Values', ru: 'Ценности', xx: 7 } } },
    { message_id: ids[1], form: null },
  ]);
  const cards = await a.repository.connectRepository.chatCards(reviewId, ids);
  expect(cards).toEqual([
    { messageId: ids[0], formTitles: { en: 'Values', ru: 'Ценности' } },
    { messageId: ids[1], formTitles: undefined },
  ]);
  expect(await callsOf(backend, 'vumo_connect_chat_cards')).toEqual([
    { p_chat: reviewId, p_messages: ids },
  ]);
});

it('answers true only for a Spark notification the backend knows', async () => {
  const member = await signInChatMember(backend);
  await backend.admin.setState('spark.notifications', [41]);
  expect(await member.repository.sparkRepository.isSparkNotification(41)).toBe(true);
  expect(await member.repository.sparkRepository.isSparkNotification(42)).toBe(false);
  await member.client.auth.signOut();
  await expect(member.repository.sparkRepository.isSparkNotification(41)).rejects.toEqual(
    new StateError('Spark session changed'),
  );
});

it('tracks an event with its slug only when given, and silently not after sign-out', async () => {
  const member = await signInChatMember(backend);
  const spark = member.repository.sparkRepository;
  await spark.track(SparkEvent.notification, 'daily');
  await spark.track(SparkEvent.notification);
  await member.client.auth.signOut();
  await expect(spark.track(SparkEvent.notification)).resolves.toBeUndefined();
  expect(await callsOf(backend, 'vumo_spark_track')).toEqual([
    { p_owner: member.userId, p_event: 'notification', p_slug: 'daily' },
    { p_owner: member.userId, p_event: 'notification' },
  ]);
});
