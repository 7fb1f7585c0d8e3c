import { deviceExternalBrowser } from './deviceExternalBrowser';
import type { InAppBrowser } from './InAppBrowser';

// A browser tab is the browser build's in-app view.
export const deviceInAppBrowser: InAppBrowser = deviceExternalBrowser;
