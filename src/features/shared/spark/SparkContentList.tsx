/*
 * Wraps page content in a scroll view with the shared side and bottom padding and a
 * pull-to-refresh control. A pull calls `onRefresh` and shows the spinner until its promise
 * settles.
 */
import { useRef, useState, type ReactNode, type Ref } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { cssColor } from '../../../core/ui/cssColor';
import { useContentBottomPadding } from '../../../core/ui/floatingNavigationInsets';
import { usePagePadding } from '../../../core/ui/pagePadding';
import { useVumoColors } from '../../../core/ui/VumoTheme';

/** The scrolling body of every Spark page, pulled down to refresh even when it is short. */
export function SparkContentList({
  controller,
  topPadding,
  refreshEdgeOffset,
  onRefresh,
  children,
}: {
  controller?: Ref<ScrollView>;
  topPadding: number;
  refreshEdgeOffset: number;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const colors = useVumoColors();
  const side = usePagePadding();
  const bottom = useContentBottomPadding();
  const [refreshing, setRefreshing] = useState(false);
  // A ref changes at once, while `refreshing` changes only with the next render, so a second pull
  // in between would otherwise start another refresh.
  const running = useRef(false);
  const refresh = () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    const done = () => {
      running.current = false;
      setRefreshing(false);
    };
    // `done` handles both outcomes: a rejected refresh also stops the spinner and lets the next
    // pull through, and the rejection goes no further.
    onRefresh().then(done, done);
  };
  return (
    <ScrollView
      testID="spark-content-list"
      ref={controller}
      alwaysBounceVertical
      contentContainerStyle={{
        paddingLeft: side,
        paddingRight: side,
        paddingTop: topPadding,
        paddingBottom: bottom,
      }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          progressViewOffset={refreshEdgeOffset}
          tintColor={cssColor(colors.progress)}
          colors={[cssColor(colors.progress)]}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
