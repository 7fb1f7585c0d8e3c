/*
 * Provides the browser's share channel, built with its default arguments.
 */
import { browserShareChannel } from './browserShare';
import type { ShareChannel } from './ShareChannel';

export const deviceShare: ShareChannel = browserShareChannel();
