/*
 * Builds a titled page whose children scroll in a centred column. The scaffold hands its body a
 * top inset and scroll settings, which are passed on so that scrolling is reported back to it. The
 * padding belongs to the scrolled content rather than to the scroll view, so it moves along with
 * the children.
 */
import type { ReactNode } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pagePadding, paddingStyle, vumoPagePadding } from '../../core/ui/pagePadding';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { VumoType } from '../../core/ui/VumoType';

/** A page pushed from the PROFILE tab: its title over a scrolling, centred column. */
export function ProfileScrollPage({
  title,
  testID,
  children,
}: {
  title: string;
  testID?: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The gutter depends on the window width, and the safe-area insets are added to it: a gutter of
  // 16 with a left inset of 44 gives a left value of 60.
  const side = pagePadding(width);
  return (
    <VumoPageScaffold
      testID={testID}
      header={{ title, titleStyle: VumoType.heading3.style() }}
      bodyBuilder={({ topInset, onScroll, scrollEventThrottle }) => (
        <ScrollView
          onScroll={onScroll}
          scrollEventThrottle={scrollEventThrottle}
          contentContainerStyle={[
            paddingStyle(
              vumoPagePadding(
                {
                  top: 8,
                  left: side + insets.left,
                  right: side + insets.right,
                  bottom: 24 + insets.bottom,
                },
                topInset,
              ),
            ),
            { alignItems: 'center' },
          ]}
        >
          {children}
        </ScrollView>
      )}
    />
  );
}
