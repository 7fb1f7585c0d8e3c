import {
  chatVoicePeakCount,
  chatVoiceChannelName,
  type ChatVoiceChannel,
} from './ChatVoiceChannel';
import { MissingNativeHandlerError, PlatformChannelError } from './PlatformChannelError';
import type { TemporaryFiles } from './TemporaryFiles';

type DecodedAudio = {
  readonly duration: number;
  readonly numberOfChannels: number;
  getChannelData(channel: number): Float32Array;
};

/**
 * Duration and 32 peaks of decoded audio: the largest absolute sample of each equal slice. The
 * duration is `playerSeconds` when known, so a note reads the length its player will show.
 */
export function voiceMetadataOf(
  audio: DecodedAudio,
  playerSeconds?: number,
): { durationMs: number; peaks: number[] } {
  const peaks = new Array<number>(chatVoicePeakCount).fill(0);
  for (let c = 0; c < audio.numberOfChannels; c++) {
    const samples = audio.getChannelData(c);
    const n = samples.length;
    for (let slice = 0; slice < chatVoicePeakCount; slice++) {
      const from = Math.floor((slice * n) / chatVoicePeakCount);
      const to = Math.floor(((slice + 1) * n) / chatVoicePeakCount);
      let peak = peaks[slice];
      for (let i = from; i < to; i++) {
        const v = Math.abs(samples[i]);
        if (v > peak) peak = v;
      }
      peaks[slice] = peak;
    }
  }
  // Decoded Opus can overshoot 1.
  return {
    durationMs: Math.round(
      (playerSeconds !== undefined && Number.isFinite(playerSeconds) && playerSeconds > 0
        ? playerSeconds
        : audio.duration) * 1000,
    ),
    peaks: peaks.map((p) => (Number.isFinite(p) ? Math.min(1, p) : 0)),
  };
}

/**
 * The note's length as an audio element reads it, the one the chat's player reports: decoding
 * drops tens of milliseconds of a recorded file, which can move the whole seconds shown. None
 * without audio elements, or when the element cannot read the file.
 */
async function playerSecondsOf(bytes: Uint8Array): Promise<number | undefined> {
  if (typeof Audio === 'undefined' || typeof URL.createObjectURL !== 'function') return undefined;
  const url = URL.createObjectURL(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mp4' }),
  );
  const audio = new Audio();
  try {
    return await new Promise<number | undefined>((resolve) => {
      audio.onloadedmetadata = () => resolve(audio.duration);
      audio.onerror = () => resolve(undefined);
      audio.preload = 'metadata';
      audio.src = url;
    });
  } finally {
    audio.onloadedmetadata = null;
    audio.onerror = null;
    audio.removeAttribute('src');
    audio.load();
    URL.revokeObjectURL(url);
  }
}

/** The voice channel of the web build: the browser decodes the note with Web Audio. */
export function browserChatVoiceChannel(files: TemporaryFiles): ChatVoiceChannel {
  return {
    async metadata(path) {
      const Context = typeof OfflineAudioContext === 'undefined' ? undefined : OfflineAudioContext;
      if (!Context) throw new MissingNativeHandlerError(chatVoiceChannelName);
      const bytes = await files.read(path);
      // Decoding needs a context; the rate only sets how the note is resampled.
      const context = new Context(1, 1, 22_050);
      let audio: AudioBuffer;
      try {
        audio = await context.decodeAudioData(bytes.slice().buffer);
      } catch (error) {
        throw new PlatformChannelError('decode', String(error));
      }
      const metadata = voiceMetadataOf(audio, await playerSecondsOf(bytes));
      return metadata.durationMs > 0 ? metadata : null;
    },
  };
}
