/*
 * Runs the browser's video channel over the device's temporary files, built at load.
 */
import { browserChatVideoChannel } from './browserChatVideoChannel';
import type { ChatVideoChannel } from './ChatVideoChannel';
import { deviceTemporaryFiles } from './deviceTemporaryFiles';

export const deviceChatVideoChannel: ChatVideoChannel =
  browserChatVideoChannel(deviceTemporaryFiles);
