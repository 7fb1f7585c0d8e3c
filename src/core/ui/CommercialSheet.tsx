/*
 * Builds a modal bottom sheet with a drag handle, a title row, a scrolling body and an optional
 * footer, plus a hook that opens one and a helper for its main button. The close button and a long
 * enough handle drag share one close path, while the route's own pop requests pass through a guard
 * that can refuse them or turn them into a step back. Both paths read the newest props from a ref,
 * so a busy sheet ignores them. The hook switches off the host's own drag and handle because the
 * sheet draws and tracks its own.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cssColor } from './cssColor';
import { useKeyboardHeight } from './useKeyboardHeight';
import { useUiTr } from './useUiLanguage';
import { VumoButton } from './VumoButton';
import { VumoIconButton } from './VumoIconButton';
import { useVumoModal, useVumoModalRoute, type ModalBuilder } from './VumoOverlayHost';
import { useVumoColors } from './VumoTheme';
import { VumoType } from './VumoType';
import { hiddenFromAccessibility } from './hiddenFromAccessibility';
import { sectionHeading } from './webAccessibility';
import { keyboardDismissOnDrag } from './keyboardDismissOnDrag';

/** A handle drag further than this closes the sheet. */
export const COMMERCIAL_SHEET_CLOSE_DRAG = 45;

/** The distance dragged on the handle since the drag began. */
class HandleDrag {
  private distance = 0;
  private onClose: () => void = () => {};

  setOnClose(onClose: () => void) {
    this.onClose = onClose;
  }

  start() {
    this.distance = 0;
  }

  update(translationY: number) {
    // The pan gesture reports the translation since the drag began, so the newest value replaces
    // the old one instead of being added.
    this.distance = translationY;
  }

  end() {
    // Downward movement is positive: 46 closes, exactly 45 does not, and an upward drag gives a
    // negative distance that cannot close.
    if (this.distance > COMMERCIAL_SHEET_CLOSE_DRAG) this.onClose();
  }
}

export type CommercialSheetProps = {
  title: string;
  body: ReactNode;
  footer?: ReactNode;
  trailing?: ReactNode;
  /**
   * While true, back and close presses, handle drags and route pops are all refused.
   */
  busy?: boolean;
  /**
   * Its presence shows the back button and makes a pop request step back instead of dismissing.
   */
  onBack?: () => void;
  /**
   * Replaces the route's close for the close button and the handle, so the caller then has to
   * dismiss the sheet itself.
   */
  onClose?: () => void;
  testID?: string;
};

export function CommercialSheet({
  title,
  body,
  footer,
  trailing,
  busy = false,
  onBack,
  onClose,
  testID,
}: CommercialSheetProps) {
  const palette = useVumoColors();
  const tr = useUiTr();
  const route = useVumoModalRoute();
  const keyboard = useKeyboardHeight();
  const latest = useRef({ busy, onBack, onClose });
  // Without a dependency list this runs after each commit, so callbacks that outlive a render see
  // current props without being recreated.
  useLayoutEffect(() => {
    latest.current = { busy, onBack, onClose };
  });

  const close = useCallback(() => {
    const { busy: isBusy, onClose: custom } = latest.current;
    if (isBusy) return;
    if (custom) custom();
    else route?.close(undefined);
  }, [route]);

  useEffect(() => {
    if (!route) return;
    // Returning true lets the route pop. When the sheet is busy, or onBack exists, the guard
    // returns false and the sheet stays.
    route.setPopGuard(() => {
      const { busy: isBusy, onBack: back } = latest.current;
      if (!isBusy && !back) return true;
      // Kept open: step back inside the sheet instead of closing it.
      if (!isBusy && back) back();
      return false;
    });
    return () => route.setPopGuard(undefined);
  }, [route]);

  // Lives in state so that a render in the middle of a drag keeps the distance gathered so far.
  const [tracker] = useState(() => new HandleDrag());
  useLayoutEffect(() => tracker.setOnClose(close), [tracker, close]);
  // The tracker is a plain object on the JS thread, so the gesture callbacks have to run there
  // too.
  const drag = Gesture.Pan()
    .withTestId('commercial-sheet-handle')
    .runOnJS(true)
    .onStart(() => tracker.start())
    .onUpdate((e) => tracker.update(e.translationY))
    .onEnd(() => tracker.end());

  // The bottom margin equals the keyboard height, which lifts the sheet above it. When room runs
  // short, flexShrink lets the body give up height and scroll while the title row and footer stay
  // in view.
  return (
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={{ alignItems: 'center', justifyContent: 'flex-end', marginBottom: keyboard }}
    >
      <View
        testID={testID ?? 'commercial-sheet'}
        style={{
          width: '100%',
          maxWidth: 560,
          paddingLeft: 16,
          paddingRight: 16,
          paddingBottom: 12,
          flexShrink: 1,
        }}
      >
        <GestureDetector gesture={drag}>
          <View
            style={{ height: 22, alignItems: 'center', justifyContent: 'center' }}
            {...hiddenFromAccessibility()}
          >
            <View
              style={{
                width: 36,
                height: 4,
                borderRadius: 10,
                backgroundColor: cssColor(palette.muted),
              }}
            />
          </View>
        </GestureDetector>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          {onBack ? (
            <VumoIconButton
              testID="commercial-sheet-back"
              icon="arrow-back"
              label={tr('Back', 'Назад')}
              disabled={busy}
              onPress={() => {
                if (!latest.current.busy) latest.current.onBack?.();
              }}
              color={palette.icon}
            />
          ) : null}
          <Text
            {...sectionHeading()}
            style={[{ flex: 1 }, VumoType.heading3.style({ color: palette.foreground })]}
          >
            {title}
          </Text>
          {trailing}
          <VumoIconButton
            testID="commercial-sheet-close"
            icon="close"
            label={tr('Close', 'Закрыть')}
            disabled={busy}
            onPress={close}
            color={palette.icon}
          />
        </View>
        <ScrollView
          style={{ flexShrink: 1 }}
          contentContainerStyle={{ paddingVertical: 8 }}
          {...keyboardDismissOnDrag()}
        >
          {body}
        </ScrollView>
        {footer ? <View style={{ marginTop: 8 }}>{footer}</View> : null}
      </View>
    </SafeAreaView>
  );
}

/** The footer button of a commercial sheet. */
export function commercialAction(
  label: string,
  onPressed: (() => void) | null | undefined,
  options: {
    icon?: ReactNode;
    isLoading?: boolean;
    loadingLabel?: string;
    trailingLabel?: string;
  } = {},
) {
  return (
    <VumoButton
      label={label}
      onPressed={onPressed}
      variant="primary"
      prominent
      expand
      compact={false}
      delayed={false}
      uppercase
      icon={options.icon}
      isLoading={options.isLoading ?? false}
      loadingLabel={options.loadingLabel}
      trailingLabel={options.trailingLabel}
    />
  );
}

/** Opens a commercial sheet on the nearest navigator; resolves once it has gone. */
export function useShowCommercialSheet(): <T>(builder: ModalBuilder<T>) => Promise<T | undefined> {
  const modal = useVumoModal();
  const palette = useVumoColors();
  // The function keeps its identity until the modal host or the palette changes, so callers can
  // list it as a dependency.
  return useCallback(
    <T,>(builder: ModalBuilder<T>) =>
      modal.showVumoModalBottomSheet(builder, {
        isScrollControlled: true,
        useSafeArea: true,
        enableDrag: false,
        showDragHandle: false,
        waitForDismissal: true,
        backgroundColor: palette.surface,
      }),
    [modal, palette],
  );
}
