/*
 * Opens the menu of chat actions and resolves with the one chosen. `showChatActions` measures the
 * overlay and the header's controls, lets `placeChatActions` decide from the sizes, then shows the
 * shared sheet or `ChatActionsPopup`; the action passed to `close` becomes the result. The open
 * popup measures again through the same `measureAnchor` when the window changes. A measurement can
 * be missing, so each has a fallback: the window's size, an origin of 0, 0 and `zeroAnchor`.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import type {
  ModalClose,
  VumoModal,
  VumoOverlayLayer,
  WindowBox,
} from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { ChatAction, chatActionIcon, chatActionLabel } from '../shared/ChatAction';
import { ChatActionsSheet, useChatMuteState } from '../shared/ChatActionsSheet';
import {
  anchorBelow,
  chatActionRowMinHeight,
  chatActionsMenuWidth,
  chatMenuActions,
  placeChatActions,
  popupLeft,
  zeroAnchor,
  type ChatActionRowMeasurer,
  type ChatActionsAnchor,
} from './chatActionsPlacement';

/** Where the menu opens and what it is measured against. */
export interface ChatActionsSurroundings {
  readonly modal: VumoModal;
  /** The root overlay, whose box overlay coordinates start from; none outside a host. */
  readonly overlay: VumoOverlayLayer | null;
  /** The box of the header's trailing controls, in window coordinates. */
  readonly anchorBox: () => Promise<WindowBox | undefined>;
  /** The window, when the overlay cannot be measured. */
  readonly window: { readonly width: number; readonly height: number };
  readonly insets: { readonly left: number; readonly right: number; readonly bottom: number };
  readonly measurer: ChatActionRowMeasurer;
  /**
   * Gives the labels that are measured; the popup's rows take theirs from `useUiTr`. Both must
   * speak the same language, or the fit is worked out on other words than those drawn.
   */
  readonly tr: (en: string, ru: string) => string;
}

// A view that is not laid out (or a platform without a measurement) never answers.
const measureGraceMs = 100;

/**
 * Never rejects: a failed measurement becomes undefined, and so does one that takes longer than
 * the grace. An answer that comes later is dropped.
 */
function withinGrace<T>(measure: Promise<T | undefined>): Promise<T | undefined> {
  return Promise.race([
    measure.catch(() => undefined),
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), measureGraceMs)),
  ]);
}

async function measureAnchor(
  surroundings: ChatActionsSurroundings,
): Promise<{ anchor: ChatActionsAnchor | undefined; width: number; height: number }> {
  // Measured side by side, so when neither answers the wait is about 100 ms, not 200.
  const [overlay, box] = await Promise.all([
    withinGrace(surroundings.overlay?.measure() ?? Promise.resolve(undefined)),
    withinGrace(surroundings.anchorBox()),
  ]);
  // The box is in window coordinates and the popup is placed in the overlay's, so the overlay's
  // corner goes along with it. With no overlay box, 0, 0 treats the two as the same.
  const origin = overlay ?? { left: 0, top: 0 };
  // `anchor` stays undefined without a box, which leaves the choice to the caller: the first
  // opening takes `zeroAnchor`, an open popup keeps the anchor it has.
  return {
    anchor: box && anchorBelow(box, origin),
    width: overlay?.width ?? surroundings.window.width,
    height: overlay?.height ?? surroundings.window.height,
  };
}

/**
 * The chat actions under the header's trailing controls: a popup when it fits below them,
 * else the same entries in a bottom sheet. Resolves with the chosen action, or none.
 */
export async function showChatActions(
  surroundings: ChatActionsSurroundings,
  muteState?: Promise<boolean | undefined>,
): Promise<ChatAction | undefined> {
  const measured = await measureAnchor(surroundings);
  const anchor = measured.anchor ?? zeroAnchor;
  // The mute state itself is not awaited here. `muteRead` goes by the promise being passed at all,
  // so the form is chosen before it is known whether a mute entry will appear.
  const placement = placeChatActions({
    overlayWidth: measured.width,
    overlayHeight: measured.height,
    insets: surroundings.insets,
    anchorTop: anchor.top,
    muteRead: muteState !== undefined,
    labelOf: (action) => chatActionLabel(action, surroundings.tr),
    measurer: surroundings.measurer,
  });
  if (placement.kind === 'sheet') {
    return surroundings.modal.showVumoModalBottomSheet<ChatAction>(
      (close) => (
        <ChatActionsSheet actions={chatMenuActions} close={close} chat muteState={muteState} />
      ),
      {
        isScrollControlled: true,
        showDragHandle: true,
        useSafeArea: true,
        testID: 'chat-actions-sheet',
      },
    );
  }
  return surroundings.modal.showVumoDialog<ChatAction>(
    (close) => (
      <ChatActionsPopup
        close={close}
        muteState={muteState}
        anchor={anchor}
        remeasure={async () => (await measureAnchor(surroundings)).anchor}
      />
    ),
    { popup: true, label: ['Chat actions', 'Действия с чатом'], testID: 'chat-actions-menu' },
  );
}

function ChatActionRow({
  action,
  color,
  close,
}: {
  action: ChatAction;
  /**
   * A palette number: the icon needs it turned into CSS by `cssColor`, while `VumoType` takes it
   * as it is.
   */
  color: number;
  close: ModalClose<ChatAction>;
}) {
  const tr = useUiTr();
  const label = chatActionLabel(action, tr);
  return (
    <Pressable
      testID={`chat-action-${action}`}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={() => close(action)}
      style={styles.row}
    >
      <MaterialIcons name={chatActionIcon(action)} size={21} color={cssColor(color)} />
      <Text style={[styles.label, VumoType.body.style({ color })]}>{label}</Text>
    </Pressable>
  );
}

function ChatActionsPopup({
  close,
  muteState,
  anchor: first,
  remeasure,
}: {
  close: ModalClose<ChatAction>;
  muteState?: Promise<boolean | undefined>;
  anchor: ChatActionsAnchor;
  remeasure: () => Promise<ChatActionsAnchor | undefined>;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  // Undefined leaves the mute row out. Once a value is there, the row offers the opposite: true
  // shows `unmute`, false shows `mute`.
  const muted = useChatMuteState(muteState);
  const window = useWindowDimensions();
  // The prop counts only for the first render; after that the anchor changes through the effect
  // below.
  const [anchor, setAnchor] = useState(first);
  // A new layout (rotation, a resized window) moves the anchor; without a box the last one stays.
  useEffect(() => {
    // Cleared when the effect runs again or the popup closes. If the window turns while a
    // measurement is under way, the old answer is ignored and cannot overwrite the newer one.
    let live = true;
    // Runs after the first render too. `remeasure` is a dependency and is made anew each time the
    // dialog's builder runs, so that also starts a measurement.
    void remeasure().then((next) => {
      if (live && next) setAnchor(next);
    });
    return () => {
      live = false;
    };
  }, [remeasure, window.width, window.height]);
  // These rows are written out by hand, while the sheet draws `chatMenuActions`. An action added
  // to one must be added to the other, in the same order, to keep the two menus alike.
  return (
    <View
      testID="chat-actions-popup"
      accessibilityRole="menu"
      accessibilityLabel={tr('Chat actions', 'Действия с чатом')}
      style={[
        styles.popup,
        {
          top: anchor.top,
          left: popupLeft(anchor, window.width),
          backgroundColor: cssColor(palette.elevated),
          borderColor: cssColor(palette.divider),
        },
      ]}
    >
      {muted !== undefined ? (
        <ChatActionRow
          action={muted ? ChatAction.unmute : ChatAction.mute}
          color={palette.foreground}
          close={close}
        />
      ) : null}
      <ChatActionRow action={ChatAction.deleteForMe} color={palette.danger} close={close} />
      <ChatActionRow action={ChatAction.leave} color={palette.danger} close={close} />
      <View style={[styles.divider, { backgroundColor: cssColor(palette.divider) }]} />
      <ChatActionRow action={ChatAction.block} color={palette.danger} close={close} />
      <ChatActionRow action={ChatAction.report} color={palette.danger} close={close} />
    </View>
  );
}

/**
 * The menu's width and the row height are constants of the placement module; change them there, so
 * that the decision and the drawing keep the same numbers. The divider takes 1 + 2 × 5.5 = 12 in
 * height, and the popup's padding 8 + 8 = 16.
 */
const styles = StyleSheet.create({
  popup: {
    position: 'absolute',
    width: chatActionsMenuWidth,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    boxShadow: '0px 4px 16px rgba(0,0,0,0.18)',
  },
  row: {
    minHeight: chatActionRowMinHeight,
    paddingHorizontal: 16,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  label: { flex: 1 },
  divider: { height: 1, marginVertical: 5.5 },
});
