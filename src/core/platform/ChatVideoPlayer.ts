import type { ComponentType } from 'react';

import type { TemporaryFiles } from './TemporaryFiles';

/** A platform player bound to one clip file. */
export interface ChatVideoPlayer {
  readonly playing: boolean;
  /** Length in microseconds once the clip is ready; fails when it cannot be opened. */
  durationUs(): Promise<number>;
  /** Width over height of the picture, once ready. */
  readonly aspect: number;
  play(): void;
  pause(): void;
  /** Calls `listener` on every change of playing state, with whether playback completed. */
  onChange(listener: (completed: boolean) => void): () => void;
  release(): void;
}

export interface ChatVideoPlayers {
  open(files: TemporaryFiles, path: string): Promise<ChatVideoPlayer>;
  readonly View: ComponentType<{ player: ChatVideoPlayer; style?: object }>;
}
