import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

import { pressSystemBack } from '../platform/systemBack';
import { closeTopOverlayAsBack } from './VumoOverlayHost';

const marker = 'vumoBack';

function onMarker(): boolean {
  const state: unknown = window.history.state;
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[marker] === true
  );
}

/** One step back, as a phone's system back: the top dialog or sheet, the listeners, the page. */
export function browserBack(navigation: NavigationContainerRefWithCurrent<ParamListBase>): void {
  if (closeTopOverlayAsBack() || pressSystemBack()) return;
  if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
}

/**
 * The app keeps one history entry of its own above the page's: the browser's Back lands below it,
 * which is taken as one system back and the entry is put back. So Back never leaves the app, and
 * a refused back (a guarded page, a busy sheet) leaves everything as it was.
 */
export function useBrowserBack(navigation: NavigationContainerRefWithCurrent<ParamListBase>): void {
  useEffect(() => {
    if (!onMarker()) window.history.pushState({ [marker]: true }, '');
    const onPopState = () => {
      if (onMarker()) return;
      window.history.pushState({ [marker]: true }, '');
      browserBack(navigation);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigation]);
  useEscapeClosesOverlays();
}

/**
 * Escape closes the top dialog or sheet, as system back does: the app has it with the browser's
 * Back, development pages (no history of their own) alone.
 */
export function useEscapeClosesOverlays(): void {
  useEffect(() => {
    // Text fields stop their keys from bubbling, so the key is caught on the way down and
    // acted on once every handler on the way up had its chance to take it.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setTimeout(() => {
        if (!event.defaultPrevented) closeTopOverlayAsBack();
      }, 0);
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);
}
