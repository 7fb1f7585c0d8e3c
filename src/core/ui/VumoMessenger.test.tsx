/*
 * Drives the messenger host through its context, as a screen would, with fake timers in place of
 * real waiting. Every test starts with a fresh host and a small child that hands out the
 * messenger; messages are then shown, timed out, dismissed, used or replaced, and the rendered
 * text tells the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useVumoMessenger, VumoMessengerHost, type VumoMessenger } from './VumoMessenger';

let messenger: VumoMessenger | null = null;
function Grab() {
  const m = useVumoMessenger();
  // Without a dependency list this runs after every commit of the child, so the variable follows
  // the messenger of the host just rendered.
  useEffect(() => {
    messenger = m;
  });
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  render(
    <VumoMessengerHost>
      <Grab />
    </VumoMessengerHost>,
  );
});
afterEach(() => jest.useRealTimers());

/**
 * The state change is wrapped in act so that the message is rendered before the next query.
 */
const show = (message: Parameters<VumoMessenger['show']>[0]) => act(() => messenger?.show(message));

describe('VumoMessengerHost', () => {
  it('hides a timed message after its time', () => {
    show({ text: 'Saved', durationMs: 4000 });
    // A timed message leaves by itself and therefore has no close button.
    expect(screen.queryByTestId('vumo-message-dismiss')).toBeNull();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('keeps a message without a time until it is dismissed', () => {
    show({ text: 'Changes are waiting to sync' });
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Changes are waiting to sync')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByText('Changes are waiting to sync')).toBeNull();
  });

  it('runs a kept message action once and hides the message', () => {
    const retry = jest.fn();
    show({ text: 'Changes are waiting to sync', action: { label: 'Try again', onPressed: retry } });
    fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Changes are waiting to sync')).toBeNull();
  });

  it('replaces a kept message with the next one', () => {
    show({ text: 'Changes are waiting to sync' });
    // The second message is timed, so this also covers a kept message giving way to one that will
    // expire.
    show({ text: 'Duplicates skipped: 1.', durationMs: 4000 });
    expect(screen.queryByText('Changes are waiting to sync')).toBeNull();
    expect(screen.getByText('Duplicates skipped: 1.')).toBeTruthy();
  });
});
