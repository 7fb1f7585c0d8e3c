/*
 * Lays a tab's scrolling content under a floating header with an edge that follows the scroll. The
 * page's width and the measured label widths go into one layout computation, whose result places
 * the controls and sets the top inset handed to the content. Scroll events take a separate path:
 * the wrapped scroll view reports its progress under a key to a tracker, which passes the active
 * key's value to the edge without setting state in this component.
 */
import {
  cloneElement,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTextWidths } from './useTextWidths';
import { ProgressValue, VumoScrollEdge, scrollEdgeProgress } from './VumoScrollEdge';
import {
  FloatingHeaderSegments,
  floatingHeaderLabelStyle,
  type FloatingHeaderSegment,
} from './FloatingHeaderControls';
import { computeFloatingHeaderLayout, type FloatingHeaderLayout } from './floatingHeaderLayout';

type ScrollProps = {
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
};

/** Wraps the content's own scroll view so its progress fades the header edge. */
export type TrackScroll = (key: unknown, child: ReactElement<ScrollProps>) => ReactElement;

export type FloatingTabViewportProps = {
  /** Identifies the content shown now; scroll progress is kept per key. */
  activeKey: unknown;
  /**
   * `topInset` reaches 12 below the header. The content has to pass its scroll view through
   * `track`, or the edge gets no progress from it.
   */
  content: (topInset: number, track: TrackScroll) => ReactNode;
  segments: readonly FloatingHeaderSegment[];
  selectedIndex: number;
  leading?: ReactNode;
  trailing?: ReactNode;
  trailingWidth?: number;
  reserveControls?: boolean;
};

/** The last progress per content key; the active key's drives the edge. */
class ScrollProgressTracker {
  /**
   * Object keys match by identity, so a tab must pass the same key each time to find its value
   * again. Entries stay for the tracker's lifetime.
   */
  private readonly stored = new Map<unknown, number>();

  constructor(
    private readonly progress: ProgressValue,
    private active: unknown,
  ) {}

  /**
   * Restores the progress the key last reported; one that has not reported yet starts at 0.
   */
  activate(key: unknown): void {
    this.active = key;
    this.progress.set(this.stored.get(key) ?? 0);
  }

  /**
   * A key that is not active only has its value stored, so a late scroll event from a tab just
   * left cannot move the edge of the one shown.
   */
  report(key: unknown, value: number): void {
    this.stored.set(key, value);
    if (key === this.active) this.progress.set(value);
  }
}

// The label's line as drawn, at the browser's text size too.
const labelLineHeight = Math.ceil(Number(floatingHeaderLabelStyle.lineHeight));

/** A tab page: the floating header over the tab's scrolling content, with a fading edge. */
export function FloatingTabViewport({
  activeKey,
  content,
  segments,
  selectedIndex,
  leading,
  trailing,
  trailingWidth = 48,
  reserveControls = false,
}: FloatingTabViewportProps) {
  const insets = useSafeAreaInsets();
  // Stays 0 until the first layout event; `W` is clamped at 0 for that time.
  const [maxWidth, setMaxWidth] = useState(0);
  const progress = useMemo(() => new ProgressValue(), []);
  // Built once with the first key; later keys reach it through the effect below.
  const [tracking] = useState(() => new ScrollProgressTracker(progress, activeKey));
  const { widths: labelWidths, measurer } = useTextWidths(
    segments.map((s) => s.label),
    floatingHeaderLabelStyle,
  );

  useEffect(() => {
    tracking.activate(activeKey);
  }, [activeKey, tracking]);

  const left = insets.left;
  const right = insets.right;
  const top = insets.top + 8;
  // The 24 is the 12 kept free on each side, matching the header's `left` and `right` below. A
  // page 390 wide without side insets gives 366.
  const W = Math.max(0, maxWidth - left - right - 24);
  // Labels not measured yet count as 0 wide. The header is held back until their widths are known,
  // but the content inset and the edge use this layout's height from the first render.
  const layout: FloatingHeaderLayout = computeFloatingHeaderLayout({
    width: W,
    segments: segments.map((s, i) => ({
      labelWidth: labelWidths?.[i] ?? 0,
      labelHeight: labelLineHeight,
      hasIcon: s.icon !== undefined,
      attentionSlot: s.attentionLabel !== undefined || s.reserveAttention === true,
    })),
    leading: leading != null,
    trailing: trailing != null,
    reserveControls,
    trailingWidth,
  });
  const H = layout.headerHeight;
  // Rows are stacked without space between them: two rows of 48 would make 96. `layout.gap` is
  // added only between the segments and controls placed below them.
  const groupHeight = layout.rows * layout.height;
  // In two rows the controls sit below the segments.
  const r = layout.twoRows ? groupHeight + layout.gap : 0;

  // Cloning keeps the child's other props, its key and its ref. A throttle the child sets itself
  // wins over the default of 16.
  const track: TrackScroll = (key, child) =>
    cloneElement(child, {
      scrollEventThrottle: child.props.scrollEventThrottle ?? 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        // Content 1000 high in a window of 600 can scroll by 400. Content shorter than its window
        // gives 0, not a negative extent.
        const value = scrollEdgeProgress({
          extentBefore: contentOffset.y,
          minScrollExtent: 0,
          maxScrollExtent: Math.max(0, contentSize.height - layoutMeasurement.height),
        });
        tracking.report(key, value);
        // The clone's handler takes the place of the child's own, which would no longer run
        // without this call.
        child.props.onScroll?.(event);
      },
    });

  return (
    <View style={styles.fill} onLayout={(e) => setMaxWidth(e.nativeEvent.layout.width)}>
      {measurer}
      <View style={[styles.fill, { paddingLeft: left, paddingRight: right }]}>
        {content(top + H + 12, track)}
      </View>
      <VumoScrollEdge
        testID="floating-header-edge"
        progress={progress}
        solidHeight={top}
        height={top + H + 40}
      />
      {labelWidths || segments.length === 0 ? (
        <View
          testID="floating-header"
          pointerEvents="box-none"
          style={{ position: 'absolute', top, left: left + 12, right: right + 12, height: H }}
        >
          {leading != null ? (
            <View
              style={{ position: 'absolute', left: 0, top: r, width: 48, height: layout.height }}
            >
              {leading}
            </View>
          ) : null}
          {segments.length > 0 ? (
            <View
              style={{
                position: 'absolute',
                left: layout.groupStart,
                top: 0,
                width: layout.groupWidth,
                height: groupHeight,
              }}
            >
              <FloatingHeaderSegments
                segments={segments}
                widths={layout.widths}
                frames={layout.rows > 1 ? layout.frames : undefined}
                height={layout.height}
                segmentPadding={layout.segmentPadding}
                showIcons={layout.showIcons}
                scrollable={layout.scrollable}
                selectedIndex={selectedIndex}
              />
            </View>
          ) : null}
          {trailing != null ? (
            <View
              style={{
                position: 'absolute',
                right: 0,
                top: r,
                width: layout.trailingWidth,
                height: layout.height,
              }}
            >
              {trailing}
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
