/*
 * Gives the scene view and the result view one common frame: a padded scroll view with a muted
 * title on top and a gap of 12 between the children.
 */
import type { ReactNode, RefObject } from 'react';
import { ScrollView, Text, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { paddingStyle, vumoPagePadding } from '../../core/ui/pagePadding';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';

/**
 * The scrolling props the two views accept from the page and hand on to the list.
 */
export type SimulatorRunListProps = {
  /**
   * Goes into the content's padding and not the scroll view's own frame, so content can still
   * scroll through that space.
   */
  topInset: number;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  /**
   * Lets the owner scroll the list; its value is null while the list isn't mounted.
   */
  scrollRef?: RefObject<ScrollView | null>;
};

/** The scrolling body of a run on the play page, below the header, opening with the run's title. */
export function SimulatorRunList({
  testID,
  title,
  topInset,
  onScroll,
  scrollEventThrottle,
  scrollRef,
  children,
}: SimulatorRunListProps & { testID: string; title: string; children: ReactNode }) {
  const colors = useVumoColors();
  return (
    <ScrollView
      testID={testID}
      ref={scrollRef}
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
      contentContainerStyle={[
        paddingStyle(vumoPagePadding({ left: 20, top: 16, right: 20, bottom: 24 }, topInset)),
        { gap: 12 },
      ]}
    >
      <Text style={VumoType.caption.style({ color: colors.muted })}>{title}</Text>
      {children}
    </ScrollView>
  );
}
