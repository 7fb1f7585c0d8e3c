/*
 * Checks through client calls what each member of a chat still sees after one of them deletes a
 * message, and that a filed report outlives the deletion. chatOfTwo sets up a match with one
 * message from each side and bodiesOf reads the chat as one side sees it. The tests share one
 * backend, whose state is reset before each of them.
 */
import { closeTestClient, startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { newOperationRequest } from '../../../src/core/models/newOperationRequest';
import { ProfileReportReason } from '../../../src/core/profile/ProfileRepository';
import type { VumoMatch } from '../../../src/core/models/VumoMatch';
import {
  matchMembers,
  matchOf,
  signInChatMember,
  type ChatMember,
} from '../../../src/core/profile/memberCallsTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());
const members: ChatMember[] = [];
afterEach(async () => {
  await Promise.all(members.splice(0).map((m) => closeTestClient(m.client)));
});

type Side = { member: ChatMember; match: VumoMatch };

/** Two matched members; each has sent one message, "from a" first. */
async function chatOfTwo(): Promise<{ a: Side; b: Side; ids: Record<string, number> }> {
  // The two sign-ins run one after the other, since the array's elements are awaited in order.
  const [a, b] = [await signInChatMember(backend), await signInChatMember(backend)];
  members.push(a, b);
  const a2b = await matchMembers(a, b);
  // Each side needs its own view of the match, because match.person is the other member and
  // bodiesOf uses it as the partner.
  const b2a = await matchOf(b, a.userId);
  await a.chats.sendMessage(b.userId, newOperationRequest(), 'from a', a2b.matchedAt);
  await b.chats.sendMessage(a.userId, newOperationRequest(), 'from b', b2a.matchedAt);
  const page = await a.chats.chat(b.userId, a2b.matchedAt);
  // Maps body to message id. This works because the two bodies differ.
  const ids = Object.fromEntries(page.messages.map((m) => [m.message.body, m.id]));
  return { a: { member: a, match: a2b }, b: { member: b, match: b2a }, ids };
}

const bodiesOf = async ({ member, match }: Side) =>
  (await member.chats.chat(match.person.id, match.matchedAt)).messages.map((m) => m.message.body);

describe('deleting messages', () => {
  // Columns after the title: who deletes, which message, whether for both, then what a and b still
  // see. In the third row a hides "from a" for themselves, so a sees one message and b still sees
  // two.
  it.each([
    ['its sender, for both', 'a', 'from a', true, ['from b'], ['from b']],
    ['its recipient, for both', 'a', 'from b', true, ['from a'], ['from a']],
    ['its sender, for themselves', 'a', 'from a', false, ['from b'], ['from a', 'from b']],
    ['its recipient, for themselves', 'a', 'from b', false, ['from a'], ['from a', 'from b']],
  ] as const)('a message deleted by %s', async (_, who, body, forBoth, seenByA, seenByB) => {
    const chat = await chatOfTwo();
    const side = chat[who];
    await side.member.chats.hideChatMessages(side.match, [chat.ids[body]], forBoth);
    expect([await bodiesOf(chat.a), await bodiesOf(chat.b)]).toEqual([seenByA, seenByB]);
  });

  it('leaves a report filed on the message its copy', async () => {
    const chat = await chatOfTwo();
    const { a } = chat;
    const reviewId = (await a.member.chats.chat(a.match.person.id, a.match.matchedAt)).reviewId!;
    await a.member.chats.reportConversation(
      reviewId,
      ProfileReportReason.harassment,
      chat.ids['from b'],
    );
    // Comes after the report, which copies the message at the time of filing.
    await a.member.chats.hideChatMessages(a.match, [chat.ids['from b']], true);
    const { reports } = (await backend.admin.getState('chats')) as {
      reports: { message: number; copy: { from: string; body: string } }[];
    };
    // The array must hold exactly one report; fields not named here are ignored.
    expect(reports).toEqual([
      expect.objectContaining({
        message: chat.ids['from b'],
        copy: expect.objectContaining({ from: chat.b.member.userId, body: 'from b' }),
      }),
    ]);
    expect(await bodiesOf(chat.b)).toEqual(['from a']);
  });
});
