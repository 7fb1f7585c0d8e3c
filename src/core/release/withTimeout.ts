import { TimeoutError } from '../util/errors';

/**
 * Runs `work` with its own abort signal and cuts it off after `timeoutMs`: the signal is aborted
 * (closing the connection) and the result is a `TimeoutError`. Any failure also aborts, so no
 * connection outlives the call.
 */
export async function withTimeout<T>(
  timeoutMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new TimeoutError(`No answer within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  const running = work(controller.signal);
  running.catch(() => {});
  try {
    return await Promise.race([running, timeout]);
  } catch (error) {
    controller.abort();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A connection failure: browsers and Node reject with a TypeError, expo's fetch with a FetchError.
 * Compared by name, since Node's fetch throws errors of another realm in tests.
 */
export function isConnectionFailure(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'TypeError' || name === 'FetchError';
}
