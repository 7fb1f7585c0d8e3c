import MaterialIcons from './MaterialIconSubset';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cssColor } from './cssColor';
import { useUiTr } from './useUiLanguage';
import { useVumoColors } from './VumoTheme';
import { VumoType } from './VumoType';

/**
 * A floating message with an optional action, shown for `durationMs`; without a duration it
 * stays until its action is used, it is dismissed or another message replaces it.
 */
export type VumoMessage = Readonly<{
  text: string;
  durationMs?: number;
  action?: Readonly<{ label: string; onPressed: () => void }>;
}>;

export type VumoMessenger = Readonly<{
  /** Replaces the message on show. */
  show(message: VumoMessage): void;
}>;

const MessengerContext = createContext<VumoMessenger | null>(null);

/** Lets another host (the app's floating snack bar) show the messages. */
export const VumoMessengerProvider = MessengerContext.Provider;

/** The messenger of the nearest host, or null outside every host. */
export function useVumoMessenger(): VumoMessenger | null {
  return useContext(MessengerContext);
}

/**
 * Shows floating messages over its children, one at a time, above `bottomInset` (the shell
 * passes the floating bar's padding).
 */
export function VumoMessengerHost({
  children,
  bottomInset = 16,
}: {
  children: ReactNode;
  bottomInset?: number;
}) {
  const [current, setCurrent] = useState<{ id: number; message: VumoMessage } | null>(null);
  const nextId = useRef(1);
  const messenger = useMemo<VumoMessenger>(
    () => ({ show: (message) => setCurrent({ id: nextId.current++, message }) }),
    [],
  );
  useEffect(() => {
    if (!current || current.message.durationMs === undefined) return;
    const timer = setTimeout(
      () => setCurrent((shown) => (shown?.id === current.id ? null : shown)),
      current.message.durationMs,
    );
    return () => clearTimeout(timer);
  }, [current]);
  const hide = useCallback(() => setCurrent(null), []);
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current ? (
        <View pointerEvents="box-none" style={[styles.layer, { paddingBottom: bottomInset }]}>
          <VumoMessageBar
            message={current.message}
            onAction={hide}
            onDismiss={current.message.durationMs === undefined ? hide : undefined}
          />
        </View>
      ) : null}
    </MessengerContext.Provider>
  );
}

/**
 * The bar of one message; `onAction` runs before the message's action. With `onDismiss` (a
 * message kept until used) it also has a close button.
 */
export function VumoMessageBar({
  message,
  onAction,
  onDismiss,
  testID = 'vumo-message',
}: {
  message: Pick<VumoMessage, 'text' | 'action'>;
  onAction: () => void;
  onDismiss?: () => void;
  testID?: string;
}) {
  const palette = useVumoColors();
  const tr = useUiTr();
  const action = message.action;
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: cssColor(palette.elevated) }]}
    >
      <Text style={[styles.text, VumoType.body.style({ color: palette.foreground })]}>
        {message.text}
      </Text>
      {action ? (
        <Pressable
          testID="vumo-message-action"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => {
            onAction();
            action.onPressed();
          }}
        >
          <Text style={VumoType.body.style({ color: palette.action, weight: 800 })}>
            {action.label}
          </Text>
        </Pressable>
      ) : null}
      {onDismiss ? (
        <Pressable
          testID="vumo-message-dismiss"
          accessibilityRole="button"
          accessibilityLabel={tr('Dismiss', 'Закрыть')}
          hitSlop={8}
          onPress={onDismiss}
        >
          <MaterialIcons name="close" size={20} color={cssColor(palette.muted)} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 14,
  },
  text: { flex: 1 },
});
