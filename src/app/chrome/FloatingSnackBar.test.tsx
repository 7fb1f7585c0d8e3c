/*
 * Checks two message lifetimes through a messenger captured from inside the host: one with a
 * duration goes away by itself, one without stays until its close button is pressed. Fake timers
 * stand in for real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useVumoMessenger, type VumoMessenger } from '../../core/ui/VumoMessenger';
import { FloatingSnackBarHost, snackBarDurationMs } from './FloatingSnackBar';

let messenger: VumoMessenger | null = null;
function Grab() {
  const m = useVumoMessenger();
  // No dependency list, so this runs after each render and the tests hold the messenger of the
  // latest one.
  useEffect(() => {
    messenger = m;
  });
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  render(
    <FloatingSnackBarHost>
      <Grab />
    </FloatingSnackBarHost>,
  );
});
afterEach(() => jest.useRealTimers());

describe("the snack bar's messages", () => {
  it('hides a timed one after its time, without a close button', () => {
    act(() => messenger?.show({ text: 'Duplicates skipped: 1.', durationMs: snackBarDurationMs }));
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
    act(() => jest.advanceTimersByTime(snackBarDurationMs));
    expect(screen.queryByText('Duplicates skipped: 1.')).toBeNull();
  });

  it('keeps one without a time until it is dismissed', () => {
    const retry = jest.fn();
    act(() =>
      messenger?.show({
        text: 'Changes are waiting to sync',
        action: { label: 'Try again', onPressed: retry },
      }),
    );
    // A minute is fifteen times the 4000 ms duration, so a default timeout of that length would
    // show up here.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Changes are waiting to sync')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByText('Changes are waiting to sync')).toBeNull();
    expect(retry).not.toHaveBeenCalled();
  });
});
