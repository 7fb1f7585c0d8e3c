/*
 * Lays out two buttons in two steps: a first render measures the labels and the row, and a later
 * one applies the widths, stacking and icons that profileActionPairLayout returns. The buttons
 * come as functions so that the decision about icons can reach them.
 */
import { useState, type ReactNode } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import { useTextWidths } from '../../core/ui/useTextWidths';
import { VumoType } from '../../core/ui/VumoType';
import { profileActionPairLayout } from './profileActionPairLayout';

/**
 * Used for measuring alone. The caller draws the real labels, so the measured widths hold only if
 * those use the same style.
 */
const labelStyle = VumoType.body.style({ weight: 800 });

/**
 * Two buttons side by side or stacked, decided from the measured labels and the row's width.
 * Labels are measured as hidden one-line texts; until then the buttons share the row evenly.
 */
export function ProfileActionPair({
  firstLabel,
  secondLabel,
  first,
  second,
  firstShare,
  testID,
}: {
  firstLabel: string;
  secondLabel: string;
  first: (showIcon: boolean) => ReactNode;
  second: (showIcon: boolean) => ReactNode;
  firstShare: number;
  testID?: string;
}) {
  const [width, setWidth] = useState<number>();
  const { widths: labelWidths, measurer } = useTextWidths([firstLabel, secondLabel], labelStyle);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // Skips the state update when the width hasn't changed.
    if (w !== width) setWidth(w);
  };
  const layout =
    width !== undefined && labelWidths !== undefined
      ? profileActionPairLayout(width, labelWidths[0], labelWidths[1], firstShare)
      : undefined;
  // The measurer is rendered in both arrangements, so new labels can still be measured while
  // stacked.
  if (layout?.stacked) {
    return (
      <View testID={testID} onLayout={onLayout} style={{ gap: 8 }}>
        {measurer}
        <View>{first(layout.icons)}</View>
        <View>{second(layout.icons)}</View>
      </View>
    );
  }
  // Without a layout both halves flex equally and icons are off.
  return (
    <View testID={testID} onLayout={onLayout} style={{ flexDirection: 'row', gap: 8 }}>
      {measurer}
      <View style={layout ? { width: layout.firstWidth } : { flex: 1 }}>
        {first(layout?.icons ?? false)}
      </View>
      <View style={layout ? { width: layout.secondWidth } : { flex: 1 }}>
        {second(layout?.icons ?? false)}
      </View>
    </View>
  );
}
