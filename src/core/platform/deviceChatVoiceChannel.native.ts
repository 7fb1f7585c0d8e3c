/*
 * Runs the MP4 voice channel over the device's temporary files, built at load.
 */
import type { ChatVoiceChannel } from './ChatVoiceChannel';
import { deviceTemporaryFiles } from './deviceTemporaryFiles';
import { mp4ChatVoiceChannel } from './mp4ChatVoiceChannel';

export const deviceChatVoiceChannel: ChatVoiceChannel = mp4ChatVoiceChannel(deviceTemporaryFiles);
