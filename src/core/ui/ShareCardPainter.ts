import { createContext, createElement, useContext, type ReactNode } from 'react';

import type { ShareCardPainter } from './ShareCard';
import { deviceShareCardPainter } from './deviceShareCardPainter';

const PainterContext = createContext<ShareCardPainter | null>(null);

/** Replaces the device's painter below it (tests). */
export function ShareCardPainterProvider({
  painter,
  children,
}: {
  painter: ShareCardPainter;
  children: ReactNode;
}) {
  return createElement(PainterContext.Provider, { value: painter }, children);
}

/** The painter of the nearest provider, else the device's. */
export function useShareCardPainter(): ShareCardPainter {
  return useContext(PainterContext) ?? deviceShareCardPainter;
}
