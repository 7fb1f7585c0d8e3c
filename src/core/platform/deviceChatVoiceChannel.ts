/*
 * Runs the browser's voice channel over the device's temporary files, built at load.
 */
import { browserChatVoiceChannel } from './browserChatVoiceChannel';
import type { ChatVoiceChannel } from './ChatVoiceChannel';
import { deviceTemporaryFiles } from './deviceTemporaryFiles';

export const deviceChatVoiceChannel: ChatVoiceChannel =
  browserChatVoiceChannel(deviceTemporaryFiles);
