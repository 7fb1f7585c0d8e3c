/*
 * Checks that the shell mounts a tab on its first selection and keeps it mounted, with its state,
 * afterwards. The real tab screens are replaced by small counters that print their mount number
 * and their taps, so a remount shows up either as a higher mount number or as taps back at 0. Fake
 * timers drive the lazy loading, and the mount counts are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { LocationAccessStatus } from '../../core/location/LocationAccessStatus';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { VumoTheme, VumoThemeProvider } from '../../core/ui/VumoTheme';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { CaptureNavigation } from '../capture/CaptureNavigation';
import { AppShell } from './AppShell';

// Each tab screen counts its mockMounts and keeps a counter of its own, the kind of state a real
// screen keeps (its scroll position, its loaded pages).
const mockMounts = { feed: 0, chats: 0, profile: 0 };

function mockTabScreen(name: keyof typeof mockMounts) {
  return function TabScreen() {
    // The initialiser runs on mount and not on later renders, so the number tells which mount this
    // is. A screen that was thrown away and mounted again would print 2.
    const [count] = useState(() => ++mockMounts[name]);
    const [taps, setTaps] = useState(0);
    return (
      <Pressable testID={`${name}-screen`} onPress={() => setTaps((n) => n + 1)}>
        <Text>{`${name} mount ${count} taps ${taps}`}</Text>
      </Pressable>
    );
  };
}

// Jest lifts these calls above the imports, and a factory may refer to outer names only when they
// start with "mock". The helper is a hoisted function that touches the counters only when a screen
// renders, so they are set up by then.
jest.mock('../../features/feed/FeedScreen', () => ({ FeedScreen: mockTabScreen('feed') }));
jest.mock('../../features/matches/MatchesScreen', () => ({
  MatchesScreen: mockTabScreen('chats'),
}));
jest.mock('../../features/profile/ProfileScreen', () => ({
  ProfileScreen: mockTabScreen('profile'),
}));

const locationService = {
  checkStatus: async () => LocationAccessStatus.denied,
  requestAccess: async () => LocationAccessStatus.denied,
  // With access denied and no position, the shell is exercised without any location result.
  approximateLocation: () => Promise.reject(new Error('no location')),
  opensSettingsPages: true,
  watchPermission: () => () => {},
  openAppSettings: async () => false,
  openLocationSettings: async () => false,
};

/**
 * Each call makes a new store and capture navigation, so nothing selected in one test reaches the
 * next.
 */
function renderShell() {
  return render(
    <StoreScope store={new DemoStore('en')}>
      <AppLocalizationsScope locale="en">
        <UiLanguageProvider language="en">
          <VumoThemeProvider theme={VumoTheme.light}>
            <VumoOverlayHost>
              <AppShell
                locationService={locationService}
                captureNavigation={new CaptureNavigation()}
              />
            </VumoOverlayHost>
          </VumoThemeProvider>
        </UiLanguageProvider>
      </AppLocalizationsScope>
    </StoreScope>,
  );
}

/**
 * The async form lets promises resolve between timers, which the lazily imported screens need
 * before they appear; act applies the resulting state updates before the assertions run.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

beforeEach(() => {
  jest.useFakeTimers();
  // The object is changed in place because the mocked screens hold a reference to it.
  mockMounts.feed = mockMounts.chats = mockMounts.profile = 0;
});
afterEach(() => jest.useRealTimers());

it('mounts only FEED at start; another tab mounts when it is first selected', async () => {
  renderShell();
  await settle();
  expect(screen.getByText('feed mount 1 taps 0')).toBeTruthy();
  expect(screen.queryByTestId('chats-screen')).toBeNull();
  expect(screen.queryByTestId('profile-screen')).toBeNull();
  expect(mockMounts).toEqual({ feed: 1, chats: 0, profile: 0 });

  // Going straight from tab 0 to tab 2 shows that the tab in between is not mounted on the way.
  fireEvent.press(screen.getByTestId('navigation-tab-2'));
  await settle();
  expect(screen.getByText('profile mount 1 taps 0')).toBeTruthy();
  expect(screen.queryByTestId('chats-screen')).toBeNull();
  expect(mockMounts).toEqual({ feed: 1, chats: 0, profile: 1 });
});

it('keeps a tab mounted, with its state, while another tab is shown', async () => {
  renderShell();
  await settle();
  // Two taps on the feed and one on the chats give the tabs different counts, so a mix-up between
  // them would show as well as a loss.
  fireEvent.press(screen.getByTestId('feed-screen'));
  fireEvent.press(screen.getByTestId('feed-screen'));
  fireEvent.press(screen.getByTestId('navigation-tab-1'));
  await settle();
  fireEvent.press(screen.getByTestId('chats-screen'));

  fireEvent.press(screen.getByTestId('navigation-tab-0'));
  await settle();
  expect(screen.getByText('feed mount 1 taps 2')).toBeTruthy();
  fireEvent.press(screen.getByTestId('navigation-tab-1'));
  await settle();
  expect(screen.getByText('chats mount 1 taps 1')).toBeTruthy();
  expect(mockMounts).toEqual({ feed: 1, chats: 1, profile: 0 });
});
