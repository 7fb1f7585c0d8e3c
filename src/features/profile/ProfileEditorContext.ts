/*
 * Gathers the services that profile editors need into one object. Openers are plain functions and
 * cannot call hooks themselves, so a screen calls the hook while rendering and passes the result
 * to them on a tap.
 */
import { useMemo } from 'react';

import type { AccountAuth } from '../../core/auth/AccountAuth';
import { useAccountScope } from '../../core/auth/AccountScope';
import type { DemoStore } from '../../core/state/DemoStore';
import { useStore } from '../../core/state/StoreScope';
import { useOptionalPageNavigator, type PageNavigator } from '../../core/ui/PageNavigator';
import { useShownRef } from '../../core/ui/useShownRef';
import { useVumoMessenger, type VumoMessenger } from '../../core/ui/VumoMessenger';
import { useVumoModal, type VumoModal } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';

/** What an editor opener reads from the screen that opens it. */
export type ProfileEditorContext = Readonly<{
  modal: VumoModal;
  store: DemoStore;
  /** The account service, or none. */
  account: AccountAuth | null;
  localizations: AppLocalizations;
  /**
   * The palette's raw number, handed to the modal host as it is, not a CSS colour string.
   */
  sheetBackground: number;
  /**
   * Null where no navigator surrounds the screen; openers have to allow for it.
   */
  pages: PageNavigator | null;
  /** The floating messages of the opening screen, or none. */
  messenger: VumoMessenger | null;
  /** The opening screen is still shown; asked after an await. */
  isShown: () => boolean;
}>;

export function useProfileEditorContext(): ProfileEditorContext {
  const modal = useVumoModal();
  const store = useStore();
  const account = useAccountScope();
  const localizations = useAppLocalizations();
  const palette = useVumoColors();
  const pages = useOptionalPageNavigator();
  const messenger = useVumoMessenger();
  const shown = useShownRef();
  // The object stays the same until one of the listed values changes, so it can serve as a
  // dependency.
  return useMemo(
    () => ({
      modal,
      store,
      account,
      localizations,
      sheetBackground: palette.elevated,
      pages,
      messenger,
      // Reads the ref when called. A plain boolean would be frozen at render time and be out of
      // date after an await.
      isShown: () => shown.current,
    }),
    [modal, store, account, localizations, palette, pages, messenger, shown],
  );
}
