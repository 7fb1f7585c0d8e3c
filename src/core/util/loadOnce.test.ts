/*
 * Counts how often the wrapped function runs, to show that success is kept and failure is not.
 */
import { loadOnce } from './loadOnce';

it('shares one run between callers and keeps its value', async () => {
  let runs = 0;
  const load = loadOnce(async () => ++runs);
  // The second call comes before the first has settled, so both must get the same pending promise.
  const [a, b] = await Promise.all([load(), load()]);
  expect([a, b, await load(), runs]).toEqual([1, 1, 1, 1]);
});

it('forgets a failed run, so the next call loads again', async () => {
  const outcomes = [new Error('offline'), 'loaded'];
  let runs = 0;
  const load = loadOnce(async () => {
    // A third run would find no outcome and resolve to undefined, failing the last `resolves`
    // check.
    const next = outcomes[runs++];
    if (next instanceof Error) throw next;
    return next;
  });
  await expect(load()).rejects.toThrow('offline');
  await expect(load()).resolves.toBe('loaded');
  await expect(load()).resolves.toBe('loaded');
  expect(runs).toBe(2);
});
