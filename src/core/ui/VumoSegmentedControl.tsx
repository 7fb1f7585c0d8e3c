/*
 * Renders a row of radio-style choices whose selection is owned by the parent. The control
 * measures its own width and the text labels, decides from both whether the segments share one row
 * equally or wrap, and passes that choice to each segment. A tap on another segment plays a haptic
 * and reports its value; the highlight moves only when the parent passes the new selection back.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';

import { cssColor } from './cssColor';
import { useTextWidths } from './useTextWidths';
import { useReducedMotion } from './useReducedMotion';
import { usePlayVumoHaptic } from './VumoHaptic';
import { useVumoColors } from './VumoTheme';
import { VumoType } from './VumoType';

export type VumoSegment<T> = {
  value: T;
  /** A text label is measured for the wrapping rule; an element counts as fitting. */
  label: string | ReactNode;
  icon?: ReactNode;
  /**
   * Left out, it counts as true.
   */
  enabled?: boolean;
  testID?: string;
};

const GAP = 4;
export const SEGMENT_INDICATOR_MS = 220;

/**
 * Three or more segments wrap onto centred lines as soon as one text label is wider than an
 * equal share of the width; two segments always share one row.
 */
export function segmentsWrap(availableWidth: number, labelWidths: readonly (number | null)[]) {
  const n = labelWidths.length;
  if (n < 3) return false;
  // The gaps come off first, then 4 for a segment's horizontal padding of 2 on each side. With 300
  // and three segments that is (300 − 8) / 3 − 4 ≈ 93.3, so a label of 93 fits and one of 94
  // wraps.
  const share = (availableWidth - (n - 1) * GAP) / n - 4;
  return labelWidths.some((w) => w !== null && w > share);
}

function Segment<T>({
  segment,
  selected,
  pill,
  equal,
  onTap,
}: {
  segment: VumoSegment<T>;
  selected: boolean;
  pill: boolean;
  equal: boolean;
  onTap: () => void;
}) {
  const palette = useVumoColors();
  const reduced = useReducedMotion();
  // Created once per segment and started at its end value, so a segment that mounts selected shows
  // its indicator at once instead of fading in.
  const fill = useState(() => new Animated.Value(selected ? 1 : 0))[0];
  // Runs whenever the selection or the motion setting changes. Under reduced motion a fade in
  // progress is stopped and the value jumps to its end; otherwise it eases there. The native
  // driver is off because the value feeds a background colour, which that driver can't animate.
  useEffect(() => {
    if (reduced) {
      fill.stopAnimation();
      fill.setValue(selected ? 1 : 0);
      return;
    }
    Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: SEGMENT_INDICATOR_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [fill, selected, reduced]);
  const enabled = segment.enabled ?? true;
  const radius = pill ? 9999 : 14;
  // Disabled wins over selected, so a segment that is both takes the disabled colour.
  const color = cssColor(
    !enabled
      ? palette.disabledForeground
      : selected
        ? palette.navigationSelected
        : palette.navigationUnselected,
  );
  const labelStyle = VumoType.bodySmall.style({ weight: selected ? 800 : 600 });
  const label =
    typeof segment.label === 'string' ? (
      <Text numberOfLines={1} style={[labelStyle, { color, flexShrink: 1, textAlign: 'center' }]}>
        {segment.label}
      </Text>
    ) : (
      segment.label
    );
  // The indicator fades between the palette colour with its alpha bits cleared and the same colour
  // in full, so only the opacity changes and the hue doesn't shift on the way.
  return (
    <Pressable
      testID={segment.testID}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected, disabled: !enabled }}
      // The web build reads only the aria form of the checked state.
      aria-checked={selected}
      disabled={!enabled}
      onPress={onTap}
      style={[
        {
          minWidth: 48,
          minHeight: 48,
          paddingHorizontal: 2,
          paddingVertical: 8,
          borderRadius: radius,
          alignItems: 'center',
          justifyContent: 'center',
        },
        equal ? { flex: 1 } : null,
      ]}
    >
      <Animated.View
        testID={segment.testID ? `${segment.testID}-indicator` : undefined}
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 4,
          bottom: 4,
          borderRadius: radius,
          backgroundColor: fill.interpolate({
            inputRange: [0, 1],
            outputRange: [
              cssColor(palette.navigationIndicator & 0x00ffffff),
              cssColor(palette.navigationIndicator),
            ],
          }),
        }}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' }}>
        {segment.icon}
        {label}
      </View>
    </Pressable>
  );
}

export function VumoSegmentedControl<T>({
  segments,
  selected,
  onChanged,
  pill = false,
  testID,
}: {
  segments: readonly VumoSegment<T>[];
  selected: T;
  onChanged: (value: T) => void;
  pill?: boolean;
  testID?: string;
}) {
  const palette = useVumoColors();
  const playHaptic = usePlayVumoHaptic();
  // Null until the first layout. Without a width or the measured labels the control stays on one
  // row.
  const [width, setWidth] = useState<number | null>(null);
  // Element labels keep an entry here so that widths[i] lines up with segments[i]; their measured
  // width is then replaced by null for the wrapping rule.
  const texts = segments.map((s) => (typeof s.label === 'string' ? s.label : ''));
  // Measured at 800, the weight of a selected label, so moving the selection can't change whether
  // the row wraps.
  const { widths, measurer } = useTextWidths(texts, VumoType.bodySmall.style({ weight: 800 }));
  const wrap =
    width !== null &&
    widths !== undefined &&
    segmentsWrap(
      width,
      segments.map((s, i) => (typeof s.label === 'string' ? widths[i] : null)),
    );
  // The width is read from the inner view, so the track's own padding is already excluded. When
  // wrapping, segments lose their equal flex and take their natural width.
  return (
    <View
      testID={testID ?? 'vumo-segment-track'}
      accessibilityRole="radiogroup"
      style={{
        backgroundColor: cssColor(palette.navigationBar),
        borderRadius: pill ? 9999 : 18,
        paddingHorizontal: 4,
      }}
    >
      {measurer}
      <View
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={
          wrap
            ? {
                flexDirection: 'row',
                flexWrap: 'wrap',
                justifyContent: 'center',
                columnGap: GAP,
                rowGap: 0,
              }
            : { flexDirection: 'row', alignItems: 'stretch', columnGap: GAP }
        }
      >
        {segments.map((s, i) => (
          <Segment
            key={i}
            segment={s}
            selected={Object.is(s.value, selected)}
            pill={pill}
            equal={!wrap}
            onTap={() => {
              // Object.is matches the comparison that marks a segment selected, so even NaN works
              // as a value. The haptic plays before the parent is told.
              if (Object.is(s.value, selected)) return;
              playHaptic('selection');
              onChanged(s.value);
            }}
          />
        ))}
      </View>
    </View>
  );
}
