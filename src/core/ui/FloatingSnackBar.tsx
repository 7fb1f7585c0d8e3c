import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssColor } from './cssColor';
import { VumoFeedback } from './VumoFeedback';
import {
  VumoMessageBar,
  VumoMessengerProvider,
  type VumoMessage,
  type VumoMessenger,
} from './VumoMessenger';
import { useVumoColors } from './VumoTheme';
import { contentBottomPadding } from './FloatingNavigationBar';

export const snackBarDurationMs = 4000;

/** Shows a floating message above the navigation bar, replacing the current one. */
export type ShowSnackBar = (message: string, error?: boolean) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

/** The snack bar of the nearest host; without a host messages are dropped. */
export function useShowSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext) ?? dropMessage;
}

function dropMessage() {}

type Shown = {
  id: number;
  message: string;
  error: boolean;
  /** None: kept until its action is used, it is dismissed or replaced. */
  durationMs?: number;
  action?: VumoMessage['action'];
};

/** The floating snack bar of a page; it also shows the design system's messages. */
export function FloatingSnackBarHost({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const palette = useVumoColors();
  const nextId = useRef(1);
  const [current, setCurrent] = useState<Shown | null>(null);
  const show = useMemo<ShowSnackBar>(
    () =>
      (message, error = false) =>
        setCurrent({ id: nextId.current++, message, error, durationMs: snackBarDurationMs }),
    [],
  );
  const messenger = useMemo<VumoMessenger>(
    () => ({
      show: ({ text, durationMs, action }) =>
        setCurrent({ id: nextId.current++, message: text, error: false, durationMs, action }),
    }),
    [],
  );
  useEffect(() => {
    if (!current || current.durationMs === undefined) return;
    const timer = setTimeout(
      () => setCurrent((shown) => (shown?.id === current.id ? null : shown)),
      current.durationMs,
    );
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <SnackBarContext.Provider value={show}>
      <VumoMessengerProvider value={messenger}>{children}</VumoMessengerProvider>
      {/* The region stays in place between messages: a reader announces what enters a live
          region, not a region that arrives with its text. */}
      <View
        testID="floating-snack-bar-region"
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        style={[styles.layer, { paddingBottom: contentBottomPadding(insets.bottom) }]}
      >
        {current ? (
          current.error ? (
            <View
              key={current.id}
              testID="floating-snack-bar"
              style={[styles.errorBar, { backgroundColor: cssColor(palette.surface) }]}
            >
              <VumoFeedback message={current.message} error />
            </View>
          ) : (
            <VumoMessageBar
              key={current.id}
              testID="floating-snack-bar"
              message={{ text: current.message, action: current.action }}
              onAction={() => setCurrent(null)}
              onDismiss={current.durationMs === undefined ? () => setCurrent(null) : undefined}
            />
          )
        ) : null}
      </View>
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
  errorBar: { padding: 4, borderRadius: 14 },
});
