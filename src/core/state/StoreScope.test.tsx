/*
 * Checks that a component reading the store through `useStore` shows each change, from the timer
 * as well as from actions, and that reading without a scope throws.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StateError } from '../util/errors';
import { Instant } from '../util/Instant';
import { DemoStore } from './DemoStore';
import { StoreScope, useStore } from './StoreScope';

// A chat list row in miniature: how many chats, and the minutes left in the first one.
function MatchCount() {
  const store = useStore();
  const [first] = store.visibleMatches;
  const minutesLeft = first ? Math.floor(first.remainingAt(Instant.now()) / 60_000) : '-';
  return <Text>{`${store.visibleMatches.length} ${minutesLeft} ${store.languageCode}`}</Text>;
}

describe('StoreScope', () => {
  let store: DemoStore;

  beforeEach(() => {
    // Fake timers come before the store, so that the timer it starts can be advanced by the test.
    jest.useFakeTimers();
    store = new DemoStore('en');
  });

  afterEach(() => {
    store.dispose();
    jest.useRealTimers();
  });

  it('re-renders readers on every notification, the tick included', () => {
    render(
      <StoreScope store={store}>
        <MatchCount />
      </StoreScope>,
    );
    // 1140 minutes are 19 hours. The faked clock stands still between steps, so one step of 60
    // seconds gives exactly 1139.
    expect(screen.getByText('1 1140 en')).toBeTruthy();

    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('1 1139 en')).toBeTruthy();

    act(() => store.leaveChat(store.visibleMatches[0]));
    expect(screen.getByText('0 - en')).toBeTruthy();

    act(() => store.setLanguage('ru'));
    expect(screen.getByText('0 - ru')).toBeTruthy();
  });

  it('refuses a reader outside every scope', () => {
    // React also reports render errors to the console, which would clutter the output of a passing
    // test.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<MatchCount />)).toThrow(StateError);
    consoleError.mockRestore();
  });
});
