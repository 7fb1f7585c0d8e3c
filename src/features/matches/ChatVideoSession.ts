/*
 * Takes one video clip from raw bytes to playback and then removes every trace of it. start arms a
 * time limit for view-once clips and launches open, which makes a directory, writes the clip,
 * opens a player and checks its duration. close and dispose can arrive during any of these awaits,
 * so open tests gone after each one and leaves the cleaning up to its finally block. Once opening
 * has ended, close and dispose run cleanup themselves.
 */
import type { ChatVideoPlayer, ChatVideoPlayers } from '../../core/platform/ChatVideoPlayer';
import type { TemporaryFiles } from '../../core/platform/TemporaryFiles';
import { FormatError } from '../../core/util/errors';
import { playableDurationUs, viewOnceVideoLimitMs } from './chatMediaViewerModel';

export type ChatVideoSessionDeps = {
  readonly files: TemporaryFiles;
  readonly players: ChatVideoPlayers;
  readonly once: boolean;
  /** Closes the viewer; view-once videos only. */
  readonly onClose?: () => void;
  /** The view must redraw. */
  readonly changed: () => void;
  readonly later: (ms: number, run: () => void) => () => void;
};

/**
 * One inline clip: written to a fresh temporary directory, played from there, and the directory
 * deleted whatever happens — failure, a close while opening, or the page going away.
 */
export class ChatVideoSession {
  loading = true;
  closed = false;
  player: ChatVideoPlayer | undefined;
  private directory: string | undefined;
  private disposed = false;
  private opening = false;
  private cancelLimit: (() => void) | undefined;
  private unlisten: (() => void) | undefined;

  constructor(private readonly deps: ChatVideoSessionDeps) {}

  private get gone() {
    return this.disposed || this.closed;
  }

  start(bytes: Uint8Array): void {
    if (this.deps.once)
      this.cancelLimit = this.deps.later(viewOnceVideoLimitMs, () => this.close());
    void this.open(bytes);
  }

  private async open(bytes: Uint8Array) {
    this.opening = true;
    const { files, players, once } = this.deps;
    try {
      const directory = await files.createDirectory('vumo-video-');
      this.directory = directory;
      if (this.gone) return;
      const path = `${directory}/clip.mp4`;
      await files.write(path, bytes);
      if (this.gone) return;
      const player = await players.open(files, path);
      // Stored before the gone check, so that cleanup can release a player that finished opening
      // after the session was closed.
      this.player = player;
      if (this.gone) return;
      // The web's player loads only once a view shows it.
      this.deps.changed();
      const duration = await player.durationUs();
      if (this.gone) return;
      if (!playableDurationUs(duration)) throw new FormatError('Unsupported duration');
      if (once) {
        this.unlisten = player.onChange((completed) => {
          if (completed) this.close();
        });
        player.play();
      }
    } catch {
      // close only marks the session here, because opening is still true; the finally block below
      // then does the cleaning up.
      if (!this.gone) this.close();
    } finally {
      this.opening = false;
      this.loading = false;
      if (this.gone) void this.cleanup();
      else this.deps.changed();
    }
  }

  close(): void {
    if (this.gone) return;
    this.closed = true;
    this.deps.changed();
    this.deps.onClose?.();
    // While open is still waiting, its current step may be using the directory, so deletion is
    // left to its finally block.
    if (!this.opening) void this.cleanup();
  }

  /** A page left while playing pauses. */
  setVisible(visible: boolean): void {
    if (!visible && this.player?.playing) this.player.pause();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelLimit?.();
    if (!this.opening) void this.cleanup();
  }

  private async cleanup() {
    const { player, directory } = this;
    // The fields are emptied before the first await, so a second call, such as dispose after
    // close, finds nothing left to release or delete.
    this.player = undefined;
    this.directory = undefined;
    this.cancelLimit?.();
    this.cancelLimit = undefined;
    this.unlisten?.();
    this.unlisten = undefined;
    try {
      player?.release();
    } catch {
      // The file goes regardless.
    }
    if (directory !== undefined) await this.deps.files.delete(directory).catch(() => undefined);
  }
}
