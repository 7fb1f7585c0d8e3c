import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import {
  matchMembers,
  signInChatMember,
  type ChatMember,
} from '../../core/profile/testMemberCalls';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { ChatMediaOpener } from './ChatMediaOpener';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9, 1, 2, 3]);

/** Opens media as the chat screen does; the viewer stand-in loads its page once. */
function openerOf(
  member: ChatMember,
  state: { historyLoaded?: boolean; chatActive?: boolean } = {},
) {
  const loaded: (Uint8Array | undefined)[] = [];
  const conversation = {
    demo: false,
    historyLoaded: state.historyLoaded ?? true,
    chatActive: state.chatActive ?? true,
    repository: member.chats,
    openedOnceIds: new Set<number>(),
    changed: jest.fn(),
  };
  const opener = new ChatMediaOpener({
    conversation,
    pages: () => new InMemoryPageNavigator('chat', true),
    viewer: async () =>
      ({
        showChatMedia: async (
          _: unknown,
          __: unknown,
          load: () => Promise<Uint8Array | undefined>,
        ) => {
          loaded.push(await load());
        },
      }) as never,
  });
  return { opener, conversation, loaded };
}

async function sentOnce(): Promise<{
  a: ChatMember;
  b: ChatMember;
  id: number;
  message: ChatMessage;
}> {
  const a = await signInChatMember(backend);
  const b = await signInChatMember(backend);
  const match = await matchMembers(a, b);
  await a.chats.sendChatItem(match, newOperationRequest(), ChatMessageKind.once, bytes);
  const [{ id, message }] = (await b.chats.chat(a.userId, match.matchedAt)).messages;
  return { a, b, id, message };
}

describe('opening view-once media from the chat', () => {
  it('gives the receiver the bytes once and marks the message opened', async () => {
    const { b, id, message } = await sentOnce();
    const first = openerOf(b);
    await first.opener._openMedia(message, id);
    expect(first.loaded).toEqual([bytes]);
    expect([...first.conversation.openedOnceIds]).toEqual([id]);

    // A second screen still marks it opened, though the backend has nothing more to give.
    const second = openerOf(b);
    await second.opener._openMedia(message, id);
    expect(second.loaded).toEqual([undefined]);
    expect([...second.conversation.openedOnceIds]).toEqual([id]);
  });

  it('gives the sender nothing', async () => {
    const { a, id, message } = await sentOnce();
    const sender = openerOf(a);
    await sender.opener._openMedia(message, id);
    expect(sender.loaded).toEqual([undefined]);
  });

  it.each([
    ['before the history has loaded', { historyLoaded: false }],
    ['in an inactive chat', { chatActive: false }],
  ])('opens nothing %s', async (_, state) => {
    const { b, id, message } = await sentOnce();
    const blocked = openerOf(b, state);
    await blocked.opener._openMedia(message, id);
    expect(blocked.loaded).toEqual([]);
    expect(blocked.conversation.openedOnceIds.size).toBe(0);
  });
});
