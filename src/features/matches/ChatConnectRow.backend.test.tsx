// The chat screen's Connect rows and its Connect entry, against the local backend.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { settleLists } from '../../../test/settleLists';
import { trackBackendCalls } from '../../../test/waitInAct';

import { newOperationRequest } from '../../core/models/newOperationRequest';
import { matchMembers, matchOf, signInChatMember } from '../../core/profile/memberCallsTestKit';
import { pageElementParam, pageElements } from '../../core/ui/pageElements';
import type { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import { ConnectChatDetailScreen } from '../connect/ConnectChatDetailScreen';
import { ConnectChatInviteScreen } from '../connect/ConnectChatInviteScreen';
import { chatScreenBackend, mountChatScreen } from './chatScreenTestKit';

const suite = chatScreenBackend();
const calls = trackBackendCalls();
// Connect cards load only in the foreground; the test renderer's app state names none.
const appState = AppState as { currentState: unknown };
/**
 * AppState is shared by the tests, so its value is kept here and put back after each one.
 */
const presetState = appState.currentState;
beforeEach(() => {
  appState.currentState = 'active';
});
afterEach(() => {
  appState.currentState = presetState;
});

/** b's chat with a, who sent a comparison of results into it. */
async function invitedChat() {
  const a = await signInChatMember(suite.backend);
  const b = await signInChatMember(suite.backend);
  const chat = (await matchMembers(a, b)).chatId!;
  // Sent before the screen mounts, so the invitation is already there when b's chat first loads.
  const message = await a.repository.connectRepository.sendChatPsychological(
    chat,
    ['mini-ipip'],
    newOperationRequest(),
  );
  // The store acts as b, the receiver, which is why the card later waits for a response.
  suite.store.member.attachMember(b.repository);
  // The match is read from b's side, since it is b's screen that gets mounted.
  return { b, chat, message: message!, match: await matchOf(b, a.userId) };
}

// The chat's own reads and its list's next batch land before a test ends.
async function settled() {
  await calls.idle();
  await settleLists();
}

function topPage(pages: InMemoryPageNavigator) {
  // The route carries only a key in its params; the page element itself is looked up in
  // pageElements under that key.
  const route = pages.routes().at(-1)!;
  return {
    route,
    element: pageElements.get((route.params as Record<string, unknown>)?.[pageElementParam]),
  };
}

it('draws a Connect message as its card and opens the card’s detail on a tap', async () => {
  const { b, chat, message, match } = await invitedChat();
  const { pages } = mountChatScreen(suite.store, match);
  // The card component is imported lazily and its data arrives separately, so both the card and
  // its status text are awaited before the plain lookups.
  const card = await screen.findByTestId('connect-chat-card');
  await within(card).findByText('Waiting for your response');
  expect(within(card).getByText('Compare personalities')).toBeTruthy();
  expect(within(card).getByText('Connect invitation')).toBeTruthy();

  // The press goes to the bubble of this message's own row, which ties the opened page to the
  // message id checked below.
  fireEvent.press(
    within(screen.getByTestId(`chat-row-${message}`)).getByTestId('chat-message-bubble'),
  );
  // The opener loads its screens before it pushes, so the third route appears some time after the
  // press.
  await waitFor(() => expect(pages.routes()).toHaveLength(3));
  const { route, element } = topPage(pages);
  expect(route).toMatchObject({ name: rootPages.connectPage, options: { protected: true } });
  expect(element?.type).toBe(ConnectChatDetailScreen);
  // isResult is false because the message is an invitation, not a result.
  expect(element?.props).toMatchObject({
    chatId: chat,
    messageId: message,
    isResult: false,
    repository: b.repository.connectRepository,
  });
  await settled();
});

it('offers Connect in "Add to chat", which opens the invitation page', async () => {
  const { b, chat, match } = await invitedChat();
  const { pages } = mountChatScreen(suite.store, match);
  await screen.findByTestId('connect-chat-card');
  // The button starts out disabled, and a press on it before it is enabled would do nothing.
  await waitFor(() => expect(screen.getByTestId('chat-attachments')).toBeEnabled());
  fireEvent.press(screen.getByTestId('chat-attachments'));
  // The entry depends on the backend's availability answer, so it is awaited rather than read at
  // once.
  fireEvent.press(await screen.findByText('Check compatibility'));
  await waitFor(() => expect(pages.routes()).toHaveLength(3));
  const { element } = topPage(pages);
  expect(element?.type).toBe(ConnectChatInviteScreen);
  // The invitation page gets b's whole repository as its source of results, as _startChatConnect
  // passes it.
  expect(element?.props).toMatchObject({ chatId: chat, results: b.repository });
  await settled();
});
