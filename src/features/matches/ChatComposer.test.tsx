/*
 * Checks which controls the message composer offers in each chat state, and the arithmetic behind
 * the height of its field. The rendering tests go through one helper that starts from an idle,
 * loaded member chat with no text, so each test passes only the props that differ. The height
 * tests call the exported functions directly and render nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  ChatComposer,
  composerFieldHeight,
  composerMaxLines,
  type ChatComposerProps,
} from './ChatComposer';

function composer(props: Partial<ChatComposerProps>) {
  const handlers = {
    onChangeText: jest.fn(),
    onSend: jest.fn(),
    onAttachments: jest.fn(),
    onStickers: jest.fn(),
    voice: {
      stopPlayback: jest.fn(),
      reportRecording: jest.fn(),
      sendVoice: jest.fn(async () => true),
      showError: jest.fn(),
    },
  };
  // `props` is spread last, so a test can override the defaults and the mock handlers alike.
  render(<ChatComposer member synced busy={false} text="" {...handlers} {...props} />);
  return handlers;
}

describe('ChatComposer', () => {
  it('offers the microphone, not Send, for a field of spaces', () => {
    composer({ text: '   ' });
    expect(screen.getByLabelText('Tap to record or hold and slide up')).toBeTruthy();
    expect(screen.queryByTestId('chat-send')).toBeNull();
  });

  it('disables attachments, stickers and Send while busy, and still reports typing', () => {
    const handlers = composer({ text: 'Hi', busy: true });
    expect(screen.getByTestId('chat-attachments')).toBeDisabled();
    expect(screen.getByTestId('chat-stickers')).toBeDisabled();
    expect(screen.getByTestId('chat-send')).toBeDisabled();
    // Busy locks the buttons but not the field, so a member can go on writing while a send is
    // under way.
    fireEvent.changeText(screen.getByTestId('chat-message-field'), 'Hi!');
    expect(handlers.onChangeText).toHaveBeenCalledWith('Hi!');
  });

  it('before the first load keeps Send usable but not the media buttons', () => {
    const handlers = composer({ text: 'Hi', synced: false });
    expect(screen.getByTestId('chat-attachments')).toBeDisabled();
    expect(screen.getByTestId('chat-stickers')).toBeDisabled();
    // Sending text depends on `busy` alone, while attachments and stickers also need `synced`.
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(handlers.onSend).toHaveBeenCalled();
  });

  it('in demo mode has stickers and Send, and no attachments', () => {
    composer({ member: false, synced: false, text: '' });
    expect(screen.queryByTestId('chat-attachments')).toBeNull();
    expect(screen.getByTestId('chat-stickers')).toBeEnabled();
    // Without a member there is no voice control, so Send stays in place even for an empty field.
    expect(screen.getByLabelText('Send')).toBeEnabled();
    expect(screen.getByPlaceholderText('Message…')).toBeTruthy();
  });

  it.each([
    [359, 3],
    [360, 5],
  ])('grows to at most the lines for %i px of height: %i', (height, lines) => {
    expect(composerMaxLines(height)).toBe(lines);
  });

  // Body text: 15 px at 1.4, so a line is 21 px; 12 px above and below.
  it.each([
    ['no text', 0, 5, 45],
    ['one line', 21, 5, 45],
    ['three lines', 63, 5, 87],
    ['ten lines, room for five', 210, 5, 129],
    ['ten lines, room for three', 210, 3, 87],
  ])('sizes the field for %s', (_case, textHeight, maxLines, height) => {
    // Ten lines with room for five: min(21 × 5, max(21, 210)) + 24 = 129. Compared loosely because
    // the line height is a product with a fraction.
    expect(composerFieldHeight(textHeight, maxLines)).toBeCloseTo(height);
  });
});
