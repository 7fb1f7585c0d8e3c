// Sending stickers from a chat: member mode against the local backend, and the demo session.
import { closeTestClient, startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import type { VumoMatch } from '../../core/models/VumoMatch';
import {
  builtInStickerCollections,
  StickerCollection,
  VumoSticker,
} from '../../core/models/VumoSticker';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import {
  matchMembers,
  matchOf,
  signInChatMember,
  type ChatMember,
} from '../../core/profile/memberCallsTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { ChatConversationController } from './ChatConversationController';
import { chatStoreOf } from './ChatScreen';
import { ChatSendController } from './ChatSendController';
import { ChatStickerSender } from './ChatStickerSender';
import { atNewestEnd, FakeLifecycle, testMatch, until } from './chatTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // splice(0) empties the list before the first cleanup runs, so none is left over for the next
  // test if one throws. Reverse order matters: the send controller and the conversation are
  // disposed before their store, and the clients close last.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The cast hides a missing result from the type checker, so pass only codes that fromCode knows.
 */
const sticker = (code: string) => VumoSticker.fromCode(code) as VumoSticker;

/** The sheet, played by the test: each opening records the recent list and picks the next. */
class ScriptedSheet {
  readonly opened: VumoSticker[][] = [];
  readonly picks: (VumoSticker | undefined)[] = [];
  /**
   * Runs while the sheet counts as open, after the recent list is recorded and before the choice
   * is returned.
   */
  during: () => void = () => {};

  /**
   * An arrow field, so chatOf can pass sheet.pick on its own and it still reaches this sheet. With
   * no picks left it resolves to undefined, which the sender takes as a sheet closed without a
   * choice.
   */
  pick = async (recent: readonly VumoSticker[]) => {
    this.opened.push([...recent]);
    this.during();
    return this.picks.shift();
  };
}

async function member(): Promise<ChatMember> {
  const signedIn = await signInChatMember(backend);
  cleanups.push(() => closeTestClient(signedIn.client));
  return signedIn;
}

/** A's chat screen with B: its conversation, send path and sticker sends. */
async function chatOf(a: ChatMember, match: VumoMatch, sheet: ScriptedSheet) {
  const store = new DemoStore('en');
  store.member.attachMember(a.repository);
  cleanups.push(() => store.dispose());
  const conversation = new ChatConversationController({
    match,
    store: () => chatStoreOf(store, undefined),
    lifecycle: new FakeLifecycle(),
    // Nothing is rendered here, so a zero timeout takes the place of the next frame.
    afterFrame: (run) => void setTimeout(run, 0),
  });
  conversation.attachList(atNewestEnd);
  cleanups.push(() => conversation.dispose());
  conversation.dependenciesChanged(true, 'en');
  const snackBars: string[] = [];
  const send = new ChatSendController({
    conversation,
    // Read from the store at each call, so a member attached later is seen by the send path too.
    repository: () => store.repository,
    mounted: () => true,
    composerText: () => '',
    clearComposer: () => {},
    realtimeConnected: () => false,
    demoSend: () => {},
    showSnackBar: (message) => snackBars.push(message),
    localizations: () => lookupAppLocalizations('en'),
  });
  cleanups.push(() => send.dispose());
  const stickers = new ChatStickerSender({
    match,
    store,
    messages: () => conversation.history,
    mounted: () => true,
    // Goes through the real send controller, so a failed sticker also leaves its message in
    // snackBars.
    sendChatContent: (operation) => send._sendChatContent(operation),
    pick: sheet.pick,
    dropKeyboardFocus: () => {},
    changed: () => {},
  });
  // The recent list is built from conversation.history, so a sheet opened before the first load
  // could miss stickers.
  await until(() => conversation.historyLoaded, 'the first load');
  return { store, conversation, stickers, snackBars };
}

async function pair() {
  const a = await member();
  const b = await member();
  const match = await matchMembers(a, b);
  return { a, b, match };
}

/**
 * One pair of sticker code and request id for each send call by this member, in call order. Calls
 * that failed are in the log too, which the retry test depends on.
 */
const requestsOf = async (a: ChatMember) =>
  (await callsOf(backend, 'vumo_send_chat_sticker'))
    .filter((call) => call.p_owner === a.userId)
    .map((call) => [call.p_sticker, call.p_request]);

describe('member mode', () => {
  it('resends a failed sticker with its id, and gives the next send of it a new one', async () => {
    const { a, match } = await pair();
    const sheet = new ScriptedSheet();
    const { stickers, snackBars } = await chatOf(a, match, sheet);
    await setFault(backend, 'vumo_send_chat_sticker', { code: 'P0001', message: 'down' });

    // Three picks of the same sticker. The first send fails and stays pending, the second equals
    // it and reuses its id, and that success clears the pending entry, so the third gets a new id.
    sheet.picks.push(sticker('smile'), sticker('smile'), sticker('smile'));
    await stickers._showStickers();
    expect(snackBars).toEqual(['Couldn’t send the message']);
    expect(stickers.pendingSticker?.sticker.code).toBe('smile');
    await stickers._showStickers();
    expect(stickers.pendingSticker).toBeUndefined();
    await stickers._showStickers();

    const [failed, retried, next] = await requestsOf(a);
    // Compares both code and request id: the retry has to be the same request, not just the same
    // sticker.
    expect(retried).toEqual(failed);
    expect(next[0]).toBe('smile');
    expect(next[1]).not.toBe(failed[1]);
  });

  it('gives another sticker a new id after a failure', async () => {
    const { a, match } = await pair();
    const sheet = new ScriptedSheet();
    const { stickers } = await chatOf(a, match, sheet);
    await setFault(backend, 'vumo_send_chat_sticker', { code: 'P0001', message: 'down' });
    // The second pick does not equal the pending smile, so the sender makes a new id and replaces
    // the pending entry.
    sheet.picks.push(sticker('smile'), sticker('wink'));
    await stickers._showStickers();
    await stickers._showStickers();
    const [[, first], [code, second]] = await requestsOf(a);
    expect(code).toBe('wink');
    expect(second).not.toBe(first);
  });

  it('lists the stickers picked earlier, then the own sticker messages newest first', async () => {
    const { a, b, match } = await pair();
    // Sent in this order, so newest first reads smile, wink, Bad_Code, smile, party_parrot.
    // Dropping the malformed code and the repeated smile leaves smile, wink, party_parrot.
    const own = ['party_parrot', 'smile', 'Bad_Code', 'wink', 'smile'];
    const standard = new StickerCollection({ code: 'standard' });
    for (const code of own) {
      await a.chats.sendChatSticker(match, newOperationRequest(), new VumoSticker(code, standard));
    }
    // An incoming sticker for A, which the recent list must leave out. B sends it through its own
    // view of the match, looked up by A's id.
    await b.chats.sendChatSticker(
      await matchOf(b, a.userId),
      newOperationRequest(),
      sticker('cool'),
    );
    const sheet = new ScriptedSheet();
    const { stickers, conversation } = await chatOf(a, match, sheet);
    // Five stickers of A's own and one from B.
    await until(() => conversation.history.size === 6, 'the stickers');

    // Only one pick is queued: the first opening sends laugh, the second closes without a choice
    // and only records the list.
    sheet.picks.push(sticker('laugh'));
    await stickers._showStickers();
    await stickers._showStickers();

    // A body the row would not draw as a sticker is not offered either.
    expect(sheet.opened[0].map((s) => s.code)).toEqual(['smile', 'wink', 'party_parrot']);
    // The successful send stored laugh in front of the first list. That memory is read before the
    // history, and the history's repeats are skipped.
    expect(sheet.opened[1].map((s) => s.code)).toEqual(['laugh', 'smile', 'wink', 'party_parrot']);
    expect(sheet.opened[1][3].collection.code).toBe('standard');
  });

  it('offers at most 16 recent stickers', async () => {
    const { a, match } = await pair();
    const codes = builtInStickerCollections[0].stickers.map((s) => s.code);
    for (const code of codes)
      await a.chats.sendChatSticker(match, newOperationRequest(), sticker(code));
    const sheet = new ScriptedSheet();
    const { stickers, conversation } = await chatOf(a, match, sheet);
    // Every code of the collection was sent once, 18 in all, which is two more than the limit.
    await until(() => conversation.history.size === 18, 'the stickers');
    await stickers._showStickers();
    // Newest first and cut to 16, so the two codes sent first fall off the end.
    expect(sheet.opened[0].map((s) => s.code)).toEqual([...codes].reverse().slice(0, 16));
  });

  it('drops the choice when another member was attached while the sheet was up', async () => {
    const { a, match } = await pair();
    const other = await member();
    const sheet = new ScriptedSheet();
    const { stickers, store } = await chatOf(a, match, sheet);
    sheet.picks.push(sticker('smile'));
    // The swap happens while pick is running, so the store's repository no longer is the one the
    // sender read on opening. It must then return without sending.
    sheet.during = () => store.member.attachMember(other.repository);
    await stickers._showStickers();
    expect(await requestsOf(a)).toEqual([]);
    expect(stickers.stickersOpen).toBe(false);
  });
});

describe('demo mode', () => {
  // No member is attached to these stores, so the sender takes the demo path: the store itself is
  // the owner of the recent list and the send goes to store.sendSticker.
  function demoChat(store: DemoStore, sheet: ScriptedSheet, match = store.visibleMatches[0]) {
    const stickers = new ChatStickerSender({
      match,
      store,
      // Messages get their position from 1 up as id, so a later message sorts as newer, as in the
      // loaded history.
      messages: () => match.messages.map((message, i) => [i + 1, message] as const),
      mounted: () => true,
      sendChatContent: async () => false,
      // Looked up at each call, unlike in chatOf, because one test replaces sheet.pick after the
      // sender is made.
      pick: (recent) => sheet.pick(recent),
      dropKeyboardFocus: () => {},
      changed: () => {},
    });
    return { match, stickers };
  }

  it('sends to the local chat and remembers the sticker for the store', async () => {
    const store = new DemoStore('en');
    cleanups.push(() => store.dispose());
    const sheet = new ScriptedSheet();
    const { match, stickers } = demoChat(store, sheet);
    sheet.picks.push(sticker('dance_spin'));
    await stickers._showStickers();
    expect(match.messages[match.messages.length - 1]).toMatchObject({
      body: 'dance_spin',
      kind: 'sticker',
      outgoing: true,
    });

    // Another chat of the same store starts with it; another store does not.
    const sameStore = demoChat(store, sheet, testMatch()).stickers;
    // No pick is left, so this opening sends nothing and just records the list. The sticker comes
    // from the memory kept for the store, not from this match.
    await sameStore._showStickers();
    expect(sheet.opened[1].map((s) => s.code)).toEqual(['dance_spin']);
    const fresh = new DemoStore('en');
    cleanups.push(() => fresh.dispose());
    await demoChat(fresh, sheet).stickers._showStickers();
    expect(sheet.opened[2]).toEqual([]);
  });

  it('opens one sheet at a time', async () => {
    const store = new DemoStore('en');
    cleanups.push(() => store.dispose());
    const sheet = new ScriptedSheet();
    const { stickers } = demoChat(store, sheet);
    // Assigned inside the promise that pick returns. The sender reaches pick without awaiting
    // anything first, so release is set as soon as the first _showStickers call hands back its
    // promise.
    let release!: (s: VumoSticker | undefined) => void;
    sheet.pick = async (recent) => {
      sheet.opened.push([...recent]);
      return new Promise((resolve) => (release = resolve));
    };
    const first = stickers._showStickers();
    expect(stickers.stickersOpen).toBe(true);
    // Returns at the stickersOpen check, so this await ends although the first sheet is still up.
    await stickers._showStickers();
    expect(sheet.opened).toHaveLength(1);
    release(undefined);
    await first;
    expect(stickers.stickersOpen).toBe(false);
  });
});
