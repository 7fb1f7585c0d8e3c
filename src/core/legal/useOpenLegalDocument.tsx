/*
 * Connects legal documents to the component tree. A context supplies the browsers and the web
 * host, with the device's own as its default, and a hook combines them with the messenger, the
 * language and the caller's mounted state. The function it returns passes all this to
 * openLegalDocument.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';

import { useMaybeAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { buildSettings } from '../config/buildSettings';
import { deviceExternalBrowser } from '../platform/deviceExternalBrowser';
import { deviceInAppBrowser } from '../platform/deviceInAppBrowser';
import type { ExternalBrowser } from '../platform/ExternalBrowser';
import type { InAppBrowser } from '../platform/InAppBrowser';
import { useUiTr } from '../ui/useUiLanguage';
import { useVumoMessenger } from '../ui/VumoMessenger';
import { openLegalDocument, type LegalDocument } from './LegalDocument';

export type LegalDocumentBrowsers = Readonly<{
  webHost: string;
  inAppBrowser: InAppBrowser;
  externalBrowser: ExternalBrowser;
}>;

const deviceBrowsers: LegalDocumentBrowsers = {
  webHost: buildSettings.webHost,
  inAppBrowser: deviceInAppBrowser,
  externalBrowser: deviceExternalBrowser,
};

/**
 * The default value lets components open documents without a scope above them.
 */
const BrowsersContext = createContext<LegalDocumentBrowsers>(deviceBrowsers);

/** Replaces the device's browsers and the web host below it (tests, previews). */
export function LegalDocumentBrowsersScope({
  browsers,
  children,
}: {
  browsers: LegalDocumentBrowsers;
  children: ReactNode;
}) {
  return <BrowsersContext.Provider value={browsers}>{children}</BrowsersContext.Provider>;
}

/** The browsers and web host in force here. */
export function useLegalDocumentBrowsers(): LegalDocumentBrowsers {
  return useContext(BrowsersContext);
}

/** Opens documents on behalf of the calling component; its failure message needs it mounted. */
export function useOpenLegalDocument(): (
  document: LegalDocument,
  revision?: string | null,
  external?: boolean,
) => Promise<void> {
  const browsers = useContext(BrowsersContext);
  const messenger = useVumoMessenger();
  const localizations = useMaybeAppLocalizations();
  // Called even when a catalogue exists, since hooks can't be conditional.
  const uiTr = useUiTr();
  // The catalogue's language when there is one, else the design system's.
  const tr = useMemo(
    () => (localizations ? (en: string, ru: string) => localizations.tr(en, ru) : uiTr),
    [localizations, uiTr],
  );
  // A ref, so that an open still running reads the present state and not the one from its render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The function keeps its identity until browsers, messenger or tr changes. A scope given a new
  // browsers object on each render changes it every time.
  return useCallback(
    (document, revision, external = false) =>
      openLegalDocument(
        document,
        {
          ...browsers,
          isShown: () => mounted.current,
          // Without a messenger the message is dropped and the open still ends normally.
          showMessage: (message) => messenger?.show(message),
          tr,
        },
        revision,
        external,
      ),
    [browsers, messenger, tr],
  );
}
