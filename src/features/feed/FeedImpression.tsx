import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus, Dimensions, View } from 'react-native';

export type ScreenRect = Readonly<{ x: number; y: number; width: number; height: number }>;

/** At least half of the view's area lies on the screen (and in the viewport, when given). */
export function halfVisible(view: ScreenRect, screen: ScreenRect, viewport?: ScreenRect): boolean {
  const area = view.width * view.height;
  if (!(area > 0)) return false;
  let left = Math.max(view.x, screen.x);
  let top = Math.max(view.y, screen.y);
  let right = Math.min(view.x + view.width, screen.x + screen.width);
  let bottom = Math.min(view.y + view.height, screen.y + screen.height);
  if (viewport) {
    left = Math.max(left, viewport.x);
    top = Math.max(top, viewport.y);
    right = Math.min(right, viewport.x + viewport.width);
    bottom = Math.min(bottom, viewport.y + viewport.height);
  }
  if (right <= left || bottom <= top) return false;
  return (right - left) * (bottom - top) >= 0.5 * area;
}

/** Measures a laid-out view on the screen; none when it has no box. */
export type MeasureView = (view: View | null, done: (rect: ScreenRect | undefined) => void) => void;

const measureInWindow: MeasureView = (view, done) => {
  if (!view) {
    done(undefined);
    return;
  }
  view.measureInWindow((x, y, width, height) =>
    done(Number.isFinite(width) && width > 0 ? { x, y, width, height } : undefined),
  );
};

const SAMPLE_MS = 200;
const SAMPLES = 6;

// A state not reported yet counts as the foreground.
function resumed(state: AppStateStatus | null): boolean {
  return typeof state !== 'string' || state === 'active' || state === 'unknown';
}

/**
 * Reports once when the child has stayed at least half on screen for six samples in a row,
 * while active, on the current route and with the app in the foreground.
 */
export function FeedImpression({
  active,
  routeCurrent = true,
  onReport,
  measure = measureInWindow,
  children,
}: {
  active: boolean;
  routeCurrent?: boolean;
  onReport: () => void;
  measure?: MeasureView;
  children: ReactNode;
}) {
  const view = useRef<View>(null);
  const [reported, setReported] = useState(false);
  const [appState, setAppState] = useState<AppStateStatus | null>(AppState.currentState);
  const latest = useRef({ onReport, measure });
  useEffect(() => {
    latest.current = { onReport, measure };
  });

  useEffect(() => {
    const subscription = AppState.addEventListener('change', setAppState);
    return () => subscription.remove();
  }, []);

  const sampling = active && !reported && routeCurrent && resumed(appState);
  useEffect(() => {
    if (!sampling) return;
    let count = 0;
    let done = false;
    const timer = setInterval(() => {
      latest.current.measure(view.current, (rect) => {
        if (done) return;
        const { width, height } = Dimensions.get('window');
        if (rect && halfVisible(rect, { x: 0, y: 0, width, height })) {
          count += 1;
          if (count >= SAMPLES) {
            done = true;
            clearInterval(timer);
            setReported(true);
            latest.current.onReport();
          }
        } else {
          count = 0;
        }
      });
    }, SAMPLE_MS);
    return () => {
      done = true;
      clearInterval(timer);
    };
  }, [sampling]);

  return (
    <View ref={view} collapsable={false} style={{ flex: 1 }}>
      {children}
    </View>
  );
}
