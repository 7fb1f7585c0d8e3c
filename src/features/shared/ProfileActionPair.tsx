import { useState, type ReactNode } from 'react';
import { type LayoutChangeEvent, Text, View } from 'react-native';

import { VumoType } from '../../core/ui/VumoType';
import { profileActionPairLayout } from './profileActionPairLayout';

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
  const [labels, setLabels] = useState<Record<string, number>>({});
  const measure = (slot: string) => (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setLabels((old) => (old[slot] === w ? old : { ...old, [slot]: w }));
  };
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w !== width) setWidth(w);
  };
  const firstKey = `1:${firstLabel}`;
  const secondKey = `2:${secondLabel}`;
  const w1 = labels[firstKey];
  const w2 = labels[secondKey];
  const layout =
    width !== undefined && w1 !== undefined && w2 !== undefined
      ? profileActionPairLayout(width, w1, w2, firstShare)
      : undefined;
  const measurer = (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ position: 'absolute', opacity: 0, left: 0, top: 0, width: 10000 }}
    >
      <Text
        key={firstKey}
        onLayout={measure(firstKey)}
        numberOfLines={1}
        style={[labelStyle, { alignSelf: 'flex-start' }]}
      >
        {firstLabel}
      </Text>
      <Text
        key={secondKey}
        onLayout={measure(secondKey)}
        numberOfLines={1}
        style={[labelStyle, { alignSelf: 'flex-start' }]}
      >
        {secondLabel}
      </Text>
    </View>
  );
  if (layout?.stacked) {
    return (
      <View testID={testID} onLayout={onLayout} style={{ gap: 8 }}>
        {measurer}
        <View>{first(layout.icons)}</View>
        <View>{second(layout.icons)}</View>
      </View>
    );
  }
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
