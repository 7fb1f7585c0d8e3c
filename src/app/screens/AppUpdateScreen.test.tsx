/*
 * Checks which buttons and texts the update screen offers with and without a store URL, and how it
 * reports a store page that fails to open. Props are changed by re-rendering the same tree, so
 * component state survives between steps, which the failure-line case relies on. A fake browser
 * stands in for the device's one wherever the update button is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ExternalBrowser } from '../../core/platform/ExternalBrowser';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { AppUpdateScreen, type AppUpdateScreenProps } from './AppUpdateScreen';

const storeUrl = new URL('https://store.example/vumo');

/**
 * The defaults describe an idle screen without a URL; each test overrides only what it is about.
 * The locale is fixed because the tests look for English text.
 */
function ui(props: Partial<AppUpdateScreenProps> = {}) {
  return (
    <AppLocalizationsScope locale="en">
      <AppUpdateScreen updateUrl={null} busy={false} retry={() => {}} {...props} />
    </AppLocalizationsScope>
  );
}

/**
 * A missing accessibilityState counts as enabled.
 */
function disabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

describe('AppUpdateScreen', () => {
  it('without a URL offers only the retry button, which reads "Checking version…" while busy', () => {
    const retry = jest.fn();
    render(ui({ retry }));
    expect(screen.getByText('Couldn’t check for updates')).toBeTruthy();
    expect(screen.queryByTestId('update-open')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledTimes(1);
    // The same retry mock is passed again, so only busy changes between the two renders.
    screen.rerender(ui({ retry, busy: true }));
    expect(screen.getByText('Checking version…')).toBeTruthy();
    expect(disabled('update-retry')).toBe(true);
  });

  it('with a URL keeps the update button available while a re-check runs', () => {
    render(ui({ updateUrl: storeUrl, busy: true }));
    expect(screen.getByText('Update VUMO to continue')).toBeTruthy();
    expect(disabled('update-open')).toBe(false);
    expect(disabled('update-retry')).toBe(true);
    expect(screen.getByText('Checking version…')).toBeTruthy();
    screen.rerender(ui({ updateUrl: storeUrl }));
    expect(screen.getByText('Check again')).toBeTruthy();
  });

  // Both ways of failing, a false answer and a rejected promise, must lead to the same message.
  it.each([
    ['answers false', async () => false],
    ['throws', () => Promise.reject(new Error('no browser'))],
  ])(
    'shows the failure line when the store page %s, and drops it for another URL',
    async (_, open) => {
      const opened: string[] = [];
      const browser: ExternalBrowser = {
        open: (url) => {
          opened.push(url);
          return open();
        },
      };
      render(ui({ updateUrl: storeUrl, browser }));
      // The async act waits for the open promise to settle and for the state updates that follow
      // it; a plain press would return before the failure line exists.
      await act(async () => fireEvent.press(screen.getByTestId('update-open')));
      expect(opened).toEqual(['https://store.example/vumo']);
      expect(screen.getByText('Couldn’t open the download page. Please try again.')).toBeTruthy();
      // Only the URL changes here, with no new press, so the line has to go because of the prop
      // alone.
      screen.rerender(ui({ updateUrl: new URL('https://store.example/vumo-2'), browser }));
      expect(screen.queryByTestId('update-open-failed')).toBeNull();
    },
  );

  it('shows no failure line when the store page opened', async () => {
    render(ui({ updateUrl: storeUrl, browser: { open: async () => true } }));
    await act(async () => fireEvent.press(screen.getByTestId('update-open')));
    expect(screen.queryByTestId('update-open-failed')).toBeNull();
  });
});
