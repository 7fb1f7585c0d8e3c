import { Linking } from 'react-native';

import type { ExternalBrowser } from './ExternalBrowser';

// The system browser rather than an in-app tab: an in-app tab on iOS keeps its promise open
// until it is closed, and the sign-in callback comes back as an app link anyway.
export const deviceExternalBrowser: ExternalBrowser = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
