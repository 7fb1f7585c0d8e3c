// Selecting, replying to and deleting messages on a scripted repository (fake timers drive the
// frames and the unread marker).
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import type { VumoMatch } from '../../core/models/VumoMatch';
import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import { deferred } from '../../core/ui/deferred';
import { ChatMessageActions, type ChatMessageDialogs } from './ChatMessageActions';
import { advance, conversationRig, page, row, ScriptedChatRepository } from './chatTestKit';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Hides messages as asked; `failHides` makes the next calls fail. */
class HidingChatRepository extends ScriptedChatRepository {
  /**
   * Holds successful calls only; a call that fails through failHides leaves no entry.
   */
  readonly hidden: { ids: number[]; forBoth: boolean }[] = [];
  failHides = 0;

  async hideChatMessages(_match: VumoMatch, ids: readonly number[], forBoth: boolean) {
    if (this.failHides > 0) {
      // Counted down before throwing, so failHides = 1 fails one call and lets the next through.
      this.failHides -= 1;
      throw new Error('hide failed');
    }
    // The ids are copied, so the record stays as it was even if the caller changes its array
    // later.
    this.hidden.push({ ids: [...ids], forBoth });
  }
}

/**
 * Holds one voice message until clear() releases it, and counts the clears, so a test can tell
 * that deleting the held note let go of it.
 */
function voicePlayer(messageId: number) {
  const player = {
    messageId: messageId as number | undefined,
    clears: 0,
    clear() {
      // Goes through player and not this, so the method also works when it is passed on detached
      // from its object.
      player.clears += 1;
      player.messageId = undefined;
    },
    dispose() {},
  };
  return player;
}

/**
 * Builds the actions on a real conversation controller with five rows: 1 a message from the
 * partner, 2 a voice note, 3 an own message, 4 and 5 photos of one album. Dismissal has its own
 * word in answer because passing undefined would bring in the default, false.
 */
async function rig(
  messages = [
    row(1),
    row(2, { kind: ChatMessageKind.voice }),
    row(3, { outgoing: true }),
    row(4, { kind: ChatMessageKind.photo, mediaGroup: 'g1' }),
    row(5, { kind: ChatMessageKind.photo, mediaGroup: 'g1' }),
  ],
  answer: boolean | 'dismissed' = false,
) {
  const repository = new HidingChatRepository().answer(page({ messages }));
  // Set to the voice row of the default messages, so deleting id 2 touches the held note.
  const voice = voicePlayer(2);
  const chat = conversationRig({ repository, voicePlayer: voice });
  const snacks: string[] = [];
  // Read when the sheet opens, so a test can still set gate after the rig has returned. With no
  // gate the answer comes at once.
  const sheet = {
    answer: answer === 'dismissed' ? undefined : answer,
    opened: 0,
    gate: undefined as Promise<void> | undefined,
  };
  const dialogs: ChatMessageDialogs = {
    showInfo: async () => {},
    chooseDeleteForBoth: async () => {
      sheet.opened += 1;
      await sheet.gate;
      return sheet.answer;
    },
    showReport: async () => {},
  };
  const focused: number[] = [];
  const actions = new ChatMessageActions({
    conversation: chat.controller,
    // Answers the same instance each time: _deleteMessages compares it after the call and leaves
    // the history alone if the store's repository has changed meanwhile.
    repository: () => repository as unknown as ProfileRepository,
    mounted: () => true,
    dialogs: () => dialogs,
    dropKeyboardFocus: () => {},
    focusMessageField: () => focused.push(1),
    refreshMemberChats: () => chat.store.refreshMemberChats(),
    showSnackBar: (text) => snacks.push(text),
    tr: () => (en) => en,
  });
  // The tests need the history to be held when the rig returns, so the chat is made current and
  // the timers are advanced first.
  chat.setCurrent(true);
  await advance(40);
  return { ...chat, repository, voice, snacks, sheet, actions, focused };
}

describe('the selection', () => {
  it.each([
    ['one text', [1], 1],
    ['two photos of one album', [4, 5], 1],
    ['a text and an album', [1, 4, 5], 2],
    ['an id the history does not hold', [1, 99], 1],
  ])('counts %s as %d', async (_, ids, count) => {
    const { actions, controller } = await rig();
    // Ids go straight into the set, past the toggling, so that an id without a message, such as
    // 99, can be selected as well. It is skipped in the count; with [1, 4, 5], the photos share
    // one album key and the text adds its own, giving 2.
    for (const id of ids) controller.selectedIds.add(id);
    expect(actions._selectionCount).toBe(count);
  });

  it('offers info only for exactly one selected id', async () => {
    const { actions } = await rig();
    actions._selectMessages([4, 5]);
    expect(actions._selectionCount).toBe(1);
    // The album counts as one message yet holds two ids, and singleSelected goes by ids, so no
    // info is offered.
    expect(actions.singleSelected).toBeUndefined();
    actions._selectMessages([4, 5]);
    actions._selectMessages([1]);
    expect(actions.singleSelected?.body).toBe('m1');
  });

  it('toggles a row’s ids: all on, then all off', async () => {
    const { actions, controller } = await rig();
    actions._selectMessages([4, 5]);
    // Leaves the album half selected. Since not all of its ids are in the set, the next toggle
    // adds both instead of removing 4; the one after that finds both and removes them.
    controller.selectedIds.delete(5);
    actions._selectMessages([4, 5]);
    expect([...controller.selectedIds]).toEqual([4, 5]);
    actions._selectMessages([4, 5]);
    expect(controller.selectedIds.size).toBe(0);
  });

  it('offers a report only when a partner’s message is selected', async () => {
    const { actions } = await rig();
    actions._selectMessages([3]);
    expect(actions.canReportSelection).toBe(false);
    // The own message 3 stays selected: a single incoming message among the selected is enough.
    actions._selectMessages([1]);
    expect(actions.canReportSelection).toBe(true);
  });
});

describe('deleting the selection', () => {
  it('removes the messages with the unread divider and the held voice note, and reloads', async () => {
    const { actions, controller, repository, voice, store } = await rig();
    // The divider stands at message 1, one of the two deleted below, so it has to go with it.
    expect(controller.firstUnreadId).toBe(1);
    controller.openedOnceIds.add(2);
    actions._selectMessages([1]);
    actions._selectMessages([2]);
    // Taken after the rig's own loading, so the comparison at the end counts only the reload
    // caused by the deletion.
    const chatCalls = repository.chatCalls.length;

    await actions._deleteMessages();
    expect(repository.hidden).toEqual([{ ids: [1, 2], forBoth: false }]);
    expect(controller.firstUnreadId).toBeUndefined();
    expect(voice.clears).toBe(1);
    expect(controller.messages.map((m) => m.id)).toEqual([3, 4, 5]);
    expect(controller.openedOnceIds.has(2)).toBe(false);
    expect(controller.selectedIds.size).toBe(0);
    expect(actions.deleting).toBe(false);
    // _deleteMessages starts both refreshes without awaiting them, so the timers must run before
    // their effects can be checked.
    await advance(20);
    expect(store.chatsRefreshed).toBeGreaterThan(0);
    expect(repository.chatCalls.length).toBe(chatCalls + 1);
  });

  it('deletes nothing when the sheet is dismissed, and re-enables the bar', async () => {
    // The undefined first argument keeps the default rows.
    const { actions, controller, repository } = await rig(undefined, 'dismissed');
    actions._selectMessages([1]);
    await actions._deleteMessages();
    expect(repository.hidden).toEqual([]);
    expect([...controller.selectedIds]).toEqual([1]);
    expect(actions.deleting).toBe(false);
  });

  it('keeps the selection and the history when the backend refuses', async () => {
    const { actions, controller, repository, snacks } = await rig();
    repository.failHides = 1;
    actions._selectMessages([3]);
    await actions._deleteMessages();
    expect(snacks).toEqual(['Couldn’t delete the messages']);
    expect([...controller.selectedIds]).toEqual([3]);
    expect(controller.history.has(3)).toBe(true);
    expect(actions.deleting).toBe(false);
  });

  it('ignores selection toggles and a second delete while the sheet is up', async () => {
    const { actions, controller, sheet } = await rig();
    const gate = deferred<void>();
    sheet.gate = gate.promise;
    actions._selectMessages([1]);
    // Not awaited: the method runs synchronously until the sheet is open, so deleting is already
    // true on the next line, and it stays true until the gate resolves.
    const deleting = actions._deleteMessages();
    expect(actions.deleting).toBe(true);
    // This toggle, the clearing and the second delete all return early because deleting is set;
    // otherwise the selection could drift from the ids already captured for the running deletion.
    actions._selectMessages([3]);
    actions.clearSelection();
    void actions._deleteMessages();
    expect([...controller.selectedIds]).toEqual([1]);
    expect(sheet.opened).toBe(1);
    gate.resolve();
    await deleting;
    expect(controller.history.has(1)).toBe(false);
  });
});

describe('starting a reply', () => {
  // The three refusals cover the separate guards of _startReply; in each, neither the reply target
  // nor the focus may change.
  it.each([
    ['a held message', 3, {}, 3],
    ['a message not in the history', 42, {}, undefined],
    ['a message while the chat is busy', 3, { busy: true }, undefined],
    ['a message of a chat no longer active', 3, { chatActive: false }, undefined],
  ] as const)('to %s', async (_, target, state, replyTo) => {
    const { actions, controller, focused } = await rig();
    Object.assign(controller, state);
    actions._startReply(target);
    expect(controller.replyTo).toBe(replyTo);
    expect(focused.length).toBe(replyTo === undefined ? 0 : 1);
  });
});
