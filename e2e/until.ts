import assert from 'node:assert/strict';

/** Reads until `done` holds (about 20 s at most) and answers the last value read. */
export async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  let value = await read();
  for (let i = 0; i < 100 && !done(value); i++) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  assert.ok(done(value), `never reached: ${JSON.stringify(value)}`);
  return value;
}
