import type { ExternalBrowser } from './ExternalBrowser';

export const deviceExternalBrowser: ExternalBrowser = {
  async open(url) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    // With "noopener" the browser answers null even when the tab opened, so only a throw fails.
    try {
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
};
