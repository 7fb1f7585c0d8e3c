import { useMemo } from 'react';

import type { AccountAuth } from '../../core/auth/AccountAuth';
import { useAccountScope } from '../../core/auth/AccountScope';
import type { DemoStore } from '../../core/state/DemoStore';
import { useStore } from '../../core/state/StoreScope';
import { useOptionalPageNavigator, type PageNavigator } from '../../core/ui/PageNavigator';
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
  sheetBackground: number;
  pages: PageNavigator | null;
}>;

export function useProfileEditorContext(): ProfileEditorContext {
  const modal = useVumoModal();
  const store = useStore();
  const account = useAccountScope();
  const localizations = useAppLocalizations();
  const palette = useVumoColors();
  const pages = useOptionalPageNavigator();
  return useMemo(
    () => ({ modal, store, account, localizations, sheetBackground: palette.elevated, pages }),
    [modal, store, account, localizations, palette, pages],
  );
}
