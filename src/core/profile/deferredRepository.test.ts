import { hasMethods } from '../spark/SparkCalls';
import { deferredRepository } from './deferredRepository';

class Counter {
  count = 0;
  constructor(readonly ownerId: string) {}
  async add(n: number): Promise<number> {
    this.count += n;
    return this.count;
  }
  async owner(): Promise<string> {
    return this.ownerId;
  }
}

const methods = { add: true, owner: true } as const;

function deferred(load: () => Promise<Counter>) {
  return deferredRepository<Counter>(methods, { ownerId: 'me' }, load);
}

it('loads the code once, on the first call, and every call reaches the loaded repository', async () => {
  const made: Counter[] = [];
  const load = jest.fn(async () => {
    const counter = new Counter('me');
    made.push(counter);
    return counter;
  });
  const counter = deferred(load);
  expect(load).not.toHaveBeenCalled();

  await expect(Promise.all([counter.add(2), counter.add(3)])).resolves.toEqual([2, 5]);
  await expect(counter.owner()).resolves.toBe('me');
  expect(load).toHaveBeenCalledTimes(1);
  // Once loaded, plain members are the repository's own.
  expect(counter.count).toBe(5);
  expect(made).toHaveLength(1);
});

it('fails the call when the code cannot load, and loads again on the next call', async () => {
  const load = jest
    .fn<Promise<Counter>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockImplementation(async () => new Counter('me'));
  const counter = deferred(load);

  await expect(counter.add(1)).rejects.toThrow('chunk failed');
  await expect(counter.add(1)).resolves.toBe(1);
  expect(load).toHaveBeenCalledTimes(2);
});

it('answers for its values and its methods before the code has loaded', () => {
  const load = jest.fn(() => new Promise<Counter>(() => {}));
  const counter = deferred(load);

  expect(counter.ownerId).toBe('me');
  expect(hasMethods(counter, 'add', 'owner')).toBe(true);
  expect(hasMethods(counter, 'subtract')).toBe(false);
  expect('add' in counter).toBe(true);
  expect('subtract' in counter).toBe(false);
  // Not a promise itself: awaiting or returning it from an async function must not call it.
  expect((counter as unknown as { then?: unknown }).then).toBeUndefined();
  expect(load).not.toHaveBeenCalled();
});

it('keeps the values it was made from once the code has loaded', async () => {
  class WithTwin extends Counter {
    readonly twin = new Counter('loaded twin');
  }
  const twin = new Counter('given twin');
  const counter = deferredRepository<WithTwin>(methods, { twin }, async () => new WithTwin('me'));

  expect(counter.twin).toBe(twin);
  await counter.add(1);
  // Screens keyed on the twin must not see a new object when the code arrives.
  expect(counter.twin).toBe(twin);
  expect(counter.count).toBe(1);
});

// Compile-time checks: a list that misses a method, or a repository with a method that answers
// at once, does not type-check.
// @ts-expect-error 'owner' is missing
deferredRepository<Counter>({ add: true }, {}, async () => new Counter('me'));
class WithSyncMethod {
  now(): number {
    return 1;
  }
}
// @ts-expect-error a method that answers at once cannot wait for the code
deferredRepository<WithSyncMethod>({}, {}, async () => new WithSyncMethod());
