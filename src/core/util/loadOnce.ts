/**
 * `load` run once and shared by every caller; a failed run is not kept, so the next call tries
 * again (a chunk fetched while offline loads once the network is back).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((reason: unknown) => {
      pending = undefined;
      throw reason;
    }));
}
