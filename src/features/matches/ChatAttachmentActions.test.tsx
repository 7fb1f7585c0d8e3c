/*
 * Checks which entries the attachment sheet offers for a given offer, and which action a tap
 * passes to close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatAttachmentActionSheet } from './ChatAttachmentActions';
import { AttachmentAction, type AttachmentOffer } from './showChatAttachments';

/**
 * Gift and highlight are on by default; a test overrides only what it is about. The returned mock
 * records the chosen action.
 */
function sheet(offer: Partial<AttachmentOffer>) {
  const close = jest.fn();
  render(
    <ChatAttachmentActionSheet
      offer={{ profileGift: true, highlight: true, ...offer }}
      close={close}
    />,
  );
  return close;
}

it('offers no "For two" without availability, and media, gift and highlight always', () => {
  const close = sheet({});
  // The sheet titles this group "For two"; its heading shows in capitals.
  expect(screen.queryByText('FOR TWO')).toBeNull();
  expect(screen.queryByText('Spark for two')).toBeNull();
  expect(screen.getByText('MEDIA')).toBeVisible();
  for (const label of ['Gallery', 'Camera', 'Disappearing photo', 'Profile gift']) {
    expect(screen.getByText(label)).toBeVisible();
  }
  fireEvent.press(screen.getByText('Highlight chat for 24 hours'));
  expect(close).toHaveBeenCalledWith(AttachmentAction.highlight);
});

it('shows a For two tile once its availability completes with true, and not on false', async () => {
  const close = sheet({
    sparkAvailable: Promise.resolve(true),
    connectAvailable: Promise.resolve(false),
  });
  // Even a resolved promise reports in a later microtask, so this empty act lets the tiles appear.
  await act(async () => {});
  expect(screen.getByText('FOR TWO')).toBeVisible();
  expect(screen.queryByText('Connect')).toBeNull();
  fireEvent.press(screen.getByText('Spark for two'));
  expect(close).toHaveBeenCalledWith(AttachmentAction.spark);
});

it('leaves out the gift group and highlight entry without their callbacks', () => {
  // The rejected availability must neither show a tile nor surface as an unhandled rejection.
  sheet({ profileGift: false, highlight: false, connectAvailable: Promise.reject(new Error('x')) });
  expect(screen.queryByText('GIFTS')).toBeNull();
  expect(screen.queryByText('Highlight chat for 24 hours')).toBeNull();
  expect(screen.getByText('MEDIA')).toBeVisible();
});
