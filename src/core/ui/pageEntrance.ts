import { createContext, useContext } from 'react';

const PageEntranceContext = createContext<Promise<void> | undefined>(undefined);

/** Gives a pushed page the end of its entrance transition. */
export const PageEntranceProvider = PageEntranceContext.Provider;

/**
 * Completes once the page's push transition has ended (also when the page went away during it);
 * undefined for a page that was not pushed as a page route.
 */
export function usePageEntrance(): Promise<void> | undefined {
  return useContext(PageEntranceContext);
}
