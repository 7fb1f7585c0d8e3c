import { use } from 'react';

import type { SheetGestures } from './useSheetGestures';

/** The gesture library could not be fetched (offline, a new deployment replaced the chunk). */
export class SheetLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`sheet failed to load: ${String(reason)}`);
    this.name = 'SheetLoadError';
  }
}

let pending: Promise<SheetGestures> | null = null;

/**
 * The gesture library for a sheet's drag, fetched with the first sheet rather than at start-up:
 * suspends until it is there. A failed fetch is tried again by the next sheet.
 */
export function useSheetGestures(): SheetGestures {
  pending ??= import('react-native-gesture-handler').catch((reason: unknown) => {
    pending = null;
    throw new SheetLoadError(reason);
  });
  return use(pending);
}
