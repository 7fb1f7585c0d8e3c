// The chat's actions menu and save panel against the local backend over real HTTP.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { newOperationRequest } from '../../core/models/newOperationRequest';
import { SaveStatus } from '../../core/models/SaveStatus';
import type { VumoMatch } from '../../core/models/VumoMatch';
import { MemberChatAction } from '../../core/profile/ProfileRepository';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import {
  matchMembers,
  matchOf,
  signInChatMember,
  type ChatMember,
} from '../../core/profile/memberCallsTestKit';
import {
  chatScreenBackend,
  chooseAction,
  menuEntries,
  mountChatScreen,
  openActionsMenu,
} from './chatScreenTestKit';

/**
 * Shared by all tests below; its `store` feeds the mounted screen and its `backend` records the
 * calls and takes the faults.
 */
const suite = chatScreenBackend();

/**
 * A plain server error, used wherever a test needs a call to fail without ending the chat.
 */
const failure = { code: 'XX000', message: 'boom', status: 500 };

/** A's new chat with B, shown and loaded. */
async function memberChat(): Promise<{ a: ChatMember; b: ChatMember; match: VumoMatch }> {
  // Both members sign in before the match is made, and the store is attached to A, so the screens
  // act as A while B is driven through its own repository.
  const a = await signInChatMember(suite.backend);
  const b = await signInChatMember(suite.backend);
  const match = await matchMembers(a, b);
  suite.store.member.attachMember(a.repository);
  return { a, b, match };
}

/**
 * Waits for the new-chat card and then for pending work, so a fault set afterwards hits the tested
 * call and not the first load.
 */
async function shownAndSynced(match: VumoMatch) {
  const chat = mountChatScreen(suite.store, match);
  await screen.findByTestId('chat-new-card');
  await suite.settle();
  return chat;
}

describe('the chat actions menu', () => {
  it('offers Delete chat, Leave chat, Block and Report in a demo chat', async () => {
    const match = suite.store.visibleMatches[0];
    mountChatScreen(suite.store, match);
    await openActionsMenu();
    expect(menuEntries()).toEqual(['deleteForMe', 'leave', 'block', 'report']);
    expect(screen.getByTestId('chat-actions-popup').props.accessibilityLabel).toBe('Chat actions');
    await suite.settle();
  });

  // The second value drives the setup: `true` mutes beforehand, 'fail' breaks the read, and
  // undefined leaves the chat as it is.
  it.each([
    ['an unmuted chat', undefined, ['mute', 'deleteForMe', 'leave', 'block', 'report']],
    ['a muted chat', true, ['unmute', 'deleteForMe', 'leave', 'block', 'report']],
    ['a failed read', 'fail', ['deleteForMe', 'leave', 'block', 'report']],
  ] as const)('reads the mute state of %s', async (_, state, entries) => {
    const { a, match } = await memberChat();
    if (state === true) await a.repository.chatMuted(match, { muted: true });
    // The muted case has already made one call in its setup, so `before` is 1 there and 0 in the
    // others. Only the call made by opening the menu is examined.
    const before = (await callsOf(suite.backend, 'vumo_chat_mute')).length;
    await shownAndSynced(match);
    if (state === 'fail') await setFault(suite.backend, 'vumo_chat_mute', failure);

    await openActionsMenu();
    // The mute entry appears once the read has answered. After a failed read it never comes, so
    // there is nothing to wait for.
    if (state !== 'fail') await screen.findByTestId(`chat-action-${entries[0]}`);
    await waitFor(async () =>
      expect((await callsOf(suite.backend, 'vumo_chat_mute')).length).toBe(before + 1),
    );
    await suite.settle();
    expect(menuEntries()).toEqual(entries);
    const [read] = (await callsOf(suite.backend, 'vumo_chat_mute')).slice(before);
    // A read carries no `p_muted` key; sending one would make it a write.
    expect(Object.keys(read).sort()).toEqual(['p_matched_at', 'p_owner', 'p_partner']);
    // A failed read only costs the menu its mute entry and must not show an error.
    expect(screen.queryByText('Couldn’t complete the action')).toBeNull();
  });

  it('mutes the chat without asking and leaves it open', async () => {
    const { match } = await memberChat();
    const chat = await shownAndSynced(match);
    await openActionsMenu();
    fireEvent.press(await screen.findByTestId('chat-action-mute'));
    // Two calls are expected in order: the read from opening the menu, with no `p_muted`, and then
    // the write with `true`.
    await waitFor(async () =>
      expect((await callsOf(suite.backend, 'vumo_chat_mute')).map((p) => p.p_muted)).toEqual([
        undefined,
        true,
      ]),
    );
    await suite.settle();
    expect(chat.open()).toBe(true);
    expect(screen.queryByTestId('vumo-action-confirmation')).toBeNull();
  });

  it('changes nothing when the deletion is cancelled', async () => {
    const { match } = await memberChat();
    const chat = await shownAndSynced(match);
    await openActionsMenu();
    // The `false` answers the confirmation with cancel, so no `vumo_manage_chat` call may follow.
    await chooseAction('deleteForMe', false);
    await suite.settle();
    expect(await callsOf(suite.backend, 'vumo_manage_chat')).toEqual([]);
    expect(chat.open()).toBe(true);
    expect(screen.getByTestId('chat-composer')).toBeTruthy();
  });

  it('keeps the chat open with a failure text when leaving fails', async () => {
    const { match } = await memberChat();
    const chat = await shownAndSynced(match);
    // Set after the chat has loaded, so that only leaving fails.
    await setFault(suite.backend, 'vumo_manage_chat', failure);
    await openActionsMenu();
    await chooseAction('leave', true);
    await screen.findByText('Couldn’t complete the action');
    expect(chat.open()).toBe(true);
    await suite.settle();
  });

  // Leaving and deleting share one backend function and differ in `p_action`, where deleting is
  // sent as 'hide'. Blocking has a function of its own.
  it.each([
    ['leave', 'vumo_manage_chat', { p_action: 'leave' }],
    ['deleteForMe', 'vumo_manage_chat', { p_action: 'hide' }],
    ['block', 'vumo_set_block', { p_blocked: true }],
  ] as const)(
    '%s, once confirmed, reaches the backend and leaves the chat',
    async (action, name, sent) => {
      const { b, match } = await memberChat();
      const chat = await shownAndSynced(match);
      await openActionsMenu();
      await chooseAction(action, true);
      await waitFor(() => expect(chat.open()).toBe(false));
      await suite.settle();
      const calls = await callsOf(suite.backend, name);
      // The whole list is compared, so a second call from the same confirmation would fail the
      // test.
      expect(calls).toEqual([expect.objectContaining(sent)]);
      // The partner's id travels under a different parameter name in each of the two functions.
      if (name === 'vumo_set_block') expect(calls[0].p_target).toBe(b.userId);
      else expect(calls[0].p_partner).toBe(b.userId);
    },
  );

  it('asks with the titles of the chosen action', async () => {
    const { match } = await memberChat();
    await shownAndSynced(match);
    await openActionsMenu();
    // With no second argument the confirmation stays unanswered, so its texts can be read.
    await chooseAction('leave');
    await screen.findByText('Leave chat and clear its history?');
    expect(
      screen.getByText(
        'This closes the conversation for both of you and removes it from your chats. You may meet again in the feed.',
      ),
    ).toBeTruthy();
    await suite.settle();
  });
});

describe('the save panel', () => {
  it('accepts a demo chat’s save request at once, with no "Keep temporary"', async () => {
    const [match] = suite.store.visibleMatches;
    // The test depends on the first demo match having an incoming save request, so that is checked
    // before anything is pressed.
    expect(match.memberSaveStatus).toBe(SaveStatus.incoming);
    mountChatScreen(suite.store, match);
    expect(screen.queryByTestId('chat-keep-temporary')).toBeNull();
    fireEvent.press(screen.getByText('KEEP CHATTING'));
    await screen.findByText('You saved your match');
    expect(match.memberSaveStatus).toBe(SaveStatus.saved);
    expect(screen.queryByTestId('chat-save-panel')).toBeNull();
    await suite.settle();
  });

  it('asks to save the chat, then shows the request as sent', async () => {
    const { b, match } = await memberChat();
    await shownAndSynced(match);
    fireEvent.press(screen.getByText('Ask to save chat'));
    await screen.findByText('REQUEST SENT');
    await suite.settle();
    // Asking sends `p_accept` as false; accepting the partner's request, in the next test, sends
    // true.
    expect(await callsOf(suite.backend, 'vumo_save_chat')).toEqual([
      expect.objectContaining({ p_partner: b.userId, p_accept: false }),
    ]);
    expect(screen.queryByTestId('chat-save')).toBeNull();
  });

  it('accepts the partner’s request: the saved notice follows and the panel goes', async () => {
    const { a, b, match } = await memberChat();
    // B asks first, using B's own view of the match for `matchedAt`, so A opens the chat with a
    // request waiting.
    await b.repository.saveChat(a.userId, false, (await matchOf(b, a.userId)).matchedAt);
    await b.chats.sendMessage(a.userId, newOperationRequest(), 'hi', match.matchedAt);
    mountChatScreen(suite.store, match);
    // B's message comes from the loaded history, so finding it shows that the page was merged
    // before the panel is checked.
    await screen.findByText('hi');
    expect(screen.getByTestId('chat-keep-temporary')).toBeTruthy();
    fireEvent.press(screen.getByText('KEEP CHATTING'));
    await screen.findByText('You saved your match');
    await suite.settle();
    expect(match.memberSaveStatus).toBe(SaveStatus.saved);
    // B's request went through the same function, so only the last call is A's acceptance.
    expect((await callsOf(suite.backend, 'vumo_save_chat')).at(-1)).toEqual(
      expect.objectContaining({ p_owner: a.userId, p_partner: b.userId, p_accept: true }),
    );
    expect(screen.queryByTestId('chat-save-panel')).toBeNull();
    expect(screen.queryByTestId('chat-countdown')).toBeNull();
  });

  it('offers neither saving nor "Keep temporary" before the first load of a cached chat', async () => {
    const { a, b, match } = await memberChat();
    await b.repository.saveChat(a.userId, false, (await matchOf(b, a.userId)).matchedAt);
    await b.chats.sendMessage(a.userId, newOperationRequest(), 'hi', match.matchedAt);
    // This first opening fills the history cache that the second one shows.
    const first = mountChatScreen(suite.store, match);
    await screen.findByTestId('chat-keep-temporary');
    await suite.settle();
    expect(first.open()).toBe(true);
    screen.unmount();

    // The second opening shows the cached history while the backend holds its answer back.
    await setFault(suite.backend, 'vumo_chat', { delayMs: 1500 });
    mountChatScreen(suite.store, match);
    await screen.findByText('hi');
    // The cached message is already visible here, but the save state is not confirmed yet: the
    // button is disabled and "Keep temporary" is absent.
    expect(screen.getByTestId('chat-save')).toBeDisabled();
    expect(screen.queryByTestId('chat-keep-temporary')).toBeNull();
    // Appears once the delayed answer has been merged, and the save button is enabled with it.
    await screen.findByTestId('chat-keep-temporary');
    expect(screen.getByTestId('chat-save')).toBeEnabled();
    await suite.settle();
  });

  it('clears the busy state after a failed save', async () => {
    const { match } = await memberChat();
    await shownAndSynced(match);
    await setFault(suite.backend, 'vumo_save_chat', failure);
    fireEvent.press(screen.getByText('Ask to save chat'));
    await screen.findByText('Couldn’t update chat');
    // The button must become usable again after the failure, so that the member can retry.
    await waitFor(() => expect(screen.getByTestId('chat-save')).toBeEnabled());
    await suite.settle();
    // A failed request must leave the match unsaved, not marked as requested.
    expect(match.memberSaveStatus).toBe(SaveStatus.none);
  });
});

describe('an expired chat', () => {
  it('shows the expired view without composer or panel, and the menu still opens', async () => {
    const { a, b, match } = await memberChat();
    // B leaves before A opens the chat, so A's first load already finds it ended.
    await b.repository.manageChat(await matchOf(b, a.userId), MemberChatAction.leave);
    mountChatScreen(suite.store, match);
    await screen.findByText('This match expired');
    expect(screen.queryByTestId('chat-composer')).toBeNull();
    expect(screen.queryByTestId('chat-save-panel')).toBeNull();
    expect(screen.queryByTestId('chat-countdown')).toBeNull();
    expect(screen.getByTestId('chat-view-profile')).toBeDisabled();
    await openActionsMenu();
    // An ended member chat offers no mute entry, unlike the active one tested above.
    expect(menuEntries()).toEqual(['deleteForMe', 'leave', 'block', 'report']);
    await suite.settle();
  });

  it('shows a demo chat past its expiry as expired, with its profile still open to view', async () => {
    const match = suite.store.visibleMatches[0];
    // Forces expiry on this one match object without moving the clock.
    jest.spyOn(match, 'isExpiredAt').mockReturnValue(true);
    mountChatScreen(suite.store, match);
    await screen.findByText('This match expired');
    expect(screen.queryByTestId('chat-composer')).toBeNull();
    // Differs from the ended member chat above, where the profile button is disabled.
    expect(screen.getByTestId('chat-view-profile')).toBeEnabled();
    await suite.settle();
  });
});
