import { loadOnce } from '../util/loadOnce';

type Method = (...args: never[]) => unknown;

/** The names of `T`'s public methods that answer with a promise. */
export type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T] &
  string;

/** The names of `T`'s public methods that answer at once: a deferred `T` cannot have any. */
type SyncMethodName<T> = {
  [K in keyof T]: T[K] extends Method
    ? T[K] extends (...args: never[]) => Promise<unknown>
      ? never
      : K
    : never;
}[keyof T];

/**
 * A repository whose code loads on its first call, so the start-up bundle does not carry it.
 * Every method answers with a promise, so a call made before the code has arrived waits for it;
 * the plain values the repository was made from are there at once and stay the same. A failed load (offline, a
 * replaced chunk) fails that call and is tried again on the next one.
 *
 * `methods` names every method (the compiler checks the list against `T`), so a test of which
 * methods a value has answers as the loaded repository would.
 */
export function deferredRepository<T extends object>(
  methods: [SyncMethodName<T>] extends [never] ? Record<AsyncMethodName<T>, true> : never,
  values: Partial<T>,
  load: () => Promise<T>,
): T {
  let loaded: T | undefined;
  const ready = loadOnce(async () => (loaded = await load()));
  const isMethod = (key: string | symbol) =>
    typeof key === 'string' && Object.prototype.hasOwnProperty.call(methods, key);
  return new Proxy(values as T, {
    get(target, key) {
      // A value it was made from stays the same object once the code has loaded.
      if (Object.prototype.hasOwnProperty.call(target, key)) return Reflect.get(target, key);
      if (loaded !== undefined) {
        const value: unknown = Reflect.get(loaded, key);
        return typeof value === 'function' ? value.bind(loaded) : value;
      }
      if (isMethod(key)) {
        return (...args: unknown[]) =>
          ready().then((repository) =>
            (Reflect.get(repository, key) as (...a: unknown[]) => unknown).apply(repository, args),
          );
      }
      return Reflect.get(target, key);
    },
    // Once loaded, `instanceof` answers as for the repository itself.
    getPrototypeOf(target) {
      return Reflect.getPrototypeOf(loaded ?? target);
    },
    has(target, key) {
      return isMethod(key) || Reflect.has(loaded ?? target, key);
    },
  });
}
