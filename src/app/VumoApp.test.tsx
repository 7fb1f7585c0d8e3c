/*
 * Renders the whole application over services that answer from memory and checks what the user
 * sees at start-up. Each test moves a fake clock past the 4 s splash, then looks for the screen of
 * the gate that applies. Retry tests press the button and count the service calls. With every
 * check passed, the road ends at the sign-in screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LocationAccessStatus } from '../core/location/LocationAccessStatus';
import { MeasurementSystem } from '../core/models/MeasurementSystem';
import { RecordingScreenCaptureChannel } from '../core/platform/ScreenCaptureChannel';
import { RegionAccessStatus } from '../core/release/RegionAccessStatus';
import { VumoApp } from './VumoApp';
import type { VumoAppServices } from './VumoAppController';

/**
 * By default region and release allow access and the account service rejects, so a test that
 * passes the gates ends signed out. Overrides replace whole services, not single methods inside
 * them.
 */
function services(overrides: Partial<VumoAppServices> = {}): VumoAppServices {
  return {
    themeSettings: { load: async () => 'system', save: async () => {} },
    languageSettings: { load: async () => null, save: async () => {} },
    measurementSettings: { load: async () => MeasurementSystem.metric, save: async () => {} },
    notificationSettings: { isEnabled: async () => false },
    preferences: { getBool: async () => null },
    locationAccess: { checkStatus: async () => LocationAccessStatus.denied },
    regionCheck: async () => RegionAccessStatus.allowed,
    requiredUpdate: async () => null,
    authInitializer: () => Promise.reject(new Error('no backend here')),
    splashDurationMs: 4000,
    deviceLocale: () => 'en-US',
    foreground: { onResume: () => () => {}, isResumed: () => true },
    precacheStartupPhoto: async () => {},
    assessments: () => [],
    // A timer takes the place of the frame callback, so the fake clock drives it too.
    afterNextFrame: (callback) => setTimeout(callback, 16),
    log: () => {},
    ...overrides,
  };
}

function renderApp(overrides: Partial<VumoAppServices> = {}) {
  return render(
    <VumoApp services={services(overrides)} captureChannel={new RecordingScreenCaptureChannel()} />,
  );
}

/**
 * Runs timers and the promises between them inside act, so React has rendered the result before
 * the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the start-up phrases for 4 s, then passes the gates', async () => {
  renderApp();
  await advance(100);
  expect(screen.getByTestId('vumo-root')).toBeTruthy();
  expect(screen.getByText('SOMETHING GOOD IS COMING')).toBeTruthy();
  expect(screen.getByText('NEW')).toBeTruthy();
  expect(screen.getByText('FEELINGS.')).toBeTruthy();
  await advance(1000);
  expect(screen.getByText('UNEXPECTED')).toBeTruthy();
  // This reaches 3900 ms, just short of the splash time; the next 200 ms cross it.
  await advance(2800);
  expect(screen.queryByTestId('sign-in-screen')).toBeNull();
  await advance(200);
  expect(screen.queryByTestId('startup-screen')).toBeNull();
  expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
});

it('speaks Russian on a Russian device', async () => {
  renderApp({ deviceLocale: () => 'ru-RU' });
  await advance(100);
  expect(screen.getByText('СКОРО СЛУЧИТСЯ ЧТО-ТО ХОРОШЕЕ')).toBeTruthy();
});

it('shows "Couldn’t check for updates" when the release check fails at start, and retries', async () => {
  // The first answer fails and later ones report no required update, so one press of the button
  // must be enough to get through.
  const requiredUpdate = jest
    .fn<Promise<URL | null>, []>()
    .mockRejectedValueOnce(new Error('Mobile release policy unavailable'))
    .mockResolvedValue(null);
  renderApp({ requiredUpdate });
  await advance(4100);
  expect(screen.getByText('Couldn’t check for updates')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  await advance(100);
  expect(requiredUpdate).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
});

it.each([
  [RegionAccessStatus.blocked, 'Oops, we’re not in your region yet', 'Checking access'],
  [RegionAccessStatus.offline, 'Oops, looks like we’re\u00a0offline', 'Checking connection…'],
])(
  'a %s region shows its screen, and its busy label while re-checking',
  async (status, title, busy) => {
    // Set when the second check begins; holding that check open keeps the busy label on screen.
    let answer: (value: RegionAccessStatus) => void = () => {};
    const regionCheck = jest
      .fn<Promise<RegionAccessStatus>, []>()
      .mockResolvedValueOnce(status)
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderApp({ regionCheck });
    await advance(4100);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await advance(0);
    expect(screen.getByText(busy)).toBeTruthy();
    // A press during the running check must not start another one, so the count stays at 2.
    fireEvent.press(screen.getByText(busy));
    expect(regionCheck).toHaveBeenCalledTimes(2);
    answer(RegionAccessStatus.allowed);
    await advance(100);
    expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
  },
);
