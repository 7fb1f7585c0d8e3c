import { Platform } from 'react-native';

import { expoHapticEngine, type HapticEngine } from '../core/ui/VumoHaptic';

type UserActivation = { userActivation?: { hasBeenActive?: boolean } };

// Browsers refuse vibration (and log an error) until the user has interacted with the page.
function userHasInteracted(): boolean {
  const nav = (globalThis as { navigator?: UserActivation }).navigator;
  return nav?.userActivation?.hasBeenActive !== false;
}

/** The haptics of the root: the device's own, held back in a browser before any interaction. */
export const rootHapticEngine: HapticEngine | undefined =
  Platform.OS === 'web'
    ? {
        selectionClick: () => (userHasInteracted() ? expoHapticEngine.selectionClick() : undefined),
        lightImpact: () => (userHasInteracted() ? expoHapticEngine.lightImpact() : undefined),
      }
    : undefined;
