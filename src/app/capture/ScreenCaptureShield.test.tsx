/*
 * Renders the shield component around some text and checks when the cover appears and what it
 * says. A protected chat page is on the navigation from the start, so the outcome depends on the
 * setting and on the native calls each test delivers through the returned channel.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordingScreenCaptureChannel } from '../../core/platform/ScreenCaptureChannel';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { CaptureNavigation } from './CaptureNavigation';
import { ScreenCaptureShield } from './ScreenCaptureShield';

/**
 * The channel rejects protection calls as having no native handler, which the shield accepts as
 * final. No cover is therefore up before a test delivers a call.
 */
async function renderShield(enabled: boolean, locale = 'en') {
  const channel = new RecordingScreenCaptureChannel();
  const navigation = new CaptureNavigation();
  navigation.didPush({ key: 'chat', fullPage: true, protected: true });
  render(
    <AppLocalizationsScope locale={locale}>
      <ScreenCaptureShield
        enabled={enabled}
        navigation={navigation}
        channel={channel}
        lifecycle={{ onResume: () => () => {} }}
        log={() => {}}
      >
        <Text>private chat</Text>
      </ScreenCaptureShield>
    </AppLocalizationsScope>,
  );
  // The platform's answer to the first protection call.
  await act(async () => {});
  return channel;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('covers a protected screen after a screenshot for 2 s', async () => {
  const channel = await renderShield(true);
  expect(screen.queryByTestId('capture-shield')).toBeNull();
  act(() => channel.deliver({ method: 'screenshot' }));
  expect(screen.getByTestId('capture-shield')).toBeTruthy();
  expect(screen.getByText('Screenshots and recording inside this app are restricted')).toBeTruthy();
  // The notice timer is due at exactly 2000 ms, so no extra margin is needed.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(screen.queryByTestId('capture-shield')).toBeNull();
});

it('says it in Russian on the Russian catalogue', async () => {
  const channel = await renderShield(true, 'ru');
  // A captured call starts no timer; the cover would stay until a call with false arrives.
  act(() => channel.deliver({ method: 'captured', argument: true }));
  expect(screen.getByText('Снимки и запись внутри этого приложения ограничены')).toBeTruthy();
});

it('with the setting off never asks for protection and never covers', async () => {
  const channel = await renderShield(false);
  // The flag is stored, yet the cover needs the setting on as well.
  act(() => channel.deliver({ method: 'captured', argument: true }));
  act(() => channel.deliver({ method: 'screenshot' }));
  expect(screen.queryByTestId('capture-shield')).toBeNull();
  expect(channel.protectCalls).not.toContain(true);
});
