import type { SystemBackHandler } from './systemBack';

export type { SystemBackHandler } from './systemBack';

// The browser has no back key of its own: the listeners wait here for the browser's Back.
const listeners: SystemBackHandler[] = [];

/** Listens to system back; the latest listener is asked first, as on Android. */
export function addSystemBackListener(handler: SystemBackHandler): { remove(): void } {
  listeners.push(handler);
  return {
    remove() {
      const index = listeners.lastIndexOf(handler);
      if (index >= 0) listeners.splice(index, 1);
    },
  };
}

/** Asks the listeners, latest first, until one takes the press; false when none did. */
export function pressSystemBack(): boolean {
  for (const listener of [...listeners].reverse()) if (listener()) return true;
  return false;
}
