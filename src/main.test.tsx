/*
 * Mounts Main on a fake clock and steps it from the start-up screen to sign-in, so the wait costs
 * no real time.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Main } from './main';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('starts on the start-up screen and, without a backend, passes straight on after it', async () => {
  render(<Main />);
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.getByTestId('vumo-root')).toBeTruthy();
  expect(screen.getByTestId('startup-screen')).toBeTruthy();
  // This brings the fake clock to 4100 ms in total.
  await act(() => jest.advanceTimersByTimeAsync(4000));
  expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
});
