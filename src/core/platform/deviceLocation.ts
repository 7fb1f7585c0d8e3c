/*
 * Creates the browser's location device once, when the module loads.
 */
import { browserLocationDevice } from './browserLocationDevice';
import type { LocationDevice } from './LocationDevice';

export const deviceLocation: LocationDevice = browserLocationDevice();
