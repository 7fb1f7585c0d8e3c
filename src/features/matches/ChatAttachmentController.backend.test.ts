// The chat screen's attachment button against the local backend: albums, highlights, gifts.
import { prepareChatPhoto } from '../../core/media/chatPhotoUpload';
import { encodePng } from '../../core/media/pngCodec';
import { testImage, testPhotoMedia } from '../../core/media/photoMediaTestKit';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import type { VumoMatch } from '../../core/models/VumoMatch';
import { decodeBase64 } from '../../core/profile/base64Text';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import {
  editMembers,
  matchMembers,
  matchOf,
  type ChatMember,
} from '../../core/profile/memberCallsTestKit';
import type { ChatMediaPicker, PickedMedia } from '../../core/platform/ChatMediaPicker';
import { memoryTemporaryFiles } from '../../core/platform/memoryTemporaryFiles';
import { DemoStore } from '../../core/state/DemoStore';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { ChatAttachmentController } from './ChatAttachmentController';
import { ChatAttachmentDraftController } from './ChatAttachmentDraftController';
import { ChatConversationController } from './ChatConversationController';
import { chatStoreOf } from './ChatScreen';
import { ChatSendController } from './ChatSendController';
import { chatMemberBackend } from './chatMemberBackendTestKit';
import { atNewestEnd, FakeLifecycle, until } from './chatTestKit';
import { prepareChatVideo } from './chatVideo';
import { AttachmentAction, showChatAttachments } from './showChatAttachments';

/**
 * Shared by all tests below: a getter for the backend, a factory for members, and a list to which
 * each helper adds its own teardown.
 */
const { backend, member, cleanups } = chatMemberBackend();

/** A gallery that hands out the given picks and the camera photo, as copies. */
class FakePicker implements ChatMediaPicker {
  /**
   * Each pickMedia call takes one entry from the front, so a test queues its picks in the order
   * they should be handed out.
   */
  readonly picks: PickedMedia[] = [];
  /**
   * Records the paths in the order of deletion, which lets tests check that the picked copies are
   * cleaned up after sending.
   */
  readonly deleted: string[] = [];
  async pickMedia() {
    // With nothing queued it behaves like a gallery closed without a choice: an empty list rather
    // than an error.
    return this.picks.shift() ?? { files: [], ownsCopies: true };
  }
  async takePhoto() {
    // This path must also exist in the image table of screenOf, or the photo could not be
    // prepared.
    return { path: '/camera.png' };
  }
  async deleteCopy(path: string) {
    this.deleted.push(path);
  }
}

/**
 * A clip of 2048 bytes, zero after the first twelve; the fake video channel writes it as its
 * prepared result.
 */
const clip = (() => {
  const bytes = new Uint8Array(2048);
  bytes.set([0, 0, 0, 12, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
  return bytes;
})();

/** A's chat screen with B, whose attachment sheet plays `action` and the draft with `onDraft`. */
async function screenOf(
  a: ChatMember,
  match: VumoMatch,
  script: {
    /**
     * Left out, the sheet counts as closed without a choice.
     */
    action?: AttachmentAction;
    /**
     * Stands in for the user in the draft screen and must finish by closing the draft.
     */
    onDraft?: (draft: ChatAttachmentDraftController) => Promise<void>;
    giftSent?: boolean;
  } = {},
) {
  const store = new DemoStore('en');
  store.member.attachMember(a.repository);
  cleanups.push(() => store.dispose());
  const conversation = new ChatConversationController({
    match,
    // Dependencies are passed as functions, so the controllers read the store's current values on
    // each use.
    store: () => chatStoreOf(store, undefined),
    lifecycle: new FakeLifecycle(),
    // No frames are drawn here, so a zero timeout plays the part of the next frame.
    afterFrame: (run) => void setTimeout(run, 0),
  });
  conversation.attachList(atNewestEnd);
  cleanups.push(() => conversation.dispose());
  conversation.dependenciesChanged(true, 'en');
  // The two kinds of snack bar are recorded apart: floating ones with their error flag, plain ones
  // as text only.
  const floating: { message: string; error: boolean }[] = [];
  const plain: string[] = [];
  const send = new ChatSendController({
    conversation,
    repository: () => store.repository,
    mounted: () => true,
    composerText: () => '',
    clearComposer: () => {},
    realtimeConnected: () => false,
    demoSend: () => {},
    showSnackBar: (message, error) => floating.push({ message, error }),
    localizations: () => lookupAppLocalizations('en'),
  });
  cleanups.push(() => send.dispose());
  const media = testPhotoMedia({
    '/one.png': encodePng(testImage(400, 300, 1)),
    '/two.png': encodePng(testImage(300, 400, 2)),
    '/camera.png': encodePng(testImage(320, 240, 3)),
  });
  const files = memoryTemporaryFiles();
  const picker = new FakePicker();
  const giftCatalogs: VumoMatch[] = [];
  // Counts only refreshes requested by the attachment controller; those the conversation starts
  // itself bypass the wrapper below.
  let refreshes = 0;
  const attachments = new ChatAttachmentController({
    match,
    conversation: {
      // Getters rather than copied values, because both flags change after construction; a test
      // sets busy later and expects the controller to notice.
      get chatActive() {
        return conversation.chatActive;
      },
      get busy() {
        return conversation.busy;
      },
      // Counts the request and still performs it, so the chat's history really updates.
      refreshChat: async (options) => {
        refreshes++;
        await conversation.refreshChat(options);
      },
    },
    repository: () => store.repository,
    mounted: () => true,
    send,
    dropKeyboardFocus: () => {},
    // Runs the real attachment flow with only its screens replaced: the action sheet returns the
    // scripted action and the draft is driven by code.
    showAttachments: (callbacks) =>
      showChatAttachments(
        {
          mounted: () => true,
          tr: (en) => en,
          showSnackBar: (text) => plain.push(text),
          showActions: async () => script.action,
          showDraft: async (inputs) => {
            // Set by the draft's own close callback, so the check after the script proves that
            // submitting ended the draft.
            let closed = false;
            const draft = new ChatAttachmentDraftController(inputs, {
              close: () => (closed = true),
              tr: (en) => en,
            });
            await script.onDraft?.(draft);
            expect(closed).toBe(true);
          },
        },
        {
          ...callbacks,
          picker,
          preparer: {
            // Photos go through the real preparation code, with a test codec in place of the
            // platform's.
            photo: (path, once) => prepareChatPhoto(media.codec, path, once),
            video: (path, once) =>
              prepareChatVideo(
                {
                  files,
                  channel: {
                    prepare: async (args) => {
                      // The channel has to leave a file at the destination, since the preparation
                      // goes on to use it from there.
                      await files.write(args.destination, clip);
                      // Returns a thumbnail only when one was asked for.
                      return args.thumbnail ? encodePng(testImage(8, 8)) : undefined;
                    },
                  },
                },
                path,
                once,
              ),
          },
        },
      ),
    showGiftCatalog: async (m) => {
      giftCatalogs.push(m);
      // Undefined stands for a catalogue closed without sending anything.
      return script.giftSent ? true : undefined;
    },
    showSnackBar: (message, error) => floating.push({ message, error }),
    showPlainSnackBar: (message) => plain.push(message),
    refreshMemberChats: () => store.member.refreshMemberChats(),
    tr: (en) => en,
  });
  // Tests start only after the history has loaded, so later counts are not mixed up with the first
  // load.
  await until(() => conversation.historyLoaded, 'the first load');
  return {
    attachments,
    conversation,
    picker,
    floating,
    plain,
    files,
    giftCatalogs,
    refreshes: () => refreshes,
  };
}

/**
 * Two members on the same backend who already match, with the match as returned to the test for
 * opening A's chat.
 */
async function pair() {
  const a = await member();
  const b = await member();
  return { a, b, match: await matchMembers(a, b) };
}

it('sends two photos and a clip as one captioned album that both members see', async () => {
  const { a, b, match } = await pair();
  const screen = await screenOf(a, match, {
    action: AttachmentAction.media,
    onDraft: async (draft) => {
      // The spaces are deliberate: the caption is expected to arrive trimmed, as "Sunday".
      draft.setCaption(' Sunday ');
      await draft._submit();
    },
  });
  screen.picker.picks.push({
    files: [
      { path: '/one.png' },
      { path: '/two.png' },
      { path: 'blob:clip', mimeType: 'video/webm' },
    ],
    ownsCopies: true,
  });
  await screen.attachments._showAttachments();
  // The flag must be down again once the flow ends.
  expect(screen.attachments.attachmentsOpen).toBe(false);

  const [call] = await callsOf(backend(), 'vumo_send_chat_album');
  const items = call.p_items as Record<string, string>[];
  // The caption belongs to the album as a whole, so it travels on the first item only.
  expect(items.map((i) => [i.kind, i.caption])).toEqual([
    ['photo', 'Sunday'],
    ['photo', undefined],
    ['video', undefined],
  ]);
  // Covers the two photos only: the clip's thumbnail comes from the fake channel as a PNG and
  // would not start with these bytes.
  for (const item of items.slice(0, 2)) {
    const thumbnail = decodeBase64(item.thumbnail);
    expect([...thumbnail.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    // Exactly 65,536 bytes still passes; one more fails.
    expect(thumbnail.length).toBeLessThanOrEqual(65_536);
  }
  // Because ownsCopies is true, every picked file is deleted after sending, the clip included.
  expect(screen.picker.deleted).toEqual(['/one.png', '/two.png', 'blob:clip']);
  // The prepared video's temporary file must be gone too.
  expect(screen.files.paths()).toEqual([]);

  // Reads the chat as B, with the match time from B's own record, to show that the album reached
  // the other side.
  const theirs = await b.chats.chat(a.userId, (await matchOf(b, a.userId)).matchedAt);
  const album = theirs.messages.filter((m) => m.message.mediaGroup !== undefined);
  expect(album.map((m) => m.message.kind)).toEqual([
    ChatMessageKind.photo,
    ChatMessageKind.photo,
    ChatMessageKind.video,
  ]);
  // A set of size one means that all three messages carry the same group.
  expect(new Set(album.map((m) => m.message.mediaGroup)).size).toBe(1);
  // A's history updates asynchronously, so the test waits for the three items instead of checking
  // at once.
  await until(() => screen.conversation.history.size === 3, 'the album in A’s chat');
});

it('sends a camera photo as a disappearing item when view-once is on', async () => {
  const { a, match } = await pair();
  const screen = await screenOf(a, match, {
    action: AttachmentAction.camera,
    onDraft: async (draft) => {
      // Turning this on changes the kind sent from a plain photo to "once". A single item also
      // uses the item call rather than the album call.
      draft.setOnce(true);
      await draft._submit();
    },
  });
  await screen.attachments._showAttachments();
  const calls = await callsOf(backend(), 'vumo_send_chat_item');
  expect(calls.map((c) => c.p_kind)).toEqual(['once']);
  expect(screen.picker.deleted).toEqual(['/camera.png']);
});

describe('highlighting the chat', () => {
  it('says so on "ok", then "already highlighted" on "active"', async () => {
    const { a, match } = await pair();
    const screen = await screenOf(a, match, { action: AttachmentAction.highlight });
    await screen.attachments._showAttachments();
    // The first request has already highlighted the chat, so this identical one gets "active",
    // which is reported as information and not as an error.
    await screen.attachments._showAttachments();
    expect(screen.floating).toEqual([
      { message: 'Chat highlighted for 24 hours', error: false },
      { message: 'This chat is already highlighted', error: false },
    ]);
    const calls = await callsOf(backend(), 'vumo_store_action');
    expect(calls.map((c) => [c.p_offer, c.p_target, c.p_value])).toEqual([
      ['chatHighlight', match.person.id, match.matchedAt.toIsoString()],
      ['chatHighlight', match.person.id, match.matchedAt.toIsoString()],
    ]);
    // Each tap makes a request id of its own, even though offer, target and value are equal.
    expect(calls[0].p_request).not.toBe(calls[1].p_request);
    expect(screen.conversation.busy).toBe(false);
  });

  it.each([
    [
      'the backend answers "unavailable"',
      async () =>
        editMembers(backend(), (model) => {
          // Removes the match on the backend while A's screen still holds it, so the call itself
          // succeeds but is answered with "unavailable".
          model.matches = [];
        }),
    ],
    [
      'the call fails',
      async () => setFault(backend(), 'vumo_store_action', { code: 'P0001', message: 'down' }),
    ],
  ])('shows the error when %s', async (_, arrange) => {
    const { a, match } = await pair();
    const screen = await screenOf(a, match, { action: AttachmentAction.highlight });
    // Comes after the screen has loaded, so that only the highlight call meets the changed
    // backend.
    await arrange();
    await screen.attachments._highlightChat();
    expect(screen.floating).toEqual([{ message: 'Couldn’t highlight this chat.', error: true }]);
    // A failure must release the busy flag as well, or the chat would stay blocked for further
    // sends.
    expect(screen.conversation.busy).toBe(false);
  });

  it('does nothing while another send runs', async () => {
    const { a, match } = await pair();
    const screen = await screenOf(a, match);
    // Stands in for a running send; the controller sees it through the getter in screenOf.
    screen.conversation.busy = true;
    await screen.attachments._highlightChat();
    // Checks the backend's call log, since silence on screen alone would not prove that nothing
    // was sent.
    expect(await callsOf(backend(), 'vumo_store_action')).toEqual([]);
  });
});

it('shows "Gift sent" and refreshes the chat after the catalogue sent a gift', async () => {
  const { a, match } = await pair();
  const sent = await screenOf(a, match, { action: AttachmentAction.profileGift, giftSent: true });
  await sent.attachments._showAttachments();
  expect(sent.giftCatalogs).toEqual([match]);
  // The confirmation is a plain snack bar, and the refresh is requested exactly once.
  expect([sent.plain, sent.refreshes()]).toEqual([['Gift sent'], 1]);

  // The same path with the catalogue closed unused: neither a message nor a refresh may follow.
  const kept = await screenOf(a, match, { action: AttachmentAction.profileGift });
  await kept.attachments._showAttachments();
  expect([kept.plain, kept.refreshes()]).toEqual([[], 0]);
});
