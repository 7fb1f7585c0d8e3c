/*
 * Wraps a page's children in a ScrollView and reports scrolling, content size and viewport height
 * to the page, which may use them to track a position.
 */
import type { ReactNode, Ref } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The scrolling body of an Academy page: 16 px margins, at most 580 wide and centred. */
export function AcademyPageBody({
  children,
  topInset,
  scrollRef,
  onScroll,
  onContentSizeChange,
  onLayout,
  testID,
}: {
  children: ReactNode;
  /**
   * Stands in for the device's top inset, which is not added here.
   */
  topInset: number;
  scrollRef?: Ref<ScrollView>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  onLayout?: (height: number) => void;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  // The insets pad the content and not the list itself, so content can scroll beneath a header: a
  // topInset of 100 gives 116. A throttle of 16 ms allows about 60 scroll events a second.
  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={onContentSizeChange}
      onLayout={(e) => onLayout?.(e.nativeEvent.layout.height)}
      contentContainerStyle={{
        paddingTop: 16 + topInset,
        paddingBottom: 16 + insets.bottom,
        paddingLeft: 16 + insets.left,
        paddingRight: 16 + insets.right,
        alignItems: 'center',
      }}
    >
      <View style={{ width: '100%', maxWidth: 580, gap: 16 }}>{children}</View>
    </ScrollView>
  );
}
