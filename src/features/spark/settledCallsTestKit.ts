// Waiting out a page's reads whose answer changes nothing on screen, so that they land inside
// act() rather than after the test's last step.
import { act } from '@testing-library/react-native';

export function settledCalls<T extends object>(
  target: T,
): { repository: T; settled: () => Promise<void> } {
  const pending = new Set<Promise<unknown>>();
  // One wrapper per method, so the page sees stable functions.
  const wrappers = new Map<PropertyKey, unknown>();
  const repository = new Proxy(target, {
    get(object, key) {
      const value: unknown = Reflect.get(object, key, object);
      if (typeof value !== 'function') return value;
      if (!wrappers.has(key)) {
        wrappers.set(key, (...args: unknown[]) => {
          const result: unknown = value.apply(object, args);
          if (result instanceof Promise) {
            pending.add(result);
            const done = () => pending.delete(result);
            result.then(done, done);
          }
          return result;
        });
      }
      return wrappers.get(key);
    },
  });
  // A landed read may render and start another; wait until none is left.
  const settled = async () => {
    while (pending.size > 0) {
      await act(async () => {
        await Promise.allSettled([...pending]);
        await new Promise((resolve) => setImmediate(resolve));
      });
    }
  };
  return { repository, settled };
}
