import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';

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

/**
 * Waits until `target` has come to rest: fully opaque, its ancestors too, and in the same place
 * over a few frames. For an entrance animation, however slowly the machine plays it.
 */
export async function settled(target: Locator): Promise<void> {
  // No named helpers inside: the test runner's compiler would wrap them in calls the page lacks.
  await target.evaluate(async (node) => {
    const deadline = Date.now() + 60_000;
    let last = '';
    for (let still = 0; still < 3;) {
      if (Date.now() > deadline) throw new Error('never came to rest');
      await new Promise((resolve) => requestAnimationFrame(resolve));
      let opaque = true;
      for (let n: Element | null = node; n; n = n.parentElement)
        if (getComputedStyle(n).opacity !== '1') opaque = false;
      const place = JSON.stringify(node.getBoundingClientRect());
      still = place === last && opaque ? still + 1 : 0;
      last = place;
    }
  });
}
