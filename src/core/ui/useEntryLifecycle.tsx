import {
  createContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, type View } from 'react-native';
import type { GestureType } from 'react-native-gesture-handler';

import type { Captured, Entry, HostEntries, PopGuard } from './HostEntries';
import { holdOverlayFocus, type HeldFocus } from './keyboardFocus';
import { UiLanguageProvider } from './useUiLanguage';
import { VumoHapticsProvider } from './VumoHaptic';
import { VumoThemeProvider } from './VumoTheme';

const popGuards = new WeakMap<object, PopGuard>();

export type ModalRoute = {
  close: (value?: unknown) => void;
  /** Completes once the entrance has finished (at once without one). */
  entered: Promise<void>;
  /** The one guard that back, the barrier and a drag pass through; undefined removes it. */
  setPopGuard: (guard: PopGuard | undefined) => void;
  /** No dialog or sheet lies over this one. */
  isCurrent: () => boolean;
  /** A sheet's swipe-down; a gesture inside that must not lose to it blocks it. */
  dragGesture?: GestureType;
};
export const ModalRouteContext = createContext<ModalRoute | null>(null);

export function WithCaptured({ captured, children }: { captured: Captured; children: ReactNode }) {
  const inner = captured.haptics ? (
    <VumoHapticsProvider {...captured.haptics}>{children}</VumoHapticsProvider>
  ) : (
    children
  );
  return (
    <VumoThemeProvider theme={captured.theme}>
      <UiLanguageProvider language={captured.language}>{inner}</UiLanguageProvider>
    </VumoThemeProvider>
  );
}

export function useEntryLifecycle(
  entry: Entry,
  hosts: HostEntries,
  onGone: (id: number) => void,
  exitMs: number,
) {
  const progress = useState(() => new Animated.Value(entry.animate ? 0 : 1))[0];
  const closing = useRef(false);
  const focus = useRef<HeldFocus | null>(null);
  const close = useCallback(
    (value?: unknown) => {
      if (closing.current) return;
      closing.current = true;
      hosts.markClosing(entry.id);
      // Focus goes back to the opener at once, not after the exit.
      focus.current?.release();
      if (!entry.waitForDismissal) entry.result.resolve(value);
      const finish = () => {
        entry.result.resolve(value);
        onGone(entry.id);
      };
      if (!entry.animate) {
        finish();
        return;
      }
      Animated.timing(progress, {
        toValue: 0,
        duration: exitMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(finish);
    },
    [entry, hosts, onGone, progress, exitMs],
  );
  const route = useMemo<ModalRoute>(
    () => ({
      close,
      entered: entry.entered.promise,
      setPopGuard: (guard) => {
        if (guard) popGuards.set(entry, guard);
        else popGuards.delete(entry);
      },
      isCurrent: () => hosts.isTop(entry.id),
    }),
    [close, entry, hosts],
  );
  // Back, the barrier and a drag ask the content first.
  const requestPop = useCallback((): boolean => {
    if (closing.current) return true;
    const guard = popGuards.get(entry);
    if (guard && !guard()) return false;
    close(undefined);
    return true;
  }, [close, entry]);
  return { progress, close, route, requestPop, focus };
}

/** Keyboard focus enters the frame on open and stays inside it until it closes. */
export function useHeldFocus(
  focusRef: { current: HeldFocus | null },
  frameRef: { current: View | null },
  startRef: { current: View | null },
  opener: unknown,
) {
  useEffect(() => {
    const held = holdOverlayFocus(frameRef.current, startRef.current, opener);
    focusRef.current = held;
    return () => held.release();
  }, [focusRef, frameRef, startRef, opener]);
}

export type FrameProps = {
  entry: Entry;
  hosts: HostEntries;
  onGone: (id: number) => void;
  register: (id: number, requestPop: () => boolean) => () => void;
};
