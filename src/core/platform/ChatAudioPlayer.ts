/**
 * One audio player of the platform, playing a file of temporary files. Times are microseconds.
 * Release mode "stop": at the end it goes back to the start and pauses, keeping its source.
 */
export interface ChatAudioPlayer {
  setReleaseModeStop(): Promise<void>;
  setSource(path: string, mimeType: string): Promise<void>;
  setRate(rate: number): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  seek(positionUs: number): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  onDuration(listener: (durationUs: number) => void): () => void;
  onPosition(listener: (positionUs: number) => void): () => void;
  onPlaying(listener: (playing: boolean) => void): () => void;
  onComplete(listener: () => void): () => void;
}

export type ChatAudioPlayers = {
  create(): ChatAudioPlayer;
};
