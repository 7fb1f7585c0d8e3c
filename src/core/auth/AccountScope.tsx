import { createContext, type ReactNode, useContext } from 'react';

import type { AccountAuth } from './AccountAuth';

const AccountContext = createContext<AccountAuth | null>(null);

/** Hands the account service (or none) to every screen below it. */
export function AccountScope({
  service,
  children,
}: {
  service: AccountAuth | null;
  children: ReactNode;
}) {
  return <AccountContext.Provider value={service}>{children}</AccountContext.Provider>;
}

/** The service of the nearest scope, or null; re-renders when the service instance changes. */
export function useAccountScope(): AccountAuth | null {
  return useContext(AccountContext);
}
