import type { ReactNode } from 'react';
import { ScrollView, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pagePadding, vumoPagePadding } from '../../core/ui/pagePadding';
import type { ScrollingBodyProps } from '../../core/ui/VumoPageScaffold';
import { keyboardDismissOnDrag } from '../../core/ui/keyboardDismissOnDrag';

const maxWidth = 560;

/** A Connect page's scrolling body: page margins on all sides, at most 560 wide, centred. */
export function ConnectPageBody({
  body,
  children,
  margin,
  contentStyle,
  scrollKey,
}: {
  body: ScrollingBodyProps;
  children: ReactNode;
  /** The outer margin; the page's own side margin when none. */
  margin?: number;
  contentStyle?: ViewStyle;
  /** A new key starts the list at the top again. */
  scrollKey?: string | number;
}) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const side = margin ?? pagePadding(width);
  const padding = vumoPagePadding(
    {
      top: side,
      left: insets.left + side,
      right: insets.right + side,
      bottom: insets.bottom + side,
    },
    body.topInset,
  );
  return (
    <ScrollView
      key={scrollKey}
      onScroll={body.onScroll}
      scrollEventThrottle={body.scrollEventThrottle}
      {...keyboardDismissOnDrag()}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{
        paddingTop: padding.top,
        paddingBottom: padding.bottom,
        paddingLeft: padding.left,
        paddingRight: padding.right,
      }}
    >
      <View style={[{ width: '100%', maxWidth, alignSelf: 'center', gap: 12 }, contentStyle]}>
        {children}
      </View>
    </ScrollView>
  );
}
