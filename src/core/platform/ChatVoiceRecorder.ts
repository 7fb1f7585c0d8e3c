/**
 * The platform's audio recorder for voice notes: AAC-LC at 48,000 bit/s, 22,050 Hz, one channel,
 * metering on. The recording ends up in the path given to `start`.
 */
export interface ChatVoiceRecorder {
  /** Asks for the microphone; answers whether it may be used. */
  requestPermission(): Promise<boolean>;
  start(path: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends the recording; answers the path of the file, or none when nothing was recorded. */
  stop(): Promise<string | undefined>;
  /** The current input level in dBFS. */
  amplitude(): Promise<number>;
  dispose(): Promise<void>;
}

export type ChatVoiceRecorders = {
  create(): ChatVoiceRecorder;
};
