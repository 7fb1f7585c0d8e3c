/*
 * Renders the draft sheet with two photos and stub callbacks, then checks its structure through
 * test ids. The layout checks read declared styles, since no real layout is measured here.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { VumoModal } from '../../core/ui/VumoOverlayHost';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { ChatAttachmentDraft } from './ChatAttachmentDraft';
import { PendingAttachment, type ChatMediaPreparer } from './PendingAttachment';

const preparer: ChatMediaPreparer = {
  photo: async () => ({ kind: ChatMessageKind.photo, payload: new Uint8Array([1]) }),
  video: async () => ({ kind: ChatMessageKind.video, payload: new Uint8Array([1]) }),
};

it('keeps Send outside the scrolling body and the sheet within the screen', async () => {
  render(
    <ChatAttachmentDraft
      inputs={{
        items: ['/a.jpg', '/b.jpg'].map((path) => new PendingAttachment({ path }, preparer)),
        once: false,
        pick: async () => [],
        sendItem: async () => true,
        sendAlbum: async () => true,
      }}
      modal={{} as VumoModal}
      close={() => {}}
    />,
  );
  // Lets the icon font settle.
  await act(async () => {});
  const frame = StyleSheet.flatten(screen.getByTestId('chat-attachment-draft-frame').props.style);
  expect(frame.maxHeight).toBeLessThan(Dimensions.get('window').height);
  const body = screen.getByTestId('chat-attachment-draft-body');
  // A React Native view doesn't shrink by default, so this value is what lets the body give up
  // height while Send keeps its own.
  expect(StyleSheet.flatten(body.props.style).flexShrink).toBe(1);
  expect(within(body).getByTestId('chat-attachment-caption')).toBeTruthy();
  expect(within(body).getByTestId('chat-attachment-once')).toBeTruthy();
  // The query form returns null for a missing element, where the get form would throw before
  // absence could be asserted.
  expect(within(body).queryByTestId('chat-attachment-send')).toBeNull();
  expect(screen.getByTestId('chat-attachment-send')).toBeVisible();
});
