/*
 * Answers whether animations should be reduced, from one shared store that starts reading the
 * platform on first use. Components subscribe through useSyncExternalStore and render again when
 * the setting changes, and an override from context takes precedence over the platform's answer.
 */
import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

type Listener = () => void;

// One app-wide reading of the platform's "reduce motion" request.
class ReducedMotionSource {
  private value = false;
  private started = false;
  private readonly listeners = new Set<Listener>();

  current(): boolean {
    this.start();
    return this.value;
  }

  /**
   * An arrow field, like `snapshot`, because React calls both detached from the object and they
   * need `this`.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.start();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): boolean => this.current();

  private set(next: boolean) {
    if (next === this.value) return;
    this.value = next;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being notified.
    for (const l of [...this.listeners]) l();
  }

  private start() {
    if (this.started) return;
    // Set before any reading, so later calls cannot register a second platform listener.
    this.started = true;
    const media =
      Platform.OS === 'web' && typeof window !== 'undefined' && window.matchMedia
        ? window.matchMedia('(prefers-reduced-motion: reduce)')
        : undefined;
    if (media) {
      // Synchronous on the web, so the very first dialog already honours it.
      this.value = media.matches;
      media.addEventListener?.('change', (e) => this.set(e.matches));
      return;
    }
    // This answer comes later: until then `current()` gives false, and a true answer notifies the
    // subscribers. A rejection leaves the value unchanged.
    AccessibilityInfo.isReduceMotionEnabled?.()
      .then((v) => this.set(Boolean(v)))
      .catch(() => {});
    AccessibilityInfo.addEventListener?.('reduceMotionChanged', (v) => this.set(Boolean(v)));
  }
}

export const reducedMotion = new ReducedMotionSource();

const OverrideContext = createContext<boolean | null>(null);

/** Forces the reduced-motion answer below it (tests, the design gallery). */
export function ReducedMotionOverride({
  value,
  children,
}: {
  value: boolean;
  children: ReactNode;
}) {
  return createElement(OverrideContext.Provider, { value }, children);
}

export function useReducedMotion(): boolean {
  const override = useContext(OverrideContext);
  const platform = useSyncExternalStore(
    reducedMotion.subscribe,
    reducedMotion.snapshot,
    reducedMotion.snapshot,
  );
  // An override of false still beats a platform answer of true; only null falls through.
  return override ?? platform;
}
