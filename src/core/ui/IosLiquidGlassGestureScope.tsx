import { createContext, useContext, type ReactNode } from 'react';

const GestureContext = createContext(false);

/** Tells page content whether the user is driving the page with the back swipe. */
export function IosLiquidGlassGestureScope({
  active,
  children,
}: {
  active: boolean;
  children: ReactNode;
}) {
  return <GestureContext.Provider value={active}>{children}</GestureContext.Provider>;
}

export function useIosLiquidGlassGestureActive(): boolean {
  return useContext(GestureContext);
}
