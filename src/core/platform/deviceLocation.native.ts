/*
 * Passes on the Expo location device as it is, without wrapping it.
 */
import { expoLocationDevice } from './expoLocationDevice';
import type { LocationDevice } from './LocationDevice';

export const deviceLocation: LocationDevice = expoLocationDevice;
