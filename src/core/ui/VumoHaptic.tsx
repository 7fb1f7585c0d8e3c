/*
 * Decides whether a haptic feedback may play and passes it to an engine. The provider puts the
 * vibration setting, the app state and an optional engine into context; the hook binds that value
 * into a callback, and a plain function does the checks and the call. Failures of the engine end
 * in that function, so callers need no error handling.
 */
import * as Haptics from 'expo-haptics';
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export type VumoHaptic = 'selection' | 'lightImpact';

/** The device's feedback primitives. */
export interface HapticEngine {
  selectionClick(): Promise<void> | void;
  lightImpact(): Promise<void> | void;
}

export const expoHapticEngine: HapticEngine = {
  selectionClick: () => Haptics.selectionAsync(),
  lightImpact: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
};

export type VumoHapticsValue = Readonly<{
  vibrationEnabled: boolean;
  setVibrationEnabled?: (enabled: boolean) => void;
  /** The app's life-cycle state when the root tracks it; else AppState's current one. */
  appState?: AppStateStatus | null;
  engine?: HapticEngine;
}>;

const VumoHapticsContext = createContext<VumoHapticsValue | null>(null);

export function VumoHapticsProvider({
  vibrationEnabled,
  setVibrationEnabled,
  appState,
  engine,
  children,
}: VumoHapticsValue & { children: ReactNode }) {
  // Kept stable between renders, because the callback from usePlayVumoHaptic changes whenever this
  // object does.
  const value = useMemo(
    () => ({ vibrationEnabled, setVibrationEnabled, appState, engine }),
    [vibrationEnabled, setVibrationEnabled, appState, engine],
  );
  return <VumoHapticsContext.Provider value={value}>{children}</VumoHapticsContext.Provider>;
}

export function useVumoHaptics(): VumoHapticsValue | null {
  return useContext(VumoHapticsContext);
}

function knownState(value: VumoHapticsValue): AppStateStatus | null {
  // Only undefined falls back to AppState. An explicit null is kept, counts as not known and so
  // lets the feedback play.
  const state = value.appState !== undefined ? value.appState : AppState.currentState;
  return state == null || state === 'unknown' ? null : state;
}

/** Plays the feedback when vibration is on and the app is not known to be in the background. */
export function playVumoHaptic(kind: VumoHaptic, haptics: VumoHapticsValue | null): void {
  if (!haptics || !haptics.vibrationEnabled) return;
  const state = knownState(haptics);
  if (state !== null && state !== 'active') return;
  const engine = haptics.engine ?? expoHapticEngine;
  try {
    const done = kind === 'selection' ? engine.selectionClick() : engine.lightImpact();
    // A rejection arrives after the try block has been left, so it needs its own handler or it
    // would surface as unhandled. Engines that return nothing skip this.
    if (done && typeof done.catch === 'function') done.catch(() => {});
  } catch {
    // Feedback is best effort; no device may answer.
  }
}

export function usePlayVumoHaptic(): (kind: VumoHaptic) => void {
  const haptics = useVumoHaptics();
  return useCallback((kind: VumoHaptic) => playVumoHaptic(kind, haptics), [haptics]);
}
