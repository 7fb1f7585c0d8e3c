/*
 * Draws a vertical scroll view that asks for more content near its end. Each scroll event becomes
 * a step from the previous offset, and that step and the distance left decide whether to call
 * onLoadMore. The caller owns loadingMore and loadFailed, which choose the footer and also hold
 * back further requests. After a failure scrolling asks for nothing, so only the button's onRetry
 * leads on.
 */
import { useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { cssColor } from './cssColor';
import { useUiTr } from './useUiLanguage';
import { VumoButton } from './VumoButton';
import { useVumoColors } from './VumoTheme';

export const LOAD_MORE_DISTANCE = 350;

/** A move towards the end that came within 350 of it asks for more, unless loading or failed. */
export function shouldLoadMore(p: {
  delta: number;
  position: number;
  maxScrollExtent: number;
  loadingMore: boolean;
  loadFailed: boolean;
}): boolean {
  if (p.delta <= 0 || p.loadingMore || p.loadFailed) return false;
  // With an extent of 1200, position 900 leaves 300 and asks, while 850 leaves exactly 350 and
  // does not. A bounce past the end would go negative and counts as 0.
  return Math.max(p.maxScrollExtent - p.position, 0) < LOAD_MORE_DISTANCE;
}

export function PagedScrollView({
  storageKey,
  padding,
  children,
  loadingMore = false,
  loadFailed = false,
  onRetry,
  onLoadMore,
  onScroll,
  testID,
}: {
  storageKey: string;
  padding?: ViewStyle;
  children: ReactNode;
  loadingMore?: boolean;
  loadFailed?: boolean;
  onRetry?: () => void;
  onLoadMore?: () => void;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  testID?: string;
}) {
  const palette = useVumoColors();
  const tr = useUiTr();
  // A ref, because storing the offset must not cause a render.
  const last = useRef(0);
  return (
    <ScrollView
      key={storageKey}
      testID={testID}
      alwaysBounceVertical
      scrollEventThrottle={16}
      contentContainerStyle={[{ flexGrow: 1 }, padding]}
      onScroll={(e) => {
        const n = e.nativeEvent;
        const position = n.contentOffset.y;
        const delta = position - last.current;
        last.current = position;
        const maxScrollExtent = Math.max(0, n.contentSize.height - n.layoutMeasurement.height);
        // Until loadingMore comes back as true, further events towards the end ask again, so
        // onLoadMore must bear repeated calls.
        if (shouldLoadMore({ delta, position, maxScrollExtent, loadingMore, loadFailed })) {
          onLoadMore?.();
        }
        onScroll?.(e);
      }}
    >
      {children}
      {loadingMore ? (
        <View style={{ alignItems: 'center', paddingVertical: 16 }}>
          <ActivityIndicator testID="paged-loading" color={cssColor(palette.progress)} />
        </View>
      ) : loadFailed ? (
        <View style={{ alignItems: 'center', paddingVertical: 16 }}>
          <VumoButton label={tr('Try again', 'Повторить')} prominent onPressed={onRetry} />
        </View>
      ) : null}
    </ScrollView>
  );
}
