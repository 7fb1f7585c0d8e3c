import * as WebBrowser from 'expo-web-browser';

import type { InAppBrowser } from './InAppBrowser';

export const deviceInAppBrowser: InAppBrowser = {
  async open(url) {
    try {
      // "locked": another browser session is still showing, so this page did not open.
      const result = await WebBrowser.openBrowserAsync(url);
      return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
    } catch {
      return false;
    }
  },
};
