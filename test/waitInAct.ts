import { act } from '@testing-library/react-native';

/**
 * Like waitFor, but each try and each pause between tries runs inside act(): what the app does
 * meanwhile (an answer landing, a commit, an animation frame) stays inside act() instead of
 * running after waitFor has handed the act environment back. Returns the expectation's value.
 * Its timeout is waitFor's, as test/jestAfterEnv.js sets it.
 */
export async function waitInAct<T>(
  expectation: () => T | Promise<T>,
  { timeout = 30_000, interval = 20 }: { timeout?: number; interval?: number } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const outcome = await act(
      async (): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> => {
        try {
          return { ok: true, value: await expectation() };
        } catch (error) {
          await new Promise((resolve) => setTimeout(resolve, interval));
          return { ok: false, error };
        }
      },
    );
    if (outcome.ok) return outcome.value;
    if (Date.now() > deadline) throw outcome.error;
  }
}

/**
 * Counts the backend calls in flight from clients made after this call (make it at the top of a
 * test file). `idle()` waits, inside act(), until none has been in flight for one pause, so reads
 * a screen starts on its own have landed before the test ends.
 */
export function trackBackendCalls(): { idle: () => Promise<void> } {
  const real = globalThis.fetch;
  let inFlight = 0;
  globalThis.fetch = (...args: Parameters<typeof fetch>) => {
    inFlight += 1;
    return real(...args).finally(() => {
      inFlight -= 1;
    });
  };
  afterAll(() => {
    globalThis.fetch = real;
  });
  return {
    idle: async () => {
      let quietPolls = 0;
      await waitInAct(() => {
        quietPolls = inFlight === 0 ? quietPolls + 1 : 0;
        expect(quietPolls).toBeGreaterThan(1);
      });
    },
  };
}
