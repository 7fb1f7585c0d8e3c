/*
 * Renders one dialog entry over a full-size barrier: centred content by default, or a popup that
 * fills the area with no scrim or blur. A single progress value from the entry lifecycle drives
 * the overall opacity directly and the backdrop blur through an easing curve. Pressing the barrier
 * uses the same requestPop that is registered under the entry's id, while the entry's builder
 * receives close. The entry is marked as entered when the opening animation finishes, or straight
 * after mounting when there is none.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { cssColor } from './cssColor';
import { hiddenFromAccessibility } from './hiddenFromAccessibility';
import {
  ModalRouteContext,
  useEntryLifecycle,
  useHeldFocus,
  WithCaptured,
  type FrameProps,
} from './useEntryLifecycle';
import { useNamedByTitle } from './useNamedByTitle';
import { dialogRegion } from './webAccessibility';

export const DIALOG_TRANSITION_MS = 150;
/** Blur sigma of a fully open dialog's backdrop. */
export const DIALOG_BLUR_SIGMA = 8;
// expo-blur draws `intensity × 0.2` px of CSS blur on the web: sigma 8 is intensity 40.
const INTENSITY_PER_SIGMA = 5;

const standardEase = Easing.bezier(0.25, 0.1, 0.25, 1.0);

export function DialogFrame({ entry, hosts, onGone, register }: FrameProps) {
  const { progress, close, route, requestPop, focus } = useEntryLifecycle(
    entry,
    hosts,
    onGone,
    entry.dialog.reverseTransitionMs ?? DIALOG_TRANSITION_MS,
  );
  const palette = entry.captured.theme.palette;
  const popup = entry.dialog.popup ?? false;
  const blur = !popup && (entry.dialog.blurBackground ?? true);
  // An entry that does not animate starts at the full 8 × 5 = 40; otherwise the blur grows from 0
  // with the progress.
  const [intensity, setIntensity] = useState(
    entry.animate ? 0 : DIALOG_BLUR_SIGMA * INTENSITY_PER_SIGMA,
  );
  // Makes this entry's pop request reachable by id from outside the component.
  useEffect(() => register(entry.id, requestPop), [register, entry.id, requestPop]);
  const frame = useRef<View>(null);
  const content = useRef<View>(null);
  useHeldFocus(focus, frame, content, entry.opener);
  // Index 1 is read for 'ru' and index 0 for any other language.
  const label = entry.dialog.label?.[entry.captured.language === 'ru' ? 1 : 0];
  useNamedByTitle(content, label !== undefined);
  // BlurView gets its intensity as a plain number, so the animated value is copied into state as
  // it changes. Progress 0 gives 0 and progress 1 gives 8 × 1 × 5 = 40.
  useEffect(() => {
    if (!blur) return;
    const id = progress.addListener(({ value }) =>
      setIntensity(DIALOG_BLUR_SIGMA * standardEase(value) * INTENSITY_PER_SIGMA),
    );
    return () => progress.removeListener(id);
  }, [blur, progress]);
  useEffect(() => {
    if (!entry.animate) return entry.entered.resolve();
    Animated.timing(progress, {
      toValue: 1,
      duration: DIALOG_TRANSITION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // An interrupted animation reports finished as false, so an opening cut short does not count
      // as entered here.
      if (finished) entry.entered.resolve();
    });
  }, [entry, progress]);
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
  return (
    <Animated.View
      ref={frame}
      testID={entry.dialog.testID ?? 'vumo-dialog'}
      style={[StyleSheet.absoluteFill, { opacity }]}
    >
      <Pressable
        testID="vumo-dialog-barrier"
        accessible={false}
        // Without this the web build makes the bare backdrop a nameless Tab stop.
        tabIndex={-1}
        {...hiddenFromAccessibility(Platform.OS === 'web')}
        style={[
          StyleSheet.absoluteFill,
          popup ? null : { backgroundColor: cssColor(palette.scrim) },
        ]}
        onPress={() => {
          // Leaving barrierDismissible out allows dismissal; it takes an explicit false to ignore
          // the press.
          if (entry.dialog.barrierDismissible ?? true) void requestPop();
        }}
      />
      {blur && intensity > 0 ? (
        <BlurView
          testID="vumo-dialog-blur"
          pointerEvents="none"
          intensity={intensity}
          tint="default"
          style={[StyleSheet.absoluteFill, { overflow: 'hidden' }]}
        />
      ) : null}
      <View
        ref={content}
        {...dialogRegion(label)}
        style={popup ? StyleSheet.absoluteFill : styles.dialogCentre}
        pointerEvents="box-none"
      >
        <ModalRouteContext.Provider value={route}>
          <WithCaptured captured={entry.captured}>{entry.builder(close)}</WithCaptured>
        </ModalRouteContext.Provider>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dialogCentre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
