/*
 * Provides two controls for a floating header: a group of segments with a pill that slides to the
 * selected one, and a round action button. The parent owns the selection, so a press calls the
 * segment's onSelected and the pill moves once a new selectedIndex comes back. One set of frames
 * places pill and segments alike. When the group scrolls, an effect brings the selected segment
 * into view, using an offset and viewport kept in a ref. The action button holds back repeated
 * presses until its handler settles.
 */
import MaterialIcons from './MaterialIconSubset';
import { NavigationContext } from '@react-navigation/native';
import {
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { cssColor } from './cssColor';
import { FloatingHeaderMaterial, FloatingHeaderSurface } from './FloatingHeaderSurface';
import { usePlayVumoHaptic } from './VumoHaptic';
import { useVumoColors } from './VumoTheme';
import { VumoType } from './VumoType';
import { useReducedMotion } from './useReducedMotion';
import {
  segmentFramesInOneRow,
  segmentRevealOffset,
  type SegmentFrame,
} from './floatingHeaderLayout';
import type { MaterialIconName } from './FloatingNavigationBar';
import { rovingTabIndex } from './rovingFocus';
import { shownName } from './webAccessibility';

// On the web the segments are a tab list; phones read each as a button with its state.
const webSegments = () => Platform.OS === 'web';

/** One segment of a floating header. */
export type FloatingHeaderSegment = Readonly<{
  label: string;
  onSelected: () => void;
  icon?: MaterialIconName;
  /** Shows the attention dot and is announced as the segment's hint. */
  attentionLabel?: string;
  /** Keeps room for the dot without attention, so widths do not jump. */
  reserveAttention?: boolean;
}>;

export const floatingHeaderLabelStyle = VumoType.navigationSegment.style();

/** Whether the enclosing route is the current one (true outside every navigator). */
function useRouteIsCurrent(): boolean {
  const navigation = useContext(NavigationContext);
  // Focus, blur and state events merely prompt React to read isFocused again; a render follows if
  // the boolean has changed.
  return useSyncExternalStore(
    (listener) => {
      // Outside a navigator there is nothing to subscribe to, but React still expects an
      // unsubscribe function.
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', listener);
      const offBlur = navigation.addListener('blur', listener);
      const offState = navigation.addListener('state', listener);
      return () => {
        offFocus();
        offBlur();
        offState();
      };
    },
    () => (navigation ? navigation.isFocused() : true),
  );
}

export type FloatingHeaderSegmentsProps = {
  segments: readonly FloatingHeaderSegment[];
  widths: readonly number[];
  /** Where each segment sits when they wrap onto rows; one row of the widths without. */
  frames?: readonly SegmentFrame[];
  /** The height of one row. */
  height: number;
  segmentPadding: number;
  showIcons: boolean;
  /**
   * Wraps the group in a horizontal scroll view and switches on the effect that reveals the
   * selected segment.
   */
  scrollable: boolean;
  selectedIndex: number;
};

/** The segment group of a floating header with its sliding selection pill. */
export function FloatingHeaderSegments({
  segments,
  widths,
  frames: wrappedFrames,
  height,
  segmentPadding,
  showIcons,
  scrollable,
  selectedIndex,
}: FloatingHeaderSegmentsProps) {
  const palette = useVumoColors();
  const reduceMotion = useReducedMotion();
  const playHaptic = usePlayVumoHaptic();
  const visible = useRouteIsCurrent();
  const screen = useWindowDimensions();
  const total = widths.reduce((a, b) => a + b, 0);
  const frames = wrappedFrames ?? segmentFramesInOneRow(widths);
  // The outer bounds of the frames. The leading 0 covers an empty list, for which Math.max would
  // give -Infinity. Rows at y 0 and 48 with a height of 48 make a stack of 48 + 48 = 96.
  const stackWidth = Math.max(0, ...frames.map((f) => f.x + f.width));
  const stackHeight = Math.max(0, ...frames.map((f) => f.y)) + height;
  // An index outside the list yields a pill of zero width instead of failing.
  const pill = frames[selectedIndex] ?? { x: 0, y: 0, width: 0 };
  // Created once; later moves have to go through this same value, since the pill's view is bound
  // to it.
  const pillAt = useState(() => new Animated.ValueXY({ x: pill.x, y: pill.y }))[0];
  // Tells the first placement apart from later moves, so the pill does not slide in on mount.
  const placed = useRef(false);
  const scroll = useRef<ScrollView>(null);
  const scrollState = useRef({ offset: 0, viewport: 0 });

  useEffect(() => {
    // The effect depends on the coordinates rather than the frames array, which can be rebuilt
    // with the same numbers and would restart the slide.
    const to = { x: pill.x, y: pill.y };
    if (!placed.current || reduceMotion) {
      pillAt.setValue(to);
      placed.current = true;
      return;
    }
    const animation = Animated.timing(pillAt, {
      toValue: to,
      duration: 220,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves the pill where it is, so a quick change of selection continues from there.
    return () => animation.stop();
  }, [pill.x, pill.y, reduceMotion, pillAt]);

  const widthsKey = widths.join(',');
  useEffect(() => {
    if (!scrollable) return;
    // Waits a frame so the scroll view can report its layout first. A viewport still at 0 means it
    // has not, and nothing is scrolled.
    const frame = requestAnimationFrame(() => {
      const { offset, viewport } = scrollState.current;
      if (viewport <= 0) return;
      // The last argument is the furthest offset: a total of 600 in a viewport of 360 can scroll
      // by 240. A null result leaves the position alone.
      const next = segmentRevealOffset(widths, selectedIndex, viewport, offset, total - viewport);
      if (next !== null) {
        scroll.current?.scrollTo({ x: next, animated: false });
        // Recorded at once because the scroll event may arrive after the next reveal has read the
        // offset.
        scrollState.current.offset = next;
      }
    });
    return () => cancelAnimationFrame(frame);
    // widths are compared by value through widthsKey.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedIndex, height, scrollable, widthsKey, screen.width, screen.height, total]);

  const select = (index: number, feedback: boolean) => {
    // A press on the selected segment, or while the route is not the current one, does nothing and
    // gives no haptic.
    if (index === selectedIndex || !visible) return;
    if (feedback) playHaptic('selection');
    segments[index].onSelected();
  };

  // The pill comes first so that the segments draw over it. It keeps 4 above and below, so a row
  // of 48 holds a pill 40 high. Its position animates, but its width switches at once.
  const group = (
    <View style={{ width: stackWidth, height: stackHeight }}>
      <Animated.View
        testID="floating-header-selection"
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: Animated.add(pillAt.y, 4),
          height: height - 8,
          width: pill.width,
          left: pillAt.x,
        }}
      >
        <FloatingHeaderMaterial selected style={StyleSheet.absoluteFill} />
      </Animated.View>
      <View
        style={styles.row}
        {...(webSegments()
          ? { role: 'tablist' as const }
          : { accessibilityRole: 'radiogroup' as const })}
      >
        {segments.map((segment, index) => {
          const selected = index === selectedIndex;
          const ink = cssColor(
            selected ? palette.navigationSelected : palette.navigationUnselected,
          );
          // The 6 by 6 slot exists with a label or a reservation, but the dot itself needs the
          // label, so attention can come and go without shifting the segment's text.
          const hasSlot = segment.attentionLabel !== undefined || segment.reserveAttention === true;
          return (
            <Pressable
              key={index}
              testID={`floating-header-segment-${index}`}
              accessibilityLabel={
                segment.attentionLabel
                  ? shownName(segment.label, `${segment.label}, ${segment.attentionLabel}`)
                  : segment.label
              }
              accessibilityHint={segment.attentionLabel}
              {...(webSegments()
                ? // The browser reads a selected state on a tab, and only in its aria form; the
                  // segments are one Tab stop, on the selected one.
                  { role: 'tab' as const, 'aria-selected': selected, ...rovingTabIndex(selected) }
                : { accessibilityRole: 'button' as const, accessibilityState: { selected } })}
              onPress={() => select(index, true)}
              onAccessibilityTap={() => select(index, true)}
              style={[
                styles.segment,
                {
                  left: frames[index]?.x ?? 0,
                  top: frames[index]?.y ?? 0,
                  width: frames[index]?.width ?? 0,
                  height,
                  paddingHorizontal: segmentPadding,
                },
              ]}
            >
              {showIcons && segment.icon ? (
                <MaterialIcons name={segment.icon} size={20} color={ink} />
              ) : null}
              <Text numberOfLines={1} style={[floatingHeaderLabelStyle, { color: ink }]}>
                {segment.label}
              </Text>
              {hasSlot ? (
                <View style={styles.dotSlot}>
                  {segment.attentionLabel !== undefined ? (
                    <View
                      testID="floating-header-attention"
                      style={[
                        styles.dot,
                        {
                          backgroundColor: cssColor(
                            selected ? palette.navigationSelected : palette.accentText,
                          ),
                        },
                      ]}
                    />
                  ) : null}
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  // The side padding of 4 matches the pill's gap of 4 above and below, giving an even inset at the
  // ends.
  return (
    <FloatingHeaderSurface
      testID="floating-header-segments"
      // Rows of segments round their corners as one row would, so the pill keeps its inset.
      radius={stackHeight > height ? height / 2 : undefined}
      style={{ height: stackHeight, paddingHorizontal: 4 }}
    >
      {scrollable ? (
        <ScrollView
          ref={scroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onLayout={(e) => {
            scrollState.current.viewport = e.nativeEvent.layout.width;
          }}
          onScroll={(e) => {
            // Kept in a ref so that scrolling does not render the group; the reveal effect reads
            // it later.
            scrollState.current.offset = e.nativeEvent.contentOffset.x;
          }}
        >
          {group}
        </ScrollView>
      ) : (
        group
      )}
    </FloatingHeaderSurface>
  );
}

export type FloatingHeaderActionProps = {
  label: string;
  value?: string;
  showTooltip?: boolean;
  /**
   * When false, the bare button is returned without a surface of its own.
   */
  onSurface?: boolean;
  /**
   * Applies to accepted presses; ignored ones give no haptic.
   */
  haptic?: boolean;
  /** None disables the action. */
  onPressed?: (() => Promise<void> | void) | null;
  /** A glyph drawn in the action's colour, or any content of the caller's. */
  icon?: MaterialIconName;
  children?: ReactNode;
  testID?: string;
};

/** A round header button; a press while the previous one still runs is ignored. */
export function FloatingHeaderAction({
  label,
  value,
  onSurface = true,
  haptic = true,
  onPressed,
  icon,
  children,
  testID,
}: FloatingHeaderActionProps) {
  const palette = useVumoColors();
  const playHaptic = usePlayVumoHaptic();
  // A ref changes at once, so a second press arriving before the next render is already turned
  // away; state would still hold the old value there.
  const busy = useRef(false);
  const [, setBusyShown] = useState(false);
  // Both null and undefined disable the button. A running press does not, so the button keeps its
  // enabled look while further presses are ignored.
  const enabled = onPressed != null;

  const press = async () => {
    if (!onPressed || busy.current) return;
    busy.current = true;
    setBusyShown(true);
    if (haptic) playHaptic('selection');
    // Awaiting also accepts a handler that returns nothing. The finally block frees the button
    // even when the handler throws; otherwise it would ignore presses from then on.
    try {
      await onPressed();
    } finally {
      busy.current = false;
      setBusyShown(false);
    }
  };

  const button = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={value !== undefined ? { text: value } : undefined}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => void press()}
      style={styles.action}
    >
      {icon ? (
        <MaterialIcons
          name={icon}
          size={20}
          color={cssColor(enabled ? palette.icon : palette.disabledForeground)}
        />
      ) : null}
      {children}
    </Pressable>
  );
  return onSurface ? (
    <FloatingHeaderSurface style={styles.actionSurface}>{button}</FloatingHeaderSurface>
  ) : (
    button
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  segment: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 9999,
  },
  dotSlot: { width: 6, height: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  action: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 9999,
  },
  actionSurface: { width: 48, height: 48 },
});
