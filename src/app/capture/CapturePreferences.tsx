/*
 * Passes the enabled flag down the tree through a React context whose value is true where no
 * provider is mounted.
 */
import { createContext, type ReactNode } from 'react';

const CapturePreferencesContext = createContext(true);

/** Publishes whether screen-capture protection is switched on. */
export function CapturePreferences({
  enabled,
  children,
}: {
  enabled: boolean;
  children: ReactNode;
}) {
  return (
    <CapturePreferencesContext.Provider value={enabled}>
      {children}
    </CapturePreferencesContext.Provider>
  );
}
