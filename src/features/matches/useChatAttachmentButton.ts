/*
 * Builds one ChatAttachmentController for the life of the chat screen and gives it callbacks into
 * the overlays, snack bars, gift catalogue and store. Values that may differ on later renders go
 * through LatestValue holders, refreshed during render and read when a callback runs, so the
 * long-lived controller doesn't act on stale ones. Opening the attachment sheet loads its code
 * first and then checks that the screen is still mounted.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import type { VumoMatch } from '../../core/models/VumoMatch';
import type { DemoStore } from '../../core/state/DemoStore';
import { CODE_LOAD_FAILED, loadOverlayCode } from '../../core/ui/overlayCode';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { useVumoMessenger } from '../../core/ui/VumoMessenger';
import { useVumoModal } from '../../core/ui/VumoOverlayHost';
import { LatestValue } from '../../core/util/LatestValue';
import { useShowProfileGiftCatalog } from '../shared/gifts/ProfileGiftCatalog';
import { ChatAttachmentController, type ChatAttachmentHost } from './ChatAttachmentController';
import type { ChatConversationController } from './ChatConversationController';
import type { ChatSendController } from './ChatSendController';

const plainSnackBarMs = 4000;

/** The chat screen's attachment button: its controller over the screen's own pieces. */
export function useChatAttachmentButton(screen: {
  readonly match: VumoMatch;
  readonly conversation: ChatConversationController;
  readonly send: ChatSendController;
  readonly store: DemoStore;
  readonly mounted: () => boolean;
  readonly showSnackBar: (message: string, error: boolean) => void;
  readonly spark?: ChatAttachmentHost['spark'];
  readonly connect?: ChatAttachmentHost['connect'];
}): ChatAttachmentController {
  const modal = useVumoModal();
  const tr = useUiTr();
  const messenger = useVumoMessenger();
  const showGiftCatalog = useShowProfileGiftCatalog();
  // Made once, so that the controller's closures and later renders share the same holders.
  const [latest] = useState(() => ({
    modal: new LatestValue(modal),
    tr: new LatestValue(tr),
    messenger: new LatestValue(messenger),
    showGiftCatalog: new LatestValue(showGiftCatalog),
    showSnackBar: new LatestValue(screen.showSnackBar),
  }));
  // Without these updates the callbacks would keep using the first render's modal, language,
  // messenger, catalogue and snack bar.
  latest.modal.set(modal);
  latest.tr.set(tr);
  latest.messenger.set(messenger);
  latest.showGiftCatalog.set(showGiftCatalog);
  latest.showSnackBar.set(screen.showSnackBar);
  // Built from the first render's screen: a different match, conversation, send, store, spark or
  // connect passed later doesn't reach this controller.
  const [controller] = useState(() => {
    const { match, conversation, send, store, mounted } = screen;
    const plain = (text: string) =>
      latest.messenger.value?.show({ text, durationMs: plainSnackBarMs });
    const sayTr = (en: string, ru: string) => latest.tr.value(en, ru);
    return new ChatAttachmentController({
      match,
      conversation,
      // Read at call time, so a repository replaced in the store is the one used.
      repository: () => store.repository,
      mounted,
      send,
      dropKeyboardFocus: () => Keyboard.dismiss(),
      // The sheets load with their first opening.
      showAttachments: async (callbacks) => {
        // The loading message is translated when it is shown, in the language of that moment. The
        // code can come back undefined, and then no sheet opens and the result is undefined.
        const code = await loadOverlayCode(
          () => import('./openChatAttachments'),
          () => latest.showSnackBar.value(sayTr(...CODE_LOAD_FAILED), true),
        );
        // A sheet whose code came in after the chat was left would open over another page.
        if (!mounted()) return undefined;
        // The modal is read after the await, so the sheet opens through the newest one even if the
        // screen redrew while loading.
        return code?.openChatAttachments(
          { modal: latest.modal.value, mounted, showSnackBar: plain, tr: sayTr },
          callbacks,
        );
      },
      showGiftCatalog: (m, repository) => latest.showGiftCatalog.value(m, repository),
      showSnackBar: (message, error) => latest.showSnackBar.value(message, error),
      showPlainSnackBar: plain,
      refreshMemberChats: () => store.member.refreshMemberChats(),
      tr: sayTr,
      spark: screen.spark,
      connect: screen.connect,
    });
  });
  return controller;
}
