/*
 * Creates two long-lived action objects, one for the chat's menu and one for its messages, and
 * returns them with a counter for focusing the field. Both are built on the first render and stay
 * the same objects afterwards. What can change between renders is gathered into one LatestValue
 * that their callbacks read when called, while the conversation and the store stay those of the
 * first render.
 */
import { useState } from 'react';
import { Keyboard, PixelRatio, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DemoStore } from '../../core/state/DemoStore';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { useVumoModal, useVumoOverlayLayer } from '../../core/ui/VumoOverlayHost';
import { LatestValue } from '../../core/util/LatestValue';
import { useProfileActionsContext } from '../shared/profileActions';
import { estimatedActionRowMeasurer } from './chatActionsPlacement';
import type { ChatConversationController } from './ChatConversationController';
import { ChatLifecycleActions } from './ChatLifecycleActions';
import { ChatMessageActions } from './ChatMessageActions';
import { chatMessageDialogs } from './ChatMessageDialogs';
import { showChatActions } from './showChatActions';

/**
 * The chat's actions menu and save flows, and the actions on its messages, bound to the
 * screen's overlays; `focusRequest` changes when a reply wants the message field focused.
 */
export function useChatScreenActions(options: {
  controller: ChatConversationController;
  store: DemoStore;
  mounted: () => boolean;
  showSnackBar: (text: string, error: boolean) => void;
  pop: () => void;
}) {
  const modal = useVumoModal();
  const overlay = useVumoOverlayLayer();
  const context = useProfileActionsContext();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const tr = useUiTr();
  // A counter rather than a flag, so two requests in a row are two changes: 0, 1, 2.
  const [focusRequest, setFocusRequest] = useState(0);
  const surroundings = { modal, overlay, context, insets, window, tr, options };
  // The actions run past renders and awaits, so they read the newest of these.
  const [latest] = useState(() => new LatestValue(surroundings));
  // Set during render, so callbacks that run later see this render's values, the options included.
  latest.set(surroundings);

  const [lifecycle] = useState(
    () =>
      new ChatLifecycleActions({
        conversation: options.controller,
        store: options.store,
        context: () => latest.value.context,
        showMenu: (anchorBox, muteState) => {
          // One snapshot for the whole call keeps the modal, overlay, window and insets from the
          // same render.
          const now = latest.value;
          return showChatActions(
            {
              modal: now.modal,
              overlay: now.overlay,
              anchorBox,
              window: now.window,
              insets: now.insets,
              measurer: estimatedActionRowMeasurer(PixelRatio.getFontScale()),
              tr: now.tr,
            },
            muteState,
          );
        },
        pop: () => latest.value.options.pop(),
      }),
  );
  const [messages] = useState(
    () =>
      new ChatMessageActions({
        conversation: options.controller,
        // Asks the store on each call, so a replaced repository is picked up although the store
        // itself is fixed.
        repository: () => options.store.repository,
        mounted: () => latest.value.options.mounted(),
        // Built per call from the current modal and translator, so a dialog opened after a
        // language change uses the new language.
        dialogs: () => chatMessageDialogs(latest.value.modal, latest.value.tr),
        dropKeyboardFocus: () => Keyboard.dismiss(),
        // The updater form counts from the pending value, so calls made before a redraw add up
        // instead of collapsing into one.
        focusMessageField: () => setFocusRequest((n) => n + 1),
        refreshMemberChats: () => options.store.member.refreshMemberChats(),
        showSnackBar: (text, error) => latest.value.options.showSnackBar(text, error),
        tr: () => latest.value.tr,
      }),
  );
  return { lifecycle, messages, focusRequest };
}
