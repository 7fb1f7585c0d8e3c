import * as gestures from 'react-native-gesture-handler';

export type SheetGestures = Pick<typeof gestures, 'Gesture' | 'GestureDetector'>;

/** The gesture library for a sheet's drag; phones have it in their one bundle. */
export function useSheetGestures(): SheetGestures {
  return gestures;
}

/** A sheet's code could not be fetched; phones never see one. */
export class SheetLoadError extends Error {
  /** Lets the next sheet fetch again. */
  retryLater(): void {}
}
