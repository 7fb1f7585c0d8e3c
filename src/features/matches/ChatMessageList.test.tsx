/*
 * Renders the chat's message list from one small history and checks what a member sees and which
 * callbacks their gestures reach. Each test spreads the shared props and overrides only what it is
 * about, so a change to the history or to those props can move the expectations of several tests.
 * Selection, delivery and sync belong to the caller: the list only reports a gesture, and a test
 * plays the caller by rerendering with new props. The tests that rerender await settleLists before
 * they end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { settleLists } from '../../../test/settleLists';
import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { SaveStatus } from '../../core/models/SaveStatus';
import { Instant } from '../../core/util/Instant';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';
import type { ChatEntry } from './chatListLayout';
import { ChatMessageList, type ChatMessageListProps } from './ChatMessageList';
import { FlatChatListView } from './FlatChatListView';

/**
 * Months count from zero, so this is 20 December at 18:00 local time. Date labels go by the local
 * day, so with times built locally day 20 reads Today and day 19 Yesterday in whatever time zone
 * the tests run.
 */
const now = Instant.fromDate(new Date(2026, 11, 20, 18, 0));
const at = (day: number, hour: number, minute: number, second = 0) =>
  Instant.fromDate(new Date(2026, 11, day, hour, minute, second));

/**
 * The given fields are spread last and win over the defaults; with none, the entry is an outgoing,
 * undelivered text sent at now.
 */
function entry(id: number, fields: Partial<ChatMessage>): ChatEntry {
  return {
    id,
    message: {
      body: `message ${id}`,
      outgoing: true,
      sentAt: now,
      kind: ChatMessageKind.text,
      mediaAvailable: true,
      delivered: false,
      ...fields,
    },
  };
}

const history: ChatEntry[] = [
  entry(1, { sentAt: at(19, 21, 0), outgoing: false }),
  entry(2, { sentAt: at(19, 21, 1) }),
  entry(3, { sentAt: at(20, 9, 30, 5) }),
  entry(4, { sentAt: at(20, 9, 30, 40) }),
  entry(5, { sentAt: at(20, 10, 0), outgoing: false }),
];

/**
 * The marks follow from these values: 2 is read because the partner has read through 2, while 4
 * lies past that and is not in deliveredIds, so it is only sent.
 */
const props: ChatMessageListProps = {
  partnerTitle: 'Kate',
  entries: history,
  demo: false,
  synced: true,
  hasEarlier: false,
  partnerReadThrough: 2,
  deliveredIds: new Set([3]),
  selectedIds: new Set(),
  openedOnceIds: new Set(),
  saveStatus: SaveStatus.none,
  selectionAllowed: true,
  unreadMarker: 5,
  now,
};

describe('ChatMessageList', () => {
  it('draws separators, the unread divider, joined bubbles and their marks', () => {
    render(<ChatMessageList {...props} />);
    // In the order shown, oldest first.
    expect(screen.getAllByTestId('chat-date-separator').map((n) => n.props.children)).toEqual([
      'Yesterday',
      'Today',
    ]);
    // The layout puts the newest item first and the list reverses it before drawing, so this order
    // checks that reversal. Five rows are fewer than the 16 drawn on mount, so none is left out.
    expect(screen.getAllByTestId(/^chat-row-/).map((n) => n.props.testID)).toEqual(
      history.map(({ id }) => `chat-row-${id}`),
    );
    expect(
      within(screen.getByTestId('chat-row-5')).getByTestId('chat-unread-divider'),
    ).toBeTruthy();
    // 3 and 4 share a minute: only the later carries the time and the mark.
    expect(within(screen.getByTestId('chat-row-3')).queryByText('09:30')).toBeNull();
    expect(within(screen.getByTestId('chat-row-4')).getByText('09:30')).toBeTruthy();
    expect(within(screen.getByTestId('chat-row-4')).getByLabelText('Sent')).toBeTruthy();
    expect(within(screen.getByTestId('chat-row-2')).getByLabelText('Read')).toBeTruthy();
    // The list passes this text in sentence case; the eyebrow shows it in capitals.
    expect(screen.getByText('24 HOURS TO GET TO KNOW EACH OTHER')).toBeTruthy();
  });

  it('redraws a mounted row whose marks change while its place in the list does not', async () => {
    const view = new FlatChatListView();
    const { rerender } = render(<ChatMessageList {...props} view={view} />);
    expect(within(screen.getByTestId('chat-row-4')).getByLabelText('Sent')).toBeTruthy();
    // The item layout does not depend on deliveredIds, so the items stay the same objects here and
    // the new mark shows only if the mounted cells render again.
    rerender(<ChatMessageList {...props} view={view} deliveredIds={new Set([3, 4])} />);
    expect(within(screen.getByTestId('chat-row-4')).getByLabelText('Delivered')).toBeTruthy();
    // deliveredIds is back to 3 alone in this render, so Read comes from the partner's read
    // position reaching 4.
    rerender(<ChatMessageList {...props} view={view} partnerReadThrough={4} />);
    expect(within(screen.getByTestId('chat-row-4')).getByLabelText('Read')).toBeTruthy();
    await settleLists();
  });

  it('starts selection with a long press and selects with taps while selecting', async () => {
    const onToggleSelection = jest.fn();
    const { rerender } = render(
      <ChatMessageList {...props} onToggleSelection={onToggleSelection} />,
    );
    fireEvent(
      within(screen.getByTestId('chat-row-2')).getByTestId('chat-message-bubble'),
      'longPress',
    );
    expect(onToggleSelection).toHaveBeenLastCalledWith([2]);
    rerender(
      <ChatMessageList
        {...props}
        selectedIds={new Set([2])}
        onToggleSelection={onToggleSelection}
      />,
    );
    fireEvent.press(within(screen.getByTestId('chat-row-4')).getByTestId('chat-message-bubble'));
    // The callback gets the ids of the tapped row, not the whole selection: 4 alone, though 2 is
    // already selected.
    expect(onToggleSelection).toHaveBeenLastCalledWith([4]);
    // Nothing joins while selecting, so 3 shows its own time.
    expect(within(screen.getByTestId('chat-row-3')).getByText('09:30')).toBeTruthy();
    await settleLists();
  });

  it('shows the pending bubble with its status below the history', () => {
    render(
      <ChatMessageList
        {...props}
        pending={{
          text: 'On my way',
          requestId: 'r1',
          sentAt: now,
          status: ChatDeliveryStatus.failed,
        }}
      />,
    );
    // The layout receives only the request id, as a key; the text and status drawn come straight
    // from the pending prop.
    const pending = screen.getByTestId('chat-pending-bubble');
    expect(within(pending).getByText('On my way')).toBeTruthy();
    expect(within(pending).getByLabelText('Couldn’t send')).toBeTruthy();
  });

  it('enables "Show earlier messages" only once synced', async () => {
    const onShowEarlier = jest.fn();
    const { rerender } = render(
      <ChatMessageList {...props} hasEarlier synced={false} onShowEarlier={onShowEarlier} />,
    );
    // Before sync the button is drawn but has no press handler, so this press must reach nothing.
    fireEvent.press(screen.getByText('Show earlier messages'));
    expect(onShowEarlier).not.toHaveBeenCalled();
    rerender(<ChatMessageList {...props} hasEarlier onShowEarlier={onShowEarlier} />);
    fireEvent.press(screen.getByText('Show earlier messages'));
    expect(onShowEarlier).toHaveBeenCalledTimes(1);
    await settleLists();
  });

  it('greets an empty demo chat with the new-chat card', () => {
    render(<ChatMessageList {...props} entries={[]} demo synced={false} />);
    expect(screen.getByText('Start the conversation')).toBeTruthy();
    expect(screen.getByText('Say hello or ask how their day went.')).toBeTruthy();
  });

  it('replies to a text by its id', () => {
    const onReply = jest.fn();
    render(<ChatMessageList {...props} onReply={onReply} />);
    const swipe = within(screen.getByTestId('chat-row-5')).getByTestId('chat-reply-swipe');
    // The pan responder declines touch starts, which fireEvent reads as disabled.
    act(() => swipe.props.onAccessibilityAction({ nativeEvent: { actionName: 'reply' } }));
    // A member chat replies by message id; a demo chat would pass the message's position instead.
    expect(onReply).toHaveBeenCalledWith(5);
  });
});
