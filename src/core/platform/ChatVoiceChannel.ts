export const chatVoiceChannelName = 'app.vumo/chat-voice';

/**
 * The channel "app.vumo/chat-voice". Method "metadata" takes the path of a voice note and
 * answers a map with "durationMs" (an integer above 0) and "peaks" (32 values in 0..1), or none.
 * A missing native side throws `MissingNativeHandlerError`, a native failure
 * `PlatformChannelError`.
 */
export interface ChatVoiceChannel {
  metadata(path: string): Promise<unknown>;
}

/** Bars of a voice note's waveform. */
export const chatVoicePeakCount = 32;
