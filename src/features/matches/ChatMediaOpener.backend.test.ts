import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import {
  matchMembers,
  signInChatMember,
  type ChatMember,
} from '../../core/profile/memberCallsTestKit';
import { memoryTemporaryFiles } from '../../core/platform/memoryTemporaryFiles';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { ChatMediaOpener } from './ChatMediaOpener';
import { ChatVoicePlayback } from './ChatVoicePlayback';
import { ScriptedAudioPlayers, ScriptedVoiceChannel } from './chatVoiceTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a backend that failed to start, so the teardown does not add a second
// error.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9, 1, 2, 3]);
// The start of an M4A file: the backend takes voice notes of audio types only.
const voiceBytes = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypM4A '), 1, 2]);

/** Opens media as the chat screen does; the viewer stand-in loads its page once. */
function openerOf(
  member: ChatMember,
  state: { historyLoaded?: boolean; chatActive?: boolean } = {},
) {
  // An empty list means the viewer never asked for anything, while a list holding undefined means
  // it asked and got nothing. The tests rely on that difference.
  const loaded: (Uint8Array | undefined)[] = [];
  const conversation = {
    demo: false,
    historyLoaded: state.historyLoaded ?? true,
    chatActive: state.chatActive ?? true,
    repository: member.chats,
    openedOnceIds: new Set<number>(),
    changed: jest.fn(),
  };
  const files = memoryTemporaryFiles();
  const players = new ScriptedAudioPlayers();
  const voice = new ChatVoicePlayback({ files, players, channel: new ScriptedVoiceChannel() });
  const voiceUnavailable = jest.fn();
  const opener = new ChatMediaOpener({
    conversation,
    voice,
    voiceUnavailable,
    // A navigator is always present, so a blocked opening in these tests comes from the
    // conversation's state and not from missing pages.
    pages: () => new InMemoryPageNavigator('chat', true),
    viewer: async () =>
      ({
        // Only the single-item viewer is provided, so this opener cannot be used to test albums.
        showChatMedia: async (
          _: unknown,
          __: unknown,
          load: () => Promise<Uint8Array | undefined>,
        ) => {
          loaded.push(await load());
        },
      }) as never,
  });
  return { opener, conversation, loaded, voice, players, files, voiceUnavailable };
}

/**
 * Signs in two members and has a send one view-once item to b. The id and message come from b's
 * own reading of the chat.
 */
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
    // The id is added inside the load function after the fetch, so finding it here shows that the
    // load ran to its end.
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
    // The viewer does open for the sender and runs its load, but the backend answers with no
    // bytes.
    expect(sender.loaded).toEqual([undefined]);
  });

  // Either flag alone makes the opener's repository undefined, so it returns before the viewer is
  // loaded and the item stays unmarked.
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

describe('voice notes from the chat', () => {
  it("plays the partner's note from the backend, and opening a photo stops it", async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const match = await matchMembers(a, b);
    await a.chats.sendChatItem(match, newOperationRequest(), ChatMessageKind.voice, voiceBytes);
    await a.chats.sendChatItem(match, newOperationRequest(), ChatMessageKind.photo, bytes);
    // Relies on the messages coming back in the order they were sent, voice first.
    const [voice, photo] = (await b.chats.chat(a.userId, match.matchedAt)).messages;
    const screen = openerOf(b);
    await screen.opener._openMedia(voice.message, voice.id);
    expect(screen.voice.currentId).toBe(voice.id);
    // The scripted player logs its calls as text; the source entry carries the file path after its
    // first space.
    const source = screen.players.last.calls.find((c) => c.startsWith('source')) ?? '';
    const path = source.split(' ')[1];
    // Playback goes through a temporary file, so reading that file back proves the right note was
    // fetched and stored.
    await expect(screen.files.read(path)).resolves.toEqual(voiceBytes);
    await screen.opener._openMedia(photo.message, photo.id);
    // The opener clears voice playback before it shows the photo, which leaves no current note.
    expect(screen.voice.currentId).toBeUndefined();
    expect(screen.loaded).toEqual([bytes]);
    expect(screen.voiceUnavailable).not.toHaveBeenCalled();
  });

  it('says a note is unavailable when the backend has none', async () => {
    const a = await signInChatMember(backend);
    const b = await signInChatMember(backend);
    const match = await matchMembers(a, b);
    await a.chats.sendChatItem(match, newOperationRequest(), ChatMessageKind.voice, voiceBytes);
    const [voice] = (await b.chats.chat(a.userId, match.matchedAt)).messages;
    // Deleted for both, the backend no longer hands it out.
    await a.chats.hideChatMessages(match, [voice.id], true);
    const screen = openerOf(b);
    // The message was read before the deletion, as on a screen whose list is out of date, so the
    // opener still tries to fetch it.
    await screen.opener._openMedia(voice.message, voice.id);
    expect(screen.voiceUnavailable).toHaveBeenCalledTimes(1);
    // The failed note's id is kept as well as reported through the callback.
    expect(screen.voice.failedId).toBe(voice.id);
  });
});
