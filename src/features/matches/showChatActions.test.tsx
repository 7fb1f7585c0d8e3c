/*
 * Checks which form the chat actions take: a bottom sheet in a narrow window, a popup under the
 * controls in a wide one. `open` starts `showChatActions` with the modal that `Grab` took from the
 * host rendered before each test. The test then presses something on the screen and awaits the
 * promise for the answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { reducedMotion } from '../../core/ui/useReducedMotion';
import { useVumoModal, VumoOverlayHost, type VumoModal } from '../../core/ui/VumoOverlayHost';
import { ChatAction } from '../shared/ChatAction';
import { estimatedActionRowMeasurer } from './chatActionsPlacement';
import { menuEntries } from './chatScreenTestKit';
import { showChatActions } from './showChatActions';

let modal: VumoModal;
function Grab() {
  const value = useVumoModal();
  useEffect(() => {
    modal = value;
  });
  return null;
}

beforeEach(() => {
  // Set before the render, so reduced motion reads as on from the first one.
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  render(
    <UiLanguageProvider language="en">
      <VumoOverlayHost>
        <Grab />
      </VumoOverlayHost>
    </UiLanguageProvider>,
  );
});
afterEach(() => jest.restoreAllMocks());

/**
 * Hands back the promise without awaiting it: it settles only after an entry or the barrier is
 * pressed, which the test does later.
 */
function open(width: number, muteState?: Promise<boolean | undefined>) {
  let chosen: Promise<ChatAction | undefined> | undefined;
  act(() => {
    chosen = showChatActions(
      {
        modal,
        overlay: null,
        anchorBox: async () => ({ left: 0, top: 40, width: 96, height: 48 }),
        window: { width, height: 800 },
        insets: { left: 0, right: 0, bottom: 0 },
        measurer: estimatedActionRowMeasurer(),
        tr: (en) => en,
      },
      muteState,
    );
  });
  return chosen as Promise<ChatAction | undefined>;
}

it('puts the same entries in an untitled sheet when the labels would be too narrow', async () => {
  const chosen = open(120, Promise.resolve(true));
  await screen.findByTestId('chat-actions-sheet');
  // The mute state arrives by promise, so its entry is awaited before the whole list is compared.
  // A state of true gives `unmute`.
  await screen.findByTestId('chat-action-unmute');
  expect(menuEntries()).toEqual(['unmute', 'deleteForMe', 'leave', 'block', 'report']);
  expect(screen.getByTestId('chat-actions-divider')).toBeTruthy();
  expect(screen.queryByText('Profile actions')).toBeNull();
  fireEvent.press(screen.getByTestId('chat-action-report'));
  await expect(chosen).resolves.toBe(ChatAction.report);
});

it('opens a popup under the controls on a wide screen, and answers none when dismissed', async () => {
  const chosen = open(390);
  const popup = await screen.findByTestId('chat-actions-popup');
  // The controls end at 40 + 48 = 88, so a top of 96 leaves a gap of 8 below them.
  expect(popup.props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ top: 96, left: 8 })]),
  );
  expect(screen.queryByTestId('chat-actions-sheet')).toBeNull();
  fireEvent.press(screen.getByTestId('vumo-dialog-barrier'));
  await expect(chosen).resolves.toBeUndefined();
  // The answer may come before the popup has left the screen, hence the wait.
  await waitFor(() => expect(screen.queryByTestId('chat-actions-popup')).toBeNull());
});
