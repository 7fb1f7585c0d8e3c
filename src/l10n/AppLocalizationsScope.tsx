import { createContext, useContext, type ReactNode } from 'react';

import { StateError } from './errors';
import type { AppLocalizations } from './AppLocalizations';
import { lookupAppLocalizations } from './lookupAppLocalizations';

const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** Hands the catalogue of `locale` ("en" or "ru") to every screen below. */
export function AppLocalizationsScope({
  locale,
  children,
}: {
  locale: string;
  children: ReactNode;
}) {
  // The catalogues are shared singletons, so the value only changes with the language.
  return (
    <AppLocalizationsContext.Provider value={lookupAppLocalizations(locale)}>
      {children}
    </AppLocalizationsContext.Provider>
  );
}

/** The catalogue of the nearest scope, or undefined outside any. */
export function useMaybeAppLocalizations(): AppLocalizations | undefined {
  return useContext(AppLocalizationsContext);
}

/** The catalogue of the nearest scope; a screen outside every scope is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (!localizations) throw new StateError('No AppLocalizationsScope above this component');
  return localizations;
}
