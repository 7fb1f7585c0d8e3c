/*
 * Checks the chat bubble row, its text renderer and the reply swipe through what a user can see or
 * do, plus a few pixel values. Row tests build a message with `msg`, render it and query by label,
 * text or test id. The text tests compare the font sizes found in the rendered tree. The swipe
 * tests drive a `ReplySwipeGesture` directly with `move` and `end`, so no touch events have to be
 * simulated.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { ProfileGift } from '../../core/models/ProfileGift';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { Instant } from '../../core/util/Instant';
import { onPlatform } from '../../../test/onPlatform';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';
import { ChatMessageRow, ChatMessageText, ReplySwipeGesture } from './ChatMessageRow';

/**
 * Months count from zero, so 11 is December. The parts are read in local time, which lets the
 * tests expect "09:05" in whatever time zone they run.
 */
const sentAt = Instant.fromDate(new Date(2026, 11, 20, 9, 5));

/**
 * Defaults to a sent text message that is not yet delivered. `fields` is spread last, so a test
 * names just what differs from that.
 */
function msg(fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    body: 'See you at eight',
    outgoing: true,
    sentAt,
    kind: ChatMessageKind.text,
    mediaAvailable: true,
    delivered: false,
    ...fields,
  };
}

describe('ChatMessageRow', () => {
  // An undefined status leaves the row to work it out from the message and the read flag. The last
  // case pairs a failure with `read` set to true: the failure must still win.
  it.each<[ChatDeliveryStatus | undefined, Partial<ChatMessage>, boolean, string, string]>([
    [ChatDeliveryStatus.sending, {}, false, 'Sending', 'Отправляется'],
    [undefined, {}, false, 'Sent', 'Отправлено'],
    [undefined, { delivered: true }, false, 'Delivered', 'Доставлено'],
    [undefined, { delivered: true }, true, 'Read', 'Просмотрено'],
    [ChatDeliveryStatus.failed, {}, true, 'Couldn’t send', 'Не отправлено'],
  ])('status %s (message %j, read %s) reads "%s"', (status, fields, read, en, ru) => {
    // With no language provider around it the row speaks English; the second render wraps the same
    // row to get the Russian label.
    const { unmount } = render(
      <ChatMessageRow message={msg(fields)} deliveryStatus={status} read={read} />,
    );
    expect(screen.getByLabelText(en)).toBeTruthy();
    unmount();
    render(
      <UiLanguageProvider language="ru">
        <ChatMessageRow message={msg(fields)} deliveryStatus={status} read={read} />
      </UiLanguageProvider>,
    );
    expect(screen.getByLabelText(ru)).toBeTruthy();
  });

  it('shows the time and mark only when not joined to the next bubble', () => {
    // Being joined to the next bubble hides the time, while being joined to the previous one does
    // not, so the last bubble of a run carries it.
    const { rerender } = render(<ChatMessageRow message={msg()} joinedToNext />);
    expect(screen.queryByText('09:05')).toBeNull();
    expect(screen.queryByTestId('chat-message-status')).toBeNull();
    rerender(<ChatMessageRow message={msg()} joinedToPrevious />);
    expect(screen.getByText('09:05')).toBeTruthy();
  });

  it('gives incoming messages a time but no mark', () => {
    render(<ChatMessageRow message={msg({ outgoing: false })} />);
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.queryByTestId('chat-message-status')).toBeNull();
  });

  it.each([
    ['party_parrot', 'chat-sticker-party_parrot'],
    ['love', 'chat-sticker-love'],
  ])('draws sticker %s as artwork', (body, testID) => {
    render(<ChatMessageRow message={msg({ kind: ChatMessageKind.sticker, body })} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('labels a malformed sticker "Sticker" without artwork', () => {
    // The code resolves to no sticker, so the row falls through to its generic branch and shows a
    // text preview of the kind.
    render(<ChatMessageRow message={msg({ kind: ChatMessageKind.sticker, body: 'Bad-Code' })} />);
    expect(screen.getByText('Sticker')).toBeTruthy();
    expect(screen.queryByTestId(/^chat-sticker-/)).toBeNull();
  });

  // The last column is the one note expected, and null means neither note may appear.
  it.each<
    [string, Partial<ChatMessage>, { openable?: boolean; consumed?: boolean }, string | null]
  >([
    ['incoming, openable', { outgoing: false }, { openable: true }, 'Tap to open'],
    ['incoming, opened', { outgoing: false }, { consumed: true }, 'Already viewed'],
    ['own, still available', { outgoing: true }, {}, null],
    [
      'own, media gone',
      { outgoing: true, mediaAvailable: false },
      { consumed: true },
      'Already viewed',
    ],
  ])('view-once note: %s', (_, fields, flags, note) => {
    render(
      <ChatMessageRow
        message={msg({ kind: ChatMessageKind.once, body: '', ...fields })}
        {...flags}
      />,
    );
    expect(screen.getByText('Disappearing photo')).toBeTruthy();
    // Both notes are checked in each case, so showing the wrong one fails as surely as showing
    // none.
    for (const text of ['Tap to open', 'Already viewed']) {
      if (text === note) expect(screen.getByText(text)).toBeTruthy();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('opens only when openable, and selects instead while selecting', () => {
    const onOpen = jest.fn();
    const onSelectTap = jest.fn();
    const message = msg({ kind: ChatMessageKind.voice, outgoing: false });
    // A handler alone is not enough: without `openable` the bubble gets no press action.
    const { rerender } = render(<ChatMessageRow message={message} onOpen={onOpen} />);
    fireEvent.press(screen.getByTestId('chat-message-bubble'));
    expect(onOpen).not.toHaveBeenCalled();
    rerender(<ChatMessageRow message={message} onOpen={onOpen} openable />);
    fireEvent.press(screen.getByTestId('chat-message-bubble'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    rerender(
      <ChatMessageRow message={message} onOpen={onOpen} openable onSelectTap={onSelectTap} />,
    );
    fireEvent.press(screen.getByTestId('chat-message-bubble'));
    expect(onSelectTap).toHaveBeenCalledTimes(1);
    // The count is still 1 from the earlier press, which shows that selecting replaced opening
    // instead of adding to it.
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The mark is hidden from accessibility, because the row itself is the checkbox, so the query
    // has to ask for hidden elements.
    expect(
      screen.getByTestId('chat-message-selection-mark', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('draws a profile gift card with the gift’s name', () => {
    render(
      <ChatMessageRow
        message={msg({
          kind: ChatMessageKind.profileGift,
          profileGift: ProfileGift.bubbleTea,
          outgoing: false,
        })}
      />,
    );
    expect(screen.getByText('Bubble tea for two')).toBeTruthy();
    expect(screen.getByText('You received a gift')).toBeTruthy();
  });

  it('keys the first unread row "unread"', () => {
    render(<ChatMessageRow message={msg({ outgoing: false })} firstUnread />);
    expect(screen.getByTestId('unread')).toBeTruthy();
  });
});

describe('ChatMessageText', () => {
  // Collects the font size of each styled host element, outermost first. Nodes whose type is a
  // string are host elements; counting the components that wrap them as well would repeat sizes.
  const fontSizes = (text: string) => {
    render(<ChatMessageText text={text} style={{ fontSize: 15 }} />);
    return screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.style,
    ).map((node) => StyleSheet.flatten(node.props.style).fontSize as number);
  };

  it('draws a lone thumbs-up at 26', () => {
    expect(fontSizes('👍')).toEqual([26]);
  });

  it('draws "ok 👍" at the body size with the emoji at 20', () => {
    // The outer text keeps 15 and the nested emoji span has 20. The full string is still found as
    // one text.
    expect(fontSizes('ok 👍')).toEqual([15, 20]);
    expect(screen.getByText('ok 👍')).toBeTruthy();
  });

  it('counts a keycap as emoji but not a bare number sign', () => {
    // The number sign can begin a keycap sequence, yet on its own it must stay at the body size.
    expect(fontSizes('#')).toEqual([15]);
  });

  it('draws a keycap alone at 26', () => {
    // A digit, a variation selector and the enclosing keycap mark: three code points that draw as
    // one emoji.
    expect(fontSizes('1\uFE0F\u20E3')).toEqual([26]);
  });
});

describe('reply by dragging', () => {
  it.each([
    ['web', 'none'],
    ['ios', undefined],
  ] as const)('on %s the bubble text under the swipe selects as %s', (os, userSelect) => {
    onPlatform(os);
    render(<ChatMessageRow message={msg()} onReply={() => {}} />);
    const swipe = screen.getByTestId('chat-reply-swipe');
    // A mouse drag over selectable text becomes a selection and never reaches the swipe.
    expect(StyleSheet.flatten(swipe.props.style).userSelect).toBe(userSelect);
  });
});

describe('ReplySwipeGesture', () => {
  // 43 and 44 sit on either side of the trigger distance, and 200 shows that a drag past the
  // travel limit still replies.
  it.each([
    [43, false],
    [44, true],
    [200, true],
  ])('a swipe of %d px replies: %s', (dx, replies) => {
    const gesture = new ReplySwipeGesture();
    const onReply = jest.fn();
    gesture.setReply(onReply);
    gesture.move(dx);
    gesture.end();
    expect(onReply).toHaveBeenCalledTimes(replies ? 1 : 0);
  });

  it('cancels when dragged back below the trigger before letting go', () => {
    const gesture = new ReplySwipeGesture();
    const onReply = jest.fn();
    gesture.setReply(onReply);
    // The travel stops at 64, so going back from 100 to 50 takes 50 off 64 and leaves 14, under
    // the trigger of 44. Judged by the final distance of 50 alone, it would have replied.
    gesture.move(100);
    gesture.move(50);
    gesture.end();
    expect(onReply).not.toHaveBeenCalled();
  });

  it('never moves the bubble beyond 64 px and springs back on release', () => {
    const gesture = new ReplySwipeGesture();
    gesture.move(30);
    gesture.move(200);
    // `__getValue` is missing from the public typings of an animated value, hence the cast.
    expect((gesture.offset as unknown as { __getValue(): number }).__getValue()).toBe(64);
    gesture.end();
    expect((gesture.offset as unknown as { __getValue(): number }).__getValue()).toBe(0);
  });
});
