import { use } from 'react';

import type { SheetGestures } from './useSheetGestures';

/** The gesture library could not be fetched (offline, a new deployment replaced the chunk). */
export class SheetLoadError extends Error {
  constructor(
    readonly reason: unknown,
    private readonly failed: Promise<SheetGestures>,
  ) {
    super(`sheet failed to load: ${String(reason)}`);
    this.name = 'SheetLoadError';
  }

  /** Lets the next sheet fetch again; until then a render meets the same failure. */
  retryLater(): void {
    if (pending === this.failed) pending = null;
  }
}

let pending: Promise<SheetGestures> | null = null;

/**
 * The gesture library for a sheet's drag, fetched with the first sheet rather than at start-up:
 * suspends until it is there.
 */
export function useSheetGestures(): SheetGestures {
  if (!pending) {
    const load: Promise<SheetGestures> = import('react-native-gesture-handler').catch(
      (reason: unknown) => {
        throw new SheetLoadError(reason, load);
      },
    );
    pending = load;
  }
  return use(pending);
}
