import { useMemo } from 'react';

import type { DemoStore } from '../../core/state/DemoStore';
import { useMaybeStore } from '../../core/state/StoreScope';
import { useRootPageNavigator, type PageNavigator } from '../../core/ui/PageNavigator';
import { useShownRef } from '../../core/ui/useShownRef';
import { useVumoModal, type VumoModal } from '../../core/ui/VumoOverlayHost';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** What a Spark page hands to the routes it opens others through. */
export type SparkPageContext = Readonly<{
  root: PageNavigator;
  /** Dialogs and sheets over the opening page. */
  modal: VumoModal;
  localizations: AppLocalizations;
  /** The session store; none outside a store scope. */
  store: DemoStore | undefined;
  /** The opening page is still shown. */
  mounted(): boolean;
}>;

export function useSparkPageContext(): SparkPageContext {
  const root = useRootPageNavigator();
  const { l } = useSparkTexts();
  const store = useMaybeStore();
  const shown = useShownRef();
  const modal = useVumoModal();
  return useMemo(
    () => ({ root, modal, localizations: l, store, mounted: () => shown.current }),
    [root, modal, l, store, shown],
  );
}
