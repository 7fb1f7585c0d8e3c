import assert from 'node:assert/strict';

/**
 * Reads until `done` holds and answers the last value read. The budget is a minute, so a busy
 * machine only makes it slower.
 */
export async function until<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  budgetMs = 60_000,
): Promise<T> {
  const deadline = Date.now() + budgetMs;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  assert.ok(done(value), `never reached: ${JSON.stringify(value)}`);
  return value;
}
