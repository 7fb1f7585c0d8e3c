/*
 * Keeps at most one message on screen, drawn over the host's children and removed after a fixed
 * time. Components below the host get a function from context; calling it replaces the host's
 * state, which renders the bar and starts its timer. Errors are drawn through the feedback
 * component, other messages as plain text.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssColor } from '../../core/ui/cssColor';
import { VumoFeedback } from '../../core/ui/VumoFeedback';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { contentBottomPadding } from './FloatingNavigationBar';

export const snackBarDurationMs = 4000;

/** Shows a floating message above the navigation bar, replacing the current one. */
export type ShowSnackBar = (message: string, error?: boolean) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

/** The snack bar of the nearest host; without a host messages are dropped. */
export function useShowSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext) ?? dropMessage;
}

/**
 * Defined once at module level, so callers without a host get the same function on each render.
 */
function dropMessage() {}

export function FloatingSnackBarHost({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const palette = useVumoColors();
  // A fresh id per call makes a repeated text count as a new message: the bar remounts through its
  // key and the time starts again.
  const nextId = useRef(1);
  const [current, setCurrent] = useState<{ id: number; message: string; error: boolean } | null>(
    null,
  );
  // The empty dependency list keeps the function's identity stable, so showing a message does not
  // re-render the context's consumers.
  const show = useMemo<ShowSnackBar>(
    () =>
      (message, error = false) =>
        setCurrent({ id: nextId.current++, message, error }),
    [],
  );
  // Replacing a message clears the old timer first. With one shown at 0 ms and the next at 3000
  // ms, the second stays until 7000 ms. The id comparison keeps a late callback from removing a
  // newer message.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(
      () => setCurrent((shown) => (shown?.id === current.id ? null : shown)),
      snackBarDurationMs,
    );
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {current ? (
        <View
          pointerEvents="box-none"
          style={[styles.layer, { paddingBottom: contentBottomPadding(insets.bottom) }]}
        >
          <View
            key={current.id}
            testID="floating-snack-bar"
            accessibilityLiveRegion="polite"
            style={
              current.error
                ? [styles.errorBar, { backgroundColor: cssColor(palette.surface) }]
                : [styles.bar, { backgroundColor: cssColor(palette.elevated) }]
            }
          >
            {current.error ? (
              <VumoFeedback message={current.message} error />
            ) : (
              <Text style={VumoType.body.style({ color: palette.foreground })}>
                {current.message}
              </Text>
            )}
          </View>
        </View>
      ) : null}
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
  },
  bar: { paddingHorizontal: 16, paddingVertical: 14, borderRadius: 14 },
  errorBar: { padding: 4, borderRadius: 14 },
});
