/*
 * Lays a page out with its header floating over the body. The header measures itself and reports
 * its height, which comes back as the body's top padding or, for a scrolling body, as `topInset`.
 * Scroll events feed a shared progress value that drives the fade under the header without going
 * through React state here, so scrolling doesn't re-render the scaffold.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssColor } from './cssColor';
import { headerPreferredHeight } from './headerLayout';
import { VumoPageHeader, type VumoPageHeaderProps } from './VumoPageHeader';
import { ProgressValue, scrollEdgeProgress, VumoScrollEdge } from './VumoScrollEdge';
import { useVumoColors } from './VumoTheme';
import { mainRegion } from './webAccessibility';

export type ScrollingBodyProps = {
  /** Status bar plus header: the body's content starts below it. */
  topInset: number;
  /** Attach to the body's own vertical scroll view (not to nested ones). */
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
};

/**
 * The extent is clamped because content shorter than the viewport would make it negative: 600 in
 * 800 gives 0, 2000 in 800 gives 1200. The offset is passed on as it is and can be negative during
 * overscroll.
 */
export function scrollMetricsOf(e: NativeScrollEvent) {
  return {
    extentBefore: e.contentOffset.y,
    minScrollExtent: 0,
    maxScrollExtent: Math.max(0, e.contentSize.height - e.layoutMeasurement.height),
  };
}

export function VumoPageScaffold({
  header,
  body,
  bodyBuilder,
  backgroundColor,
  bottomBar,
  extendBodyBehindHeader = false,
  testID,
}: {
  header: VumoPageHeaderProps;
  body?: ReactNode;
  /**
   * Takes precedence over `body`, and must apply `topInset` itself because the scaffold adds no
   * padding for it.
   */
  bodyBuilder?: (props: ScrollingBodyProps) => ReactNode;
  backgroundColor?: number;
  bottomBar?: ReactNode;
  /**
   * Lets a plain `body` start at the very top; unlike a built body it gets no inset and no fade.
   */
  extendBodyBehindHeader?: boolean;
  testID?: string;
}) {
  const palette = useVumoColors();
  const insets = useSafeAreaInsets();
  // Unknown until the first layout; until then the header falls back to the window width.
  const [width, setWidth] = useState<number | undefined>(undefined);
  // One-line guess until the header has measured its title.
  const [headerHeight, setHeaderHeight] = useState(
    headerPreferredHeight({
      sideWidth: 48,
      stacked: false,
      barHeight: 48,
      belowHeight: 0,
      padding: 18,
      titleWidth: 0,
      inlineWidth: 0,
      fullWidth: 0,
    }),
  );
  // One instance for the life of the page, so `onScroll` stays stable and the edge keeps the same
  // value to follow.
  const progress = useMemo(() => new ProgressValue(), []);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      progress.set(scrollEdgeProgress(scrollMetricsOf(e.nativeEvent))),
    [progress],
  );
  const behind = bodyBuilder !== undefined || extendBodyBehindHeader;
  const top = insets.top + headerHeight;
  const bg = backgroundColor ?? palette.background;
  // The spread comes first so the two props after it win. That replaces the caller's `onHeight`,
  // which is why it is called by hand once the scaffold has stored the height.
  const headerNode = (
    <VumoPageHeader
      {...header}
      viewportWidth={header.viewportWidth ?? width}
      onHeight={(h) => {
        setHeaderHeight(h);
        header.onHeight?.(h);
      }}
    />
  );
  // The header comes after the body so it is drawn on top, and `box-none` lets touches beside its
  // controls reach the body. The fade runs 40 past the header: a top of 112 gives an edge 152
  // high.
  return (
    <View
      testID={testID}
      {...mainRegion()}
      style={{ flex: 1, backgroundColor: cssColor(bg) }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <View style={{ flex: 1, paddingTop: behind ? 0 : top }}>
        {bodyBuilder ? bodyBuilder({ topInset: top, onScroll, scrollEventThrottle: 16 }) : body}
        {bodyBuilder ? (
          <VumoScrollEdge
            progress={progress}
            solidHeight={insets.top + 8}
            height={top + 40}
            color={bg}
          />
        ) : null}
      </View>
      <View style={{ position: 'absolute', top: 0, left: 0, right: 0 }} pointerEvents="box-none">
        {headerNode}
      </View>
      {bottomBar}
    </View>
  );
}
