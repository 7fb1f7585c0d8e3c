/*
 * Checks the message info dialog at three levels: its date line as a pure function, the dialog
 * rendered alone with a recording clipboard, and the dialog opened by a long press in a chat
 * without a signed-in member. The messages come from one factory with a fixed local time, so the
 * expected texts can be written out in full. In the demo chat the long press leads straight to the
 * info instead of starting a selection.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { settleLists } from '../../../test/settleLists';

import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { MatchTitle } from '../../core/models/MatchTitle';
import { testPerson } from '../../core/models/personTestKit';
import { VumoMatch } from '../../core/models/VumoMatch';
import { DemoStore } from '../../core/state/DemoStore';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { reducedMotion } from '../../core/ui/useReducedMotion';
import { Instant } from '../../core/util/Instant';
import { ChatMessageInfoDialog, messageInfoText } from './ChatMessageDialogs';
import { mountChatScreen } from './chatScreenTestKit';

// 16 December 2025, 10:15 on the device's clock.
const sentAt = Instant.fromDate(new Date(2025, 11, 16, 10, 15, 30));

/**
 * An incoming, delivered text unless fields says otherwise; the spread comes last, so the given
 * fields win.
 */
const message = (fields: Partial<ChatMessage> = {}): ChatMessage => ({
  body: 'See you at eight',
  outgoing: false,
  sentAt,
  kind: ChatMessageKind.text,
  mediaAvailable: true,
  delivered: true,
  ...fields,
});

// The time is sent at 10:15:30, and the seconds are dropped in both languages.
it.each([
  ['en', 'Tuesday, December 16, 2025 · 10:15'],
  ['ru', 'вторник, 16 декабря 2025 г. · 10:15'],
] as const)('writes the info of a message in %s as "%s"', (language, text) => {
  expect(messageInfoText(sentAt, language)).toBe(text);
});

it('copies a text message’s body and closes', async () => {
  const copied: string[] = [];
  const close = jest.fn();
  render(
    <UiLanguageProvider language="en">
      <ChatMessageInfoDialog
        message={message()}
        close={close}
        clipboard={{ setText: async (text) => void copied.push(text) }}
      />
    </UiLanguageProvider>,
  );
  fireEvent.press(screen.getByText('Copy text'));
  await waitFor(() => expect(copied).toEqual(['See you at eight']));
  // The dialog closes once, from the press itself, without waiting for the copy to finish.
  expect(close).toHaveBeenCalledTimes(1);
});

describe('a long press in a demo chat', () => {
  let store: DemoStore;
  beforeEach(() => {
    // Fixes the reduced motion setting to on for these tests; restoreAllMocks takes the spy away
    // again after each.
    jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
    store = new DemoStore('en');
  });
  afterEach(() => {
    store.dispose();
    jest.restoreAllMocks();
  });

  // The messages are put into the match itself: no repository is attached to this store, and in
  // demo mode the chat reads them from there.
  function demoChat(messages: ChatMessage[]) {
    const match = new VumoMatch(
      testPerson({ id: 'partner', name: 'Ann' }),
      Instant.now(),
      new MatchTitle('t', 'Т', 'Title'),
      { messages },
    );
    mountChatScreen(store, match);
  }

  it('shows a text’s info with Copy text, and selects nothing', async () => {
    demoChat([message()]);
    fireEvent(screen.getByText('See you at eight'), 'longPress');
    const info = await screen.findByTestId('chat-message-info');
    expect(within(info).getByText('Tuesday, December 16, 2025 · 10:15')).toBeTruthy();
    expect(within(info).getByText('Copy text')).toBeTruthy();
    expect(screen.queryByTestId('chat-selection-bar')).toBeNull();
    await settleLists();
  });

  it('shows a sticker’s info with Close alone', async () => {
    demoChat([message({ kind: ChatMessageKind.sticker, body: 'hug' })]);
    // The chat holds a single message, so the bubble's test id is unambiguous without naming a
    // row.
    fireEvent(screen.getByTestId('chat-message-bubble'), 'longPress');
    const info = await screen.findByTestId('chat-message-info');
    expect(within(info).queryByText('Copy text')).toBeNull();
    fireEvent.press(within(info).getByText('Close'));
    await waitFor(() => expect(screen.queryByTestId('chat-message-info')).toBeNull());
  });
});
