/*
 * Draws a horizontal wheel of ticks and turns its scroll offset into a page index. Movement comes
 * from the user's scrolling or from `moveTo`, which taps, keys and the parent's handle share. Both
 * ways end in `settleAt`, which clamps the index and reports it when it differs from the last one.
 * The selection belongs to the parent and comes back as a prop that lights the tick and re-aims
 * the wheel when its width changes. Refs carry the offset, the running animation and the pending
 * timer, so changing them causes no render.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  PixelRatio,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useWheelKeyProps } from '../../core/ui/wheelKeys';

/** Each value's page takes this share of the wheel's width. */
export const WHEEL_PAGE_FRACTION = 0.15;
export const WHEEL_MOVE_MS = 230;
const TICK_MS = 220;
// Browsers report no scroll end: the wheel settles once the scrolling pauses.
const WEB_SETTLE_MS = 120;
// Page Up and Page Down move the wheel by this many values.
const PAGE_VALUES = 10;

export type ProfileNumberWheelHandle = {
  /** Moves to `value`: at once with `jump`, else in a short ease-out. */
  moveTo(value: number, jump: boolean): void;
};

export type ProfileNumberWheelProps = {
  min: number;
  max: number;
  selected: number;
  enabled: boolean;
  reduced: boolean;
  /** A page the wheel came to rest on, from a scroll, a tap or a move. */
  onSettled: (page: number) => void;
  /** The web build's name and spoken value of the wheel; phones adjust the value elsewhere. */
  label: string;
  valueText: string;
  ref?: Ref<ProfileNumberWheelHandle>;
};

/**
 * One tick mark. A single animated value between 0 and 1 drives width, height and colour, which
 * keeps the three in step.
 */
function WheelTick({
  selected,
  major,
  reduced,
}: {
  selected: boolean;
  major: boolean;
  reduced: boolean;
}) {
  const palette = useVumoColors();
  // Starts at its end state, so a tick mounted as selected is drawn that way at once instead of
  // growing.
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    if (reduced) {
      shown.setValue(selected ? 1 : 0);
      return;
    }
    // The native driver cannot animate width and height, so this runs in JavaScript.
    const animation = Animated.timing(shown, {
      toValue: selected ? 1 : 0,
      duration: TICK_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    // A change midway stops here, and the next animation goes on from the size reached so far.
    return () => animation.stop();
  }, [selected, reduced, shown]);
  return (
    <Animated.View
      style={{
        width: shown.interpolate({ inputRange: [0, 1], outputRange: [1.5, 3] }),
        height: shown.interpolate({ inputRange: [0, 1], outputRange: [major ? 25 : 15, 34] }),
        borderRadius: 2,
        backgroundColor: shown.interpolate({
          inputRange: [0, 1],
          outputRange: [cssColor(palette.muted), cssColor(palette.accentText)],
        }),
      }}
    />
  );
}

/** A horizontal tick wheel, one snapping page per value, the selection under the arrow. */
export function ProfileNumberWheel({
  min,
  max,
  selected,
  enabled,
  reduced,
  onSettled,
  label,
  valueText,
  ref,
}: ProfileNumberWheelProps) {
  const palette = useVumoColors();
  const [width, setWidth] = useState(0);
  // Zero until the first layout, which keeps the scroll view unmounted. At a width of 320 a page
  // is 48 wide.
  const page = width * WHEEL_PAGE_FRACTION;
  // Both ends count: 140 to 220 makes 81 pages.
  const count = max - min + 1;
  const scroll = useRef<ScrollView>(null);
  const position = useRef(0);
  // The index last reported, so one resting place is not announced twice.
  const settled = useRef(selected - min);
  // Set while an animated move runs; the scroll and rest handlers then leave settling to that
  // move.
  const moving = useRef<Animated.CompositeAnimation | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [motion] = useState(() => new Animated.Value(0));
  // Timers and animation callbacks outlive the render that started them, so they read the page
  // width and callback from here.
  const latest = useRef({ page, selected, onSettled });
  useLayoutEffect(() => {
    latest.current = { page, selected, onSettled };
  });

  // Records the offset itself instead of waiting for a scroll event, so a move started right
  // afterwards begins from the correct place.
  const scrollTo = (x: number) => {
    position.current = x;
    scroll.current?.scrollTo({ x, animated: false });
  };
  const settleAt = (index: number) => {
    // Overscroll can round past an end: with 81 pages, index -1 becomes 0 and 83 becomes 80.
    const clamped = Math.min(Math.max(index, 0), count - 1);
    if (clamped === settled.current) return;
    settled.current = clamped;
    latest.current.onSettled(clamped);
  };
  // Stopping makes the animation's callback run with `finished` false, so an interrupted move
  // reports nothing.
  const stopMoving = () => {
    moving.current?.stop();
    moving.current = null;
  };

  useEffect(() => {
    // The animated value is bound to no view; this listener turns each of its frames into an
    // unanimated scroll.
    const id = motion.addListener(({ value }) => scrollTo(value));
    return () => {
      motion.removeListener(id);
      moving.current?.stop();
      // A timer left running could still report to the parent after unmounting.
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
  }, [motion]);

  // The selected value shows from the first frame once the width is known: contentOffset is not
  // honoured everywhere (the web ignores it), so scroll there before the frame is painted.
  useLayoutEffect(() => {
    if (page <= 0) return;
    stopMoving();
    // The effect declared earlier has already refreshed the ref. Depending on `selected` directly
    // would scroll again after each settle.
    scrollTo((latest.current.selected - min) * page);
    // Only a new width re-aims the wheel; moves aim it themselves.
  }, [page, min]);

  const moveTo = (value: number, jump: boolean) => {
    const index = value - min;
    if (index < 0 || index >= count) return;
    stopMoving();
    // A settle still pending from the last scroll would take the wheel back there.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    const target = index * latest.current.page;
    // Without a width there is no distance to animate. The index is still reported, and the layout
    // effect scrolls to the selection once the width is known.
    if (jump || latest.current.page <= 0) {
      scrollTo(target);
      settleAt(index);
      return;
    }
    // The animated value still holds the end of the previous move; without this the wheel would
    // leap back there before gliding.
    motion.setValue(position.current);
    const animation = Animated.timing(motion, {
      toValue: target,
      duration: WHEEL_MOVE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    moving.current = animation;
    animation.start(({ finished }) => {
      if (!finished) return;
      moving.current = null;
      // Reported only at the end, so values passed on the way are not selected.
      settleAt(index);
    });
  };
  // Having no dependency list, the handle is renewed after each render and uses the current `min`
  // and `max`.
  useImperativeHandle(ref, () => ({ moveTo }));

  // Handles the end of a drag or of its momentum. With pages 48 wide, an offset of 100 gives 2.08
  // and rests on page 2.
  const restAt = (x: number) => {
    if (moving.current || page <= 0) return;
    position.current = x;
    settleAt(Math.round(x / page));
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    position.current = x;
    if (Platform.OS !== 'web' || moving.current) return;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    // Each scroll event restarts the wait, so only the last one of a burst snaps the wheel.
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      if (moving.current || page <= 0) return;
      // An offset of 70 with pages of 48 gives 1.46, so the wheel scrolls back to page 1 at 48.
      const index = Math.min(Math.max(Math.round(x / page), 0), count - 1);
      scroll.current?.scrollTo({ x: index * page, animated: true });
      settleAt(index);
    }, WEB_SETTLE_MS);
  };

  // The key callback delivers an index, so `min` is added back. Keys jump, so a press settles
  // without waiting for an animation.
  const keyProps = useWheelKeyProps(selected - min, count, PAGE_VALUES, enabled, (index) =>
    moveTo(min + index, true),
  );

  const captionLine = VumoType.caption.size * VumoType.caption.height;
  // The caption line grows with the system font size. The fixed part holds the 12 above the tick
  // and the tallest tick of 34, 46 in all.
  const height = captionLine * PixelRatio.getFontScale() + 48;
  // Lets the first and last values reach the centre: a width of 320 with pages of 48 leaves 136 on
  // each side.
  const side = Math.max(0, (width - page) / 2);

  return (
    <View
      testID="profile-number-wheel"
      {...(Platform.OS === 'web'
        ? {
            role: 'slider' as const,
            'aria-label': label,
            'aria-valuemin': min,
            'aria-valuemax': max,
            'aria-valuenow': selected,
            'aria-valuetext': valueText,
            'aria-disabled': !enabled,
          }
        : {})}
      {...keyProps}
      style={{ height, alignSelf: 'stretch' }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {page > 0 ? (
        <ScrollView
          ref={scroll}
          testID="profile-number-scroll"
          focusable={false}
          horizontal
          scrollEnabled={enabled}
          showsHorizontalScrollIndicator={false}
          snapToInterval={page}
          decelerationRate="fast"
          contentOffset={{ x: (selected - min) * page, y: 0 }}
          contentContainerStyle={{ paddingLeft: side, paddingRight: side }}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onMomentumScrollEnd={(e) => restAt(e.nativeEvent.contentOffset.x)}
          onScrollEndDrag={(e) => {
            // A release with speed goes on as momentum and rests later; one without it, or with no
            // velocity given, has to be settled here.
            if ((e.nativeEvent.velocity?.x ?? 0) === 0) restAt(e.nativeEvent.contentOffset.x);
          }}
        >
          {Array.from({ length: count }, (_, index) => {
            const value = min + index;
            const isSelected = value === selected;
            return (
              <Pressable
                key={value}
                testID={`profile-number-page-${value}`}
                accessible={false}
                tabIndex={-1}
                accessibilityState={{ selected: isSelected }}
                disabled={!enabled}
                onPress={() => moveTo(value, reduced)}
                style={{ width: page, height, alignItems: 'center' }}
              >
                <View style={{ height: 12 }} />
                <WheelTick selected={isSelected} major={value % 5 === 0} reduced={reduced} />
                <View style={{ flex: 1 }} />
                <Text
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  style={VumoType.caption.style({
                    color: isSelected ? palette.accentText : palette.muted,
                  })}
                >
                  {String(value)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      <View
        pointerEvents="none"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' }}
      >
        <MaterialIcons name="arrow-drop-down" size={20} color={cssColor(palette.accentText)} />
      </View>
    </View>
  );
}
