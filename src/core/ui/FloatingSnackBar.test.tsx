/*
 * Runs one set of tests against two message hosts, so both must treat timed, kept and replaced
 * messages alike. A child inside the host hands its messenger to a module variable; the tests show
 * messages through it, then press buttons or advance the fake clock and look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import {
  useVumoMessenger,
  VumoMessengerHost,
  type VumoMessage,
  type VumoMessenger,
} from './VumoMessenger';
import { FloatingSnackBarHost, snackBarDurationMs } from './FloatingSnackBar';

let messenger: VumoMessenger | null = null;
function Grab() {
  const m = useVumoMessenger();
  // Runs after each render, so the variable holds the messenger of the host that the current test
  // mounted.
  useEffect(() => {
    messenger = m;
  });
  return null;
}

/**
 * The act call applies the update and its effects before returning, so a timed message's timer is
 * already running when the test moves the clock.
 */
const show = (message: VumoMessage) => act(() => messenger?.show(message));
const kept = 'Changes are waiting to sync';

// The design system's own host and the shell's snack bar show messages the same way.
describe.each([
  [
    'the design system host',
    ({ children }: { children: ReactNode }) => <VumoMessengerHost>{children}</VumoMessengerHost>,
  ],
  ['the floating snack bar', FloatingSnackBarHost],
])('messages of %s', (_, Host) => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(
      <Host>
        <Grab />
      </Host>,
    );
  });
  afterEach(() => jest.useRealTimers());

  it('hides a timed one after its time, without a close button', () => {
    show({ text: 'Duplicates skipped: 1.', durationMs: snackBarDurationMs });
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
    act(() => jest.advanceTimersByTime(snackBarDurationMs));
    expect(screen.queryByText('Duplicates skipped: 1.')).toBeNull();
  });

  it('keeps one without a time until it is dismissed', () => {
    const retry = jest.fn();
    show({ text: kept, action: { label: 'Try again', onPressed: retry } });
    // Fifteen times the timed duration of 4000 ms, so a timer started by mistake would have fired.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText(kept)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByText(kept)).toBeNull();
    expect(retry).not.toHaveBeenCalled();
  });

  it('runs a kept message action once and hides the message', () => {
    const retry = jest.fn();
    show({ text: kept, action: { label: 'Try again', onPressed: retry } });
    fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(kept)).toBeNull();
  });

  it('replaces a kept message with the next one', () => {
    show({ text: kept });
    show({ text: 'Duplicates skipped: 1.', durationMs: snackBarDurationMs });
    expect(screen.queryByText(kept)).toBeNull();
    expect(screen.getByText('Duplicates skipped: 1.')).toBeTruthy();
  });
});
