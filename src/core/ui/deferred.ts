/**
 * A promise resolved from outside: the first resolve() wins, later ones are ignored, and settled()
 * turns true at once.
 */
export type Deferred<T> = {
  promise: Promise<T>;
  resolve(value: T): void;
  settled(): boolean;
};

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let done = false;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return {
    promise,
    resolve(value: T) {
      if (done) return;
      done = true;
      resolve(value);
    },
    settled: () => done,
  };
}
