/*
 * Draws a gradient over the top of a page that strengthens as content scrolls under it. Scroll
 * metrics become a progress from 0 to 1, which a listenable value holds outside React; setting it
 * notifies subscribers, so the edge component redraws through its subscription.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { cssColor, withOpacity } from './cssColor';
import { useVumoColors } from './VumoTheme';

/** A number that can be listened to. */
export class ProgressValue {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value() {
    return this.current;
  }

  /**
   * Setting an equal number notifies nobody. Listeners are called from a copy, so one may
   * unsubscribe during the round without disturbing it.
   */
  set(next: number) {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = () => this.current;
}

export type ScrollMetrics = Readonly<{
  /** How far the content is scrolled past its top. */
  extentBefore: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}>;

export const FADE_DISTANCE = 40;

/** The fade reaches full strength after 40 of scrolling. */
export function scrollEdgeProgress(m: ScrollMetrics): number {
  // Short content limits the fade: with a range of 20, scrolling 30 counts as 20 and gives 0.5.
  // Overscroll above the top counts as 0.
  const range = Math.max(0, m.maxScrollExtent - m.minScrollExtent);
  const scrolled = Math.min(Math.max(m.extentBefore, 0), range);
  return Math.min(1, Math.max(0, scrolled / FADE_DISTANCE));
}

export function VumoScrollEdge({
  progress,
  solidHeight,
  height,
  color,
  style,
  testID = 'page-header-edge',
}: {
  progress: ProgressValue;
  solidHeight: number;
  height: number;
  color?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const palette = useVumoColors();
  const p = useSyncExternalStore(progress.subscribe, progress.snapshot, progress.snapshot);
  if (p <= 0) return null;
  const c = color ?? palette.background;
  // A height of 0 would divide by zero, so the stop falls back to 0.
  const stop = height > 0 ? Math.min(1, Math.max(0, solidHeight / height)) : 0;
  return (
    <LinearGradient
      testID={testID}
      pointerEvents="none"
      colors={[
        cssColor(withOpacity(c, p)),
        cssColor(withOpacity(c, 0.72 * p)),
        cssColor(withOpacity(c, 0)),
      ]}
      locations={[0, stop, 1]}
      style={[{ position: 'absolute', top: 0, left: 0, right: 0, height }, style]}
    />
  );
}
