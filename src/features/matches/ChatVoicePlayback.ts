/*
 * Plays one voice note at a time and caches durations and waveforms for the chat. `start` loads
 * the bytes, writes them to a temporary file and opens it in a new player, whose events then
 * update position, duration and playing state. `clear` drops the current note at once and releases
 * its player and file in the background; the next start waits for that release before opening its
 * own file. `prepare` reads the metadata of notes that are not playing, one after another. The
 * identity of `player` tells overlapping calls whether their note is still the current one.
 */
import type { ChatAudioPlayer, ChatAudioPlayers } from '../../core/platform/ChatAudioPlayer';
import { chatVoicePeakCount, type ChatVoiceChannel } from '../../core/platform/ChatVoiceChannel';
import {
  isMissingNativeHandler,
  PlatformChannelError,
} from '../../core/platform/PlatformChannelError';
import { FileSystemError, type TemporaryFiles } from '../../core/platform/TemporaryFiles';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import { StateError } from '../../core/util/errors';

export type ChatVoiceLoad = () => Promise<Uint8Array | undefined>;

export type ChatVoiceMetadata = {
  readonly durationUs: number;
  readonly peaks: readonly number[] | undefined;
};

export type ChatVoicePlaybackDeps = {
  readonly files: TemporaryFiles;
  readonly players: ChatAudioPlayers;
  readonly channel: ChatVoiceChannel;
  readonly debugLog?: (line: string) => void;
};

/** Notes whose duration and waveform are kept. */
export const chatVoiceCacheSize = 96;

/**
 * The same name serves for all notes, since each file lies in a directory of its own.
 */
const noteFile = 'note.m4a';

/** The waveform when `value` is exactly 32 finite values in 0..1. */
export function chatVoicePeaks(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || value.length !== chatVoicePeakCount) return undefined;
  // JavaScript cannot tell 0.0 from 0, so whole numbers in range count too (silent slices are 0).
  const ok = value.every((v) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1);
  // One bad value rejects the whole waveform.
  return ok ? (value as number[]) : undefined;
}

async function removeTemp(files: TemporaryFiles, directory: string | undefined) {
  if (directory === undefined) return;
  try {
    await files.delete(directory);
  } catch (error) {
    if (!(error instanceof FileSystemError)) throw error;
  }
}

/**
 * The voice notes of one chat: plays one at a time, keeps its position, duration, speed and
 * failure, and remembers the durations and waveforms of the chat's notes.
 */
export class ChatVoicePlayback extends ChangeNotifier {
  private player: ChatAudioPlayer | undefined;
  private directory: string | undefined;
  private _currentId: number | undefined;
  private _loading = false;
  private _playing = false;
  private disposed = false;
  private _failedId: number | undefined;
  private readonly preparing = new Set<number>();
  private prepareChain: Promise<void> = Promise.resolve();
  private _positionUs = 0;
  /**
   * 0 means that no duration is known.
   */
  private durationUs = 0;
  private _rate = 1;
  /**
   * A Map keeps insertion order, so its first key is the note stored longest ago.
   */
  private readonly cache = new Map<number, ChatVoiceMetadata>();
  /**
   * Settles when the players and directories given up so far are released.
   */
  private releaseChain: Promise<void> = Promise.resolve();
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: ChatVoicePlaybackDeps) {
    super();
  }

  get currentId() {
    return this._currentId;
  }
  get loading() {
    return this._loading;
  }
  get playing() {
    return this._playing;
  }
  get failedId() {
    return this._failedId;
  }
  get positionUs() {
    return this._positionUs;
  }
  get rate() {
    return this._rate;
  }

  private notify() {
    if (!this.disposed) this.notifyListeners();
  }

  /**
   * Starting the current note again pauses or resumes it, and does nothing while it is still
   * loading. Any other id replaces the current note.
   */
  async start(id: number, load: ChatVoiceLoad, onError: () => void): Promise<void> {
    if (this.disposed) return;
    if (id === this._currentId) return this.toggle();
    this.clear();
    this._failedId = undefined;
    const player = this.deps.players.create();
    this.player = player;
    this._currentId = id;
    this._loading = true;
    this.notify();
    // Compares players rather than ids, so a note that was cleared and started again does not
    // revive its earlier start.
    const stale = () => this.player !== player;
    const { files } = this.deps;
    try {
      const bytes = await load();
      await this.releaseChain;
      // Checked before the bytes, so a note given up while loading reports no error even if its
      // load came back empty.
      if (stale()) return;
      if (!bytes) throw new StateError('Voice message unavailable');
      const directory = await files.createDirectory('vumo-voice-');
      // `clear` ran before this directory was stored in the field and could not delete it, so it
      // is removed here.
      if (stale()) {
        await removeTemp(files, directory);
        return;
      }
      this.directory = directory;
      const path = `${directory}/${noteFile}`;
      await files.write(path, bytes);
      if (stale()) return;
      // A cached duration is not enough: it may have come from the player, which supplies no
      // peaks.
      if (this.cache.get(id)?.peaks === undefined) {
        // Not awaited; its failures must not surface as unhandled rejections.
        this.readMetadata(id, path).catch(() => undefined);
      }
      // Subscribed before the source is set, so a duration reported while it opens is not missed.
      this.listenTo(player, id);
      await player.setReleaseModeStop();
      if (stale()) return;
      await player.setSource(path, 'audio/mp4');
      if (stale()) return;
      await player.setRate(this._rate);
      if (stale()) return;
      await player.resume();
      if (stale()) return;
      this._loading = false;
      this.notify();
    } catch {
      if (stale()) return;
      // Set before `clear`, whose notification then shows the failure and the vacated player
      // together; `clear` leaves `_failedId` alone.
      this._failedId = id;
      this.clear();
      onError();
    }
  }

  private listenTo(player: ChatAudioPlayer, id: number) {
    // Second guard besides unsubscribing: an event of a replaced player must not change the new
    // note's state.
    const live = () => this.player === player;
    const subscriptions = [
      player.onDuration((durationUs) => {
        if (!live()) return;
        this.durationUs = durationUs;
        if (durationUs > 0) this.remember(id, durationUs, undefined);
        this.notify();
      }),
      player.onPosition((positionUs) => {
        if (!live()) return;
        this._positionUs = positionUs;
        this.notify();
      }),
      player.onPlaying((playing) => {
        if (!live()) return;
        this._playing = playing;
        this.notify();
      }),
      player.onComplete(() => {
        if (!live()) return;
        // The player and the current id stay, so the next toggle can play the note again.
        this._positionUs = 0;
        this._playing = false;
        this.notify();
      }),
    ];
    this.unsubscribe = () => subscriptions.forEach((remove) => remove());
  }

  async toggle(): Promise<void> {
    const player = this.player;
    if (!player || this._loading) return;
    // `_playing` follows the player's own events and is not flipped here.
    await this.control(player, () => (this._playing ? player.pause() : player.resume()));
  }

  async seek(fraction: number): Promise<void> {
    const player = this.player;
    if (!player || this._loading || this.durationUs <= 0) return;
    // The fraction is clamped to 0..1: with 10_000_000 µs, 0.5 seeks to 5_000_000 and 1.2 to the
    // end.
    const at = Math.round(this.durationUs * Math.max(0, Math.min(1, fraction)));
    await this.control(player, () => player.seek(at));
  }

  async changeSpeed(rate: number): Promise<void> {
    const player = this.player;
    if (!player || this._loading) {
      this._rate = rate;
      this.notify();
      return;
    }
    const done = await this.control(player, () => player.setRate(rate));
    // The rate is stored after the player has accepted it, and just if the note was not replaced
    // meanwhile.
    if (done && this.player === player) {
      this._rate = rate;
      this.notify();
    }
  }

  /** Runs a player call; a failure clears the note silently. Answers whether it succeeded. */
  private async control(player: ChatAudioPlayer, call: () => Promise<void>): Promise<boolean> {
    try {
      await call();
      return true;
    } catch {
      // A late failure of a replaced player must not clear the note that followed it.
      if (this.player === player) {
        this._failedId = this._currentId;
        this.clear();
      }
      return false;
    }
  }

  /**
   * Queues a metadata read behind the earlier ones; the promise resolves when this note's turn is
   * over, whether or not it succeeded. Notes cached or already queued resolve at once.
   */
  prepare(id: number, load: ChatVoiceLoad): Promise<void> {
    if (this.disposed || this.cache.has(id) || this.preparing.has(id)) return Promise.resolve();
    this.preparing.add(id);
    const { files } = this.deps;
    const step = async () => {
      let directory: string | undefined;
      try {
        // Checked again when the turn comes, since the note may have started playing while it
        // waited; `start` reads its metadata itself.
        if (this.disposed || id === this._currentId) return;
        const bytes = await load();
        if (!bytes || this.disposed || id === this._currentId) return;
        directory = await files.createDirectory('vumo-voice-meta-');
        const path = `${directory}/${noteFile}`;
        await files.write(path, bytes);
        await this.readMetadata(id, path);
      } catch {
        // A later prepare of the same note tries again.
      } finally {
        this.preparing.delete(id);
        await removeTemp(files, directory).catch(() => undefined);
      }
    };
    // `step` handles its own failures, so one bad note does not break the chain for those behind
    // it.
    this.prepareChain = this.prepareChain.then(step);
    return this.prepareChain;
  }

  /**
   * Resets the state synchronously and leaves the slow release to the chain. Without a player it
   * does nothing, not even notify. The rate and `_failedId` are kept.
   */
  clear(): void {
    const player = this.player;
    if (!player) return;
    const directory = this.directory;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.player = undefined;
    this.directory = undefined;
    this._currentId = undefined;
    this._loading = false;
    this._playing = false;
    this._positionUs = 0;
    this.durationUs = 0;
    const previous = this.releaseChain;
    // This release begins right away, beside earlier ones. Its errors are caught, because a
    // rejected chain would make the next `start` fail.
    this.releaseChain = Promise.all([
      previous,
      this.release(player, directory).catch(() => undefined),
    ]).then(() => undefined);
    this.notify();
  }

  private async release(player: ChatAudioPlayer, directory: string | undefined) {
    const log = this.deps.debugLog ?? ((line: string) => console.debug(line));
    let failure: unknown;
    try {
      await player.stop();
    } catch (error) {
      failure = error;
    }
    try {
      await player.dispose();
    } catch (error) {
      // When both calls fail, the stop's error is the one logged.
      failure ??= error;
    }
    if (failure !== undefined) {
      const name = (failure as { name?: unknown } | null)?.name;
      log(`Could not release chat audio: ${typeof name === 'string' ? name : typeof failure}`);
    }
    // The file goes last, after the player has had its chance to let go of it.
    await removeTemp(this.deps.files, directory);
  }

  durationOf(id: number): number {
    // For the current note the player's own duration comes before the cached one.
    if (id === this._currentId && this.durationUs > 0) return this.durationUs;
    return this.cache.get(id)?.durationUs ?? 0;
  }

  peaksOf(id: number): readonly number[] | undefined {
    return this.cache.get(id)?.peaks;
  }

  dispose(): void {
    // Set before `clear`, so that its notification no longer reaches listeners.
    this.disposed = true;
    this.clear();
    this.removeAllListeners();
  }

  private async readMetadata(id: number, path: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.deps.channel.metadata(path);
    } catch (error) {
      // A platform that cannot read the file just means no metadata. Other errors are rethrown,
      // and both callers catch them.
      if (isMissingNativeHandler(error) || error instanceof PlatformChannelError) return;
      throw error;
    }
    if (this.disposed || answer === null || answer === undefined) return;
    if (typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError('Voice metadata is not a map');
    }
    const map = answer as Record<string, unknown>;
    const durationMs = map.durationMs;
    // Without a whole, positive number of milliseconds nothing is stored, not even valid peaks.
    if (typeof durationMs !== 'number' || !Number.isInteger(durationMs) || durationMs <= 0) return;
    const durationUs = durationMs * 1000;
    this.remember(id, durationUs, chatVoicePeaks(map.peaks));
    // Fills in just while the player has reported no duration.
    if (id === this._currentId && this.durationUs <= 0) this.durationUs = durationUs;
    this.notify();
  }

  private remember(id: number, durationUs: number, peaks: readonly number[] | undefined) {
    const previous = this.cache.get(id);
    // Setting an existing key keeps its old place in a Map; deleting it first makes this note the
    // newest.
    this.cache.delete(id);
    // A duration from the player comes without peaks and must not wipe those already read.
    this.cache.set(id, { durationUs, peaks: peaks ?? previous?.peaks });
    // A call adds at most one entry, so removing one restores the limit: storing a 97th note drops
    // the oldest.
    if (this.cache.size > chatVoiceCacheSize) {
      const oldest = this.cache.keys().next().value as number;
      this.cache.delete(oldest);
    }
  }
}
