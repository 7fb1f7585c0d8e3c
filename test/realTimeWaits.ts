// Waiting on the local backend from a test whose timers may be faked.
import { act } from '@testing-library/react-native';

/** Lets answers from the backend arrive while the page's timers stay faked. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));
    });
  }
}

/** Up to 30 s of real time, whether or not the page's clock is faked. */
export async function until(check: () => boolean): Promise<void> {
  const end = process.hrtime.bigint() + 30_000_000_000n;
  while (!check() && process.hrtime.bigint() < end) await flush();
  expect(check()).toBe(true);
}
