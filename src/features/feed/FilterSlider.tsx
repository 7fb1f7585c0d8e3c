import { useMemo, useState } from 'react';
import { type AccessibilityActionEvent, Platform, Text, View, type ViewProps } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { cssColor, withOpacity } from '../../core/ui/cssColor';
import { LatestValue } from '../../core/util/LatestValue';
import { useVumoModalRoute } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { scaledText } from '../../core/ui/textScale';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

const THUMB = 20;
const PAD = 14;
const HEIGHT = 44;
const TRACK = 4;
const BUBBLE_PAD = 4;
const BUBBLE_GAP = 2;

/** The value bubble's height: one caption line and its padding. */
function bubbleHeight(): number {
  return scaledText(VumoType.caption.size * VumoType.caption.height) + 2 * BUBBLE_PAD;
}

/** The value of the division nearest to `x` on a track `width` wide. */
export function sliderValueAt(
  x: number,
  width: number,
  range: { min: number; max: number; divisions: number },
): number {
  const usable = Math.max(1, width - 2 * PAD);
  const fraction = Math.min(1, Math.max(0, (x - PAD) / usable));
  const step = Math.round(fraction * range.divisions);
  return range.min + (step * (range.max - range.min)) / range.divisions;
}

/**
 * Moves thumb `index` to `value` within the range; the two thumbs of a range never cross.
 * Answers the same array when nothing changes.
 */
export function movedThumb(
  values: readonly number[],
  index: number,
  value: number,
  range: { min: number; max: number },
): readonly number[] {
  let next = Math.min(range.max, Math.max(range.min, value));
  if (values.length === 2) {
    next = index === 0 ? Math.min(next, values[1]) : Math.max(next, values[0]);
  }
  if (next === values[index]) return values;
  const moved = [...values];
  moved[index] = next;
  return moved;
}

/** The thumb a touch at `x` takes: the nearest one; on a tie, the one on the touch's side. */
function nearestThumb(values: readonly number[], x: number, positionOf: (v: number) => number) {
  if (values.length < 2) return 0;
  const a = positionOf(values[0]);
  const b = positionOf(values[1]);
  if (a === b) return x < a ? 0 : 1;
  return Math.abs(x - a) <= Math.abs(x - b) ? 0 : 1;
}

export type FilterSliderProps = {
  min: number;
  max: number;
  divisions: number;
  /** One value, or a range's start and end. */
  values: readonly number[];
  onChange: (values: readonly number[]) => void;
  /** A thumb's value as its indicator and assistive technology read it. */
  valueText: (value: number) => string;
  label: string;
  /** A range's thumbs each have a name of their own (its minimum and maximum). */
  thumbLabels?: readonly [string, string];
  testID: string;
};

/**
 * A slider with one or two thumbs that stop at the divisions, without tick marks. The thumb
 * being dragged shows its value above it, in room the slider keeps free so that the bubble
 * never covers the row's title; each thumb is also an adjustable control of its own, for
 * keyboards and screen readers (the row shows the value they change).
 */
export function FilterSlider(props: FilterSliderProps) {
  const { min, max, divisions, values, valueText, label, thumbLabels, testID } = props;
  const palette = useVumoColors();
  const sheetDrag = useVumoModalRoute()?.dragGesture;
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState<number>();
  const [latest] = useState(() => new LatestValue({ props, width }));
  latest.set({ props, width });
  // The thumb the running drag moves.
  const [active] = useState(() => new LatestValue(0));

  const range = { min, max, divisions };
  const positionOf = (value: number) =>
    PAD + ((value - min) / (max - min)) * Math.max(0, width - 2 * PAD);

  const gesture = useMemo(() => {
    const current = () => latest.value;
    const moveTo = (x: number) => {
      const { props: p, width: w } = current();
      const value = sliderValueAt(x, w, p);
      const next = movedThumb(p.values, active.value, value, p);
      if (next !== p.values) p.onChange(next);
    };
    const pick = (x: number) => {
      const { props: p, width: w } = current();
      const at = (v: number) => PAD + ((v - p.min) / (p.max - p.min)) * Math.max(0, w - 2 * PAD);
      active.set(nearestThumb(p.values, x, at));
    };
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId(`${testID}-drag`)
      .activeOffsetX([-4, 4])
      .failOffsetY([-12, 12])
      .onStart((e) => {
        pick(e.x - e.translationX);
        setDragging(active.value);
        moveTo(e.x);
      })
      .onUpdate((e) => moveTo(e.x))
      .onFinalize(() => setDragging(undefined));
    if (sheetDrag) pan.blocksExternalGesture(sheetDrag);
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId(`${testID}-tap`)
      .onEnd((e, success) => {
        if (!success) return;
        pick(e.x);
        moveTo(e.x);
      });
    return Gesture.Race(pan, tap);
  }, [latest, active, sheetDrag, testID]);

  // Read at the event, so keys pressed faster than renders each move on from the last value.
  const jump = (index: number, value: number) => {
    const p = latest.value.props;
    const next = movedThumb(p.values, index, value, p);
    if (next !== p.values) p.onChange(next);
  };
  const step = (index: number, by: number) =>
    jump(index, latest.value.props.values[index] + (by * (max - min)) / divisions);

  const start = values.length === 2 ? positionOf(values[0]) : PAD;
  const end = positionOf(values[values.length - 1]);
  const thumbTop = HEIGHT / 2 - THUMB / 2;

  return (
    <View style={{ paddingTop: Math.max(0, Math.ceil(bubbleHeight() + BUBBLE_GAP - thumbTop)) }}>
      <GestureDetector gesture={gesture}>
        <View
          testID={testID}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          style={{ height: HEIGHT, justifyContent: 'center' }}
        >
          <View
            style={{
              position: 'absolute',
              left: PAD,
              right: PAD,
              height: TRACK,
              borderRadius: TRACK / 2,
              backgroundColor: cssColor(withOpacity(palette.primary, 0.24)),
            }}
          />
          {width > 0 ? (
            <View
              style={{
                position: 'absolute',
                left: start,
                width: Math.max(0, end - start),
                height: TRACK,
                borderRadius: TRACK / 2,
                backgroundColor: cssColor(palette.primary),
              }}
            />
          ) : null}
          {values.map((value, index) => {
            const text = valueText(value);
            const keys: ViewProps = Platform.OS === 'web' ? webKeys(index, step, jump, range) : {};
            return (
              <View
                key={index}
                testID={`${testID}-thumb-${index}`}
                accessible
                focusable
                accessibilityRole="adjustable"
                accessibilityLabel={(values.length === 2 && thumbLabels?.[index]) || label}
                accessibilityValue={{ min, max, now: value, text }}
                aria-valuemin={min}
                aria-valuemax={max}
                aria-valuenow={value}
                aria-valuetext={text}
                accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
                onAccessibilityAction={(event: AccessibilityActionEvent) =>
                  step(index, event.nativeEvent.actionName === 'increment' ? 1 : -1)
                }
                {...keys}
                style={{
                  position: 'absolute',
                  left: (width > 0 ? positionOf(value) : PAD) - THUMB / 2,
                  width: THUMB,
                  height: THUMB,
                  borderRadius: THUMB / 2,
                  backgroundColor: cssColor(palette.primary),
                }}
              />
            );
          })}
          {dragging !== undefined && width > 0 ? (
            <View
              pointerEvents="none"
              aria-hidden
              {...hiddenFromAccessibility()}
              style={{
                position: 'absolute',
                bottom: HEIGHT - thumbTop + BUBBLE_GAP,
                left: positionOf(values[dragging]) - 60,
                width: 120,
                alignItems: 'center',
              }}
            >
              <View
                testID={`${testID}-indicator`}
                style={{
                  paddingHorizontal: 10,
                  paddingVertical: BUBBLE_PAD,
                  borderRadius: 12,
                  backgroundColor: cssColor(palette.primary),
                }}
              >
                <Text
                  numberOfLines={1}
                  style={VumoType.caption.style({ color: palette.onPrimary, weight: 800 })}
                >
                  {valueText(values[dragging])}
                </Text>
              </View>
            </View>
          ) : null}
        </View>
      </GestureDetector>
    </View>
  );
}

/** The web build's arrow, Home and End keys for a focused thumb. */
function webKeys(
  index: number,
  step: (index: number, by: number) => void,
  jump: (index: number, value: number) => void,
  range: { min: number; max: number },
): ViewProps {
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const by =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? 1
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? -1
          : 0;
    if (by !== 0) step(index, by);
    else if (event.key === 'Home') jump(index, range.min);
    else if (event.key === 'End') jump(index, range.max);
    else return;
    event.preventDefault();
  };
  return { onKeyDown } as ViewProps;
}
