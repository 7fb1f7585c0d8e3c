import { mp4DurationSeconds } from '../media/mp4Boxes';
import type { ChatVoiceChannel } from './ChatVoiceChannel';
import type { TemporaryFiles } from './TemporaryFiles';

/**
 * The voice channel on phones until a native decoder exists: the duration from the file's
 * movie header, without peaks (the bubble draws a flat line).
 */
export function mp4ChatVoiceChannel(files: TemporaryFiles): ChatVoiceChannel {
  return {
    async metadata(path) {
      const seconds = mp4DurationSeconds(await files.read(path));
      const durationMs = seconds === undefined ? 0 : Math.round(seconds * 1000);
      return durationMs > 0 ? { durationMs } : null;
    },
  };
}
