import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { StateError } from '../util/errors';
import type { DemoStore } from './DemoStore';

const StoreContext = createContext<DemoStore | undefined>(undefined);

/** Hands the session store to every screen below. */
export function StoreScope({ store, children }: { store: DemoStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/**
 * The store of the nearest scope. The caller re-renders on every notification, the 60 s tick
 * included, and reads the store's getters during render instead of keeping copies.
 */
export function useStore(): DemoStore {
  const store = useContext(StoreContext);
  if (!store) throw new StateError('No StoreScope above this component');
  useSyncExternalStore(store.subscribe, () => store.revision);
  return store;
}

const noSubscription = () => () => {};

/** The store of the nearest scope, or none outside every scope (previews, tests of a view). */
export function useMaybeStore(): DemoStore | undefined {
  const store = useContext(StoreContext);
  useSyncExternalStore(store?.subscribe ?? noSubscription, () => store?.revision ?? 0);
  return store;
}
