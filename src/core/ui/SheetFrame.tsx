/*
 * Renders one modal sheet: a scrim that fades with the entry's progress and a panel that slides up
 * from the bottom edge. The panel's offset is the sum of the enter or exit slide and the member's
 * drag, so the two can overlap. Scrim taps and downward drags both ask to close through
 * `requestPop`, while the sheet's content gets `close` and a route carrying the drag gesture. The
 * entry's `entered` is resolved once the sheet is in place.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LatestValue } from '../util/LatestValue';
import { cssColor } from './cssColor';
import { hiddenFromAccessibility } from './hiddenFromAccessibility';
import {
  ModalRouteContext,
  useEntryLifecycle,
  useHeldFocus,
  WithCaptured,
  type FrameProps,
  type ModalRoute,
} from './useEntryLifecycle';
import { useNamedByTitle } from './useNamedByTitle';
import { useSheetGestures } from './useSheetGestures';
import { dialogRegion } from './webAccessibility';

/**
 * Defaults in milliseconds; a sheet's own `transitionMs` replaces both.
 */
export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;

export function SheetFrame({ entry, hosts, onGone, register }: FrameProps) {
  const { Gesture, GestureDetector } = useSheetGestures();
  const { progress, close, route, requestPop, focus } = useEntryLifecycle(
    entry,
    hosts,
    onGone,
    entry.sheet.transitionMs ?? SHEET_EXIT_MS,
  );
  const palette = entry.captured.theme.palette;
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Starts at the full screen height so that, before its real height is measured, the panel's
  // starting offset is large enough to keep it out of view.
  const [height, setHeight] = useState(screenHeight);
  const drag = useState(() => new Animated.Value(0))[0];
  const o = entry.sheet;
  // Whatever `register` returns becomes the effect's cleanup.
  useEffect(() => register(entry.id, requestPop), [register, entry.id, requestPop]);
  const frame = useRef<View>(null);
  const panel = useRef<View>(null);
  useHeldFocus(focus, frame, panel, entry.opener);
  useNamedByTitle(panel);
  // A tap on the scrim before the sheet has come in was aimed at what lay there (a sheet that
  // follows a backend answer rises under the member's finger): it closes nothing.
  const inPlace = useRef(!entry.animate);
  useEffect(() => {
    // Without an entrance there is nothing to wait for, so `entered` resolves at once; `inPlace`
    // already started as true.
    if (!entry.animate) return entry.entered.resolve();
    // `progress` and `drag` are added into one transform, and the drag's spring runs in
    // JavaScript, so this animation must not move to the native driver.
    Animated.timing(progress, {
      toValue: 1,
      duration: entry.sheet.transitionMs ?? SHEET_ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // An entrance that was interrupted, for instance by closing, neither arms the scrim nor
      // resolves `entered`.
      if (!finished) return;
      inPlace.current = true;
      entry.entered.resolve();
    });
  }, [entry, progress]);

  // The pan gesture is built once and would otherwise keep the height and `requestPop` of the
  // first render; this holder is refreshed on each render for it to read.
  const [latest] = useState(() => new LatestValue({ height, requestPop }));
  latest.set({ height, requestPop });
  // One gesture for the sheet's life, so content can hold it off (a drag of its own).
  const [pan] = useState(() =>
    Gesture.Pan()
      .withTestId('vumo-sheet-drag')
      .enabled(o.enableDrag ?? true)
      .runOnJS(true)
      .activeOffsetY([-8, 8])
      .onUpdate((e) => drag.setValue(Math.max(0, e.translationY)))
      .onEnd((e) => {
        const { height: shown, requestPop: pop } = latest.value;
        // With a panel 400 high, a release more than 200 down asks to close, and so does a
        // downward flick faster than 700 from any distance. An upward flick has a negative
        // velocity and does not count. A falsy answer from `pop`, like a drag below both limits,
        // lets the panel spring back.
        const dismissed = (e.translationY > shown / 2 || e.velocityY > 700) && pop();
        if (!dismissed) Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      }),
  );
  // Memoised so that the context value, and with it the content that reads it, changes only with
  // the route.
  const sheetRoute = useMemo<ModalRoute>(() => ({ ...route, dragGesture: pan }), [route, pan]);

  // At progress 0 the panel sits its own height below its resting place, at 1 exactly in it.
  // Halfway in, with a height of 400 and a drag of 30, the offset is 230. Upward drags are cut to
  // 0 before they get here.
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
    drag,
  );
  // On a screen 800 high the panel stops at 450; a scroll-controlled sheet is held only by the top
  // inset.
  const maxHeight = o.isScrollControlled ? undefined : (screenHeight * 9) / 16;
  const tr = entry.captured.language === 'ru';
  return (
    <View ref={frame} testID={o.testID ?? 'vumo-sheet'} style={StyleSheet.absoluteFill}>
      <Animated.View
        testID="vumo-sheet-scrim"
        style={[StyleSheet.absoluteFill, { opacity: progress }]}
      >
        <Pressable
          testID="vumo-sheet-barrier"
          {...(Platform.OS === 'web'
            ? // Escape closes a sheet in the browser: the backdrop stays a pointer target only,
              // not a Tab stop or an element of its own.
              { tabIndex: -1 as const, ...hiddenFromAccessibility() }
            : {
                accessibilityLabel: tr ? 'Затемнение' : 'Scrim',
                accessibilityHint: tr ? 'Закрыть нижний экран' : 'Close Bottom Sheet',
              })}
          style={[StyleSheet.absoluteFill, { backgroundColor: cssColor(palette.scrim) }]}
          onPress={() => {
            // Reads a ref, so the scrim starts to answer taps after the entrance without another
            // render.
            if (inPlace.current) void requestPop();
          }}
        />
      </Animated.View>
      {/* A sheet never reaches above the top inset; taller content shrinks and scrolls. */}
      <View style={[styles.sheetBottom, { paddingTop: insets.top }]} pointerEvents="box-none">
        <GestureDetector gesture={pan}>
          <Animated.View
            ref={panel}
            {...dialogRegion()}
            onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
            style={{
              maxHeight,
              flexShrink: 1,
              backgroundColor: cssColor(o.backgroundColor ?? palette.elevated),
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              transform: [{ translateY }],
            }}
          >
            {o.showDragHandle ? (
              <View style={styles.handleStrip} accessibilityElementsHidden>
                <View
                  style={[styles.handle, { backgroundColor: cssColor(palette.controlOutline) }]}
                />
              </View>
            ) : null}
            <ModalRouteContext.Provider value={sheetRoute}>
              <WithCaptured captured={entry.captured}>{entry.builder(close)}</WithCaptured>
            </ModalRouteContext.Provider>
          </Animated.View>
        </GestureDetector>
      </View>
    </View>
  );
}

/**
 * `sheetBottom` covers the screen and pushes the panel to its lower edge; being `box-none`, it
 * lets taps above the panel through to the scrim.
 */
const styles = StyleSheet.create({
  sheetBottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  handleStrip: { height: 48, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2 },
});
