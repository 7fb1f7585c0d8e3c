import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Dimensions,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useRouteFocused } from '../../../core/ui/useRouteFocused';

export type StoryRect = Readonly<{ x: number; y: number; width: number; height: number }>;

/** What is measured: a card, or the viewport of the scroll area around it. */
export type StoryMeasured = 'card' | 'vertical' | 'horizontal';

/** Measures a laid-out view in window coordinates; none without a box. */
export type StoryMeasure = (
  view: View | null,
  done: (rect: StoryRect | undefined) => void,
  what: StoryMeasured,
) => void;

export const measureInWindow: StoryMeasure = (view, done) => {
  if (!view || typeof view.measureInWindow !== 'function') {
    done(undefined);
    return;
  }
  view.measureInWindow((x, y, width, height) =>
    done(Number.isFinite(width) && Number.isFinite(height) ? { x, y, width, height } : undefined),
  );
};

/** Whether a card overlaps every viewport around it by more than an edge. */
export function storyCardOverlaps(card: StoryRect, viewports: readonly StoryRect[]): boolean {
  let left = card.x;
  let top = card.y;
  let right = card.x + card.width;
  let bottom = card.y + card.height;
  for (const v of viewports) {
    left = Math.max(left, v.x);
    top = Math.max(top, v.y);
    right = Math.min(right, v.x + v.width);
    bottom = Math.min(bottom, v.y + v.height);
  }
  return left < right && top < bottom;
}

export type StoryScrollable = Readonly<{
  measure(done: (rect: StoryRect | undefined) => void): void;
  /** Calls the listener after every scroll. */
  subscribe(listener: () => void): () => void;
}>;

type StoryScrollScope = Readonly<{
  vertical?: StoryScrollable;
  horizontal?: StoryScrollable;
  measure: StoryMeasure;
}>;

// Scroll events do not bubble in React Native: each list publishes its own here.
const StoryScrollContext = createContext<StoryScrollScope>({ measure: measureInWindow });

/** Measures views with another function below it (tests). */
export function StoryMeasureScope({
  measure,
  children,
}: {
  measure: StoryMeasure;
  children: ReactNode;
}) {
  const outer = useContext(StoryScrollContext);
  const value = useMemo(() => ({ ...outer, measure }), [outer, measure]);
  return <StoryScrollContext.Provider value={value}>{children}</StoryScrollContext.Provider>;
}

function useScrollable(
  frame: RefObject<View | null>,
  measure: StoryMeasure,
  axis: 'vertical' | 'horizontal',
) {
  const listeners = useRef(new Set<() => void>()).current;
  const scrollable = useMemo<StoryScrollable>(
    () => ({
      measure: (done) => measure(frame.current, done, axis),
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    }),
    [axis, frame, listeners, measure],
  );
  const scrolled = () => {
    for (const listener of [...listeners]) listener();
  };
  return { scrollable, scrolled };
}

/** A scroll view whose scrolls the cards inside it hear. */
export function StoryScrollArea({
  horizontal = false,
  onScroll,
  scrollEventThrottle = 16,
  style,
  contentContainerStyle,
  testID,
  children,
}: {
  horizontal?: boolean;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const outer = useContext(StoryScrollContext);
  const frame = useRef<View>(null);
  const { scrollable, scrolled } = useScrollable(
    frame,
    outer.measure,
    horizontal ? 'horizontal' : 'vertical',
  );
  const value = useMemo(
    () => (horizontal ? { ...outer, horizontal: scrollable } : { ...outer, vertical: scrollable }),
    [horizontal, outer, scrollable],
  );
  return (
    // The frame is the viewport: it must not grow with the content (min-height 0 on the web).
    <View
      ref={frame}
      collapsable={false}
      style={horizontal ? undefined : { flex: 1, minHeight: 0 }}
    >
      <StoryScrollContext.Provider value={value}>
        <ScrollView
          testID={testID}
          horizontal={horizontal}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={scrollEventThrottle}
          style={style}
          contentContainerStyle={contentContainerStyle}
          onScroll={(e) => {
            onScroll?.(e);
            scrolled();
          }}
        >
          {children}
        </ScrollView>
      </StoryScrollContext.Provider>
    </View>
  );
}

/**
 * Calls `onVisible` once per card identity, the first time the view overlaps the window and the
 * scroll areas around it while its page is the top one: after the first frame and on every scroll.
 */
export function useStoryCardVisibility(
  view: RefObject<View | null>,
  identity: string,
  onVisible: () => void,
) {
  const scope = useContext(StoryScrollContext);
  const focused = useRouteFocused();
  const reported = useRef<string | undefined>(undefined);
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });

  useEffect(() => {
    if (!focused || reported.current === identity) return;
    let live = true;
    const viewports = [scope.vertical, scope.horizontal].filter(
      (s): s is StoryScrollable => s !== undefined,
    );
    const test = () => {
      if (!live || reported.current === identity) return;
      scope.measure(
        view.current,
        (card) => {
          if (!live || reported.current === identity) return;
          if (!card || !(card.width > 0) || !(card.height > 0)) return;
          // The window counts too: a scroll area may reach past the screen.
          const { width, height } = Dimensions.get('window');
          const rects: StoryRect[] = [{ x: 0, y: 0, width, height }];
          let pending = viewports.length;
          const decide = () => {
            if (!live || reported.current === identity) return;
            if (!storyCardOverlaps(card, rects)) return;
            reported.current = identity;
            latest.current();
          };
          if (pending === 0) decide();
          for (const viewport of viewports) {
            viewport.measure((rect) => {
              // A scroll area without a box is left out.
              if (rect) rects.push(rect);
              if (--pending === 0) decide();
            });
          }
        },
        'card',
      );
    };
    const frame = requestAnimationFrame(test);
    const unsubscribe = viewports.map((v) => v.subscribe(test));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      for (const off of unsubscribe) off();
    };
  }, [focused, identity, scope, view]);
}
