/*
 * Takes a voice note from the first press to a sent message, as a state machine around one
 * recorder and one preview player. A start moves `phase` from idle through starting to recording;
 * a stop turns the recorded file into a draft, or deletes it and goes back to idle; a draft is
 * cleared once it has been sent. The steps await the platform, so state is checked again after an
 * await before it is changed. When disposal arrives in the middle of a start or stop,
 * `startRunning` and `stopRunning` settle which method frees the recorder and its directory.
 */
import { voiceMaxBytes, voiceMinBytes } from '../../core/media/mediaLimits';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import type { AppLifecycleStates } from '../../core/platform/AppLifecycle';
import type { ChatAudioPlayer, ChatAudioPlayers } from '../../core/platform/ChatAudioPlayer';
import type { ChatVoiceRecorder, ChatVoiceRecorders } from '../../core/platform/ChatVoiceRecorder';
import { FileSystemError, type TemporaryFiles } from '../../core/platform/TemporaryFiles';
import type { VumoHaptic } from '../../core/ui/VumoHaptic';

export type VoicePhase = 'idle' | 'starting' | 'recording' | 'paused' | 'stopping' | 'draft';

/** Longest recording, in microseconds of recorded time. */
export const voiceMaxUs = 60_000_000;
export { voiceMaxBytes, voiceMinBytes } from '../../core/media/mediaLimits';
/** Levels the live waveform keeps. */
export const voiceSampleCount = 28;
/** How far up a held press slides to lock. */
export const voiceLockDistance = 52;
const tickMs = 100;
/** Ticks between recording signals: every 2.5 s. */
const signalTicks = 25;

/** An input level in dBFS as a bar height in 0.1..1. */
export function voiceLevel(dbfs: number): number {
  // -54 dBFS and below would give 0 or less and is raised to 0.1; -27 gives 0.5; 0 gives 1.
  return Math.min(1, Math.max(0.1, (dbfs + 54) / 54));
}

/** The levels of the live waveform's bars, the newest on the last; missing ones at 0.13. */
export function voiceWaveLevels(samples: readonly number[], width: number): number[] {
  if (width < 3) return [];
  // A bar takes 4 units of width: width 100 gives 25 bars, and 112 or more gives 28. The count
  // stays at 1 or above because `slice(-0)` would return the whole list and make the filler's
  // length negative.
  const count = Math.min(voiceSampleCount, Math.max(1, Math.floor(width / 4)));
  const shown = samples.slice(-count);
  return [...Array<number>(count - shown.length).fill(0.13), ...shown];
}

export type ChatVoiceControlInputs = {
  readonly enabled: boolean;
  readonly stopPlayback: () => void;
  readonly reportRecording: () => void;
  readonly sendVoice: (bytes: Uint8Array, requestId: string) => Promise<boolean>;
};

export type ChatVoiceControlDeps = {
  readonly recorders: ChatVoiceRecorders;
  readonly players: ChatAudioPlayers;
  readonly files: TemporaryFiles;
  readonly lifecycle: AppLifecycleStates;
  readonly haptic: (kind: VumoHaptic) => void;
  readonly dropFocus: () => void;
  /** "Could not record. Check microphone access." */
  readonly showError: () => void;
  /** Milliseconds of a monotonic clock. */
  readonly now: () => number;
  /**
   * Returns the function that cancels the repetition; `_stop` and `dispose` call it.
   */
  readonly every: (ms: number, run: () => void) => () => void;
  /**
   * A function rather than a value, so that code running after an await sees the inputs of that
   * moment.
   */
  readonly inputs: () => ChatVoiceControlInputs;
  readonly changed: () => void;
};

/**
 * `bytes` is what gets sent and `path` is what the preview plays. `requestId` is made once per
 * draft, so sending again after a failure repeats the same id.
 */
type Draft = { readonly bytes: Uint8Array; readonly path: string; readonly requestId: string };

/** Recorded time that stands still while paused. */
class Stopwatch {
  private startedAt: number | undefined;
  private banked = 0;
  constructor(private readonly now: () => number) {}
  reset() {
    this.startedAt = undefined;
    this.banked = 0;
  }
  /**
   * A second start while running is ignored; moving `startedAt` would lose the time since the
   * first one.
   */
  start() {
    if (this.startedAt === undefined) this.startedAt = this.now();
  }
  stop() {
    if (this.startedAt === undefined) return;
    this.banked += this.now() - this.startedAt;
    this.startedAt = undefined;
  }
  get elapsedUs(): number {
    const running = this.startedAt === undefined ? 0 : this.now() - this.startedAt;
    // The clock is in milliseconds, the result in microseconds. Started at 1000, stopped at 3000,
    // started again at 10000 and read at 10500: 2000 + 500 = 2500 ms, so 2_500_000.
    return (this.banked + running) * 1000;
  }
}

/** The voice recorder of the composer: recording, pausing, the draft, its preview and sending. */
export class ChatVoiceControlState {
  phase: VoicePhase = 'idle';
  holding = false;
  pressed = false;
  locked = false;
  dragProgress = 0;
  previewPlaying = false;
  sending = false;
  previewBusy = false;
  samples: number[] = [];
  draft: Draft | undefined;
  /**
   * A stop asked for during 'starting' cannot be carried out yet, so `_stop` leaves this note and
   * `_start` acts on it after its next await.
   */
  private releaseRequested = false;
  private discardRequested = false;
  private startRunning = false;
  private stopRunning = false;
  private pauseRunning = false;
  private disposed = false;
  private sampling = false;
  private askingPermission = false;
  private recorder: ChatVoiceRecorder | undefined;
  private preview: ChatAudioPlayer | undefined;
  private previewDone: (() => void) | undefined;
  /**
   * Temporary directory of the current recording or draft. It is taken out of the field before
   * deletion, so a second cleanup finds nothing to delete.
   */
  private directory: string | undefined;
  private ticker: (() => void) | undefined;
  private ticks = 0;
  private readonly stopwatch: Stopwatch;
  private readonly unlisten: () => void;

  constructor(private readonly deps: ChatVoiceControlDeps) {
    this.stopwatch = new Stopwatch(deps.now);
    this.unlisten = deps.lifecycle.onStateChange((state) => {
      // Asking for the microphone sends some phones to the background under the dialog.
      if (state !== 'paused' || this.askingPermission) return;
      // Leaving the foreground throws away a recording in progress but keeps a finished draft. A
      // stop that is already running goes on as it was asked for.
      if (this.phase !== 'idle' && this.phase !== 'draft') void this._stop(true);
      if (this.previewPlaying) void this.pausePreview();
    });
  }

  get elapsedUs(): number {
    // The limit is noticed on a tick, so the stopwatch may run slightly past it; the clamp keeps
    // the shown time at 60 s.
    return Math.min(voiceMaxUs, Math.max(0, this.stopwatch.elapsedUs));
  }

  private get mounted() {
    return !this.disposed;
  }

  private rebuild() {
    if (this.mounted) this.deps.changed();
  }

  private _showError() {
    if (this.mounted) this.deps.showError();
  }

  pointerDown() {
    if (!this.deps.inputs().enabled || this.phase !== 'idle') return;
    this.pressed = true;
    this.rebuild();
  }

  pointerUp() {
    if (!this.pressed) return;
    this.pressed = false;
    this.rebuild();
  }

  /**
   * `holding` is true for a press that ends with `_release`, false for a recording that runs until
   * it is stopped explicitly. `phase` leaves 'idle' before the first await, so a second call in
   * the meantime returns at the guard.
   */
  async _start(holding: boolean): Promise<void> {
    const inputs = this.deps.inputs();
    if (!inputs.enabled || this.phase !== 'idle') return;
    inputs.stopPlayback();
    this.deps.dropFocus();
    this.deps.haptic('lightImpact');
    this.phase = 'starting';
    this.holding = holding;
    this.locked = !holding;
    this.dragProgress = 0;
    this.releaseRequested = false;
    this.discardRequested = false;
    this.samples = [];
    this.stopwatch.reset();
    this.startRunning = true;
    this.rebuild();
    const stopAsked = () => this.disposed || this.releaseRequested || this.discardRequested;
    try {
      this.recorder ??= this.deps.recorders.create();
      const recorder = this.recorder;
      this.askingPermission = true;
      let allowed: boolean;
      try {
        allowed = await recorder.requestPermission();
      } finally {
        // Cleared even when the request throws; otherwise the lifecycle listener would go on
        // ignoring the background.
        this.askingPermission = false;
      }
      if (!allowed) {
        this._showError();
        return;
      }
      // Nothing is being recorded yet, so giving up here needs no recorder stop: the `finally`
      // block sees 'starting' and returns to idle without an error.
      if (stopAsked()) return;
      this.directory = await this.deps.files.createDirectory('vumo-voice-');
      if (stopAsked()) return;
      await recorder.start(`${this.directory}/note.m4a`);
      if (this.disposed) return;
      // Set before the check below, because `_stop` in phase 'starting' would merely set the flags
      // again.
      this.phase = 'recording';
      if (this.releaseRequested || this.discardRequested) {
        // The start itself ends here; the stop finishes the recording.
        this.startRunning = false;
        await this._stop(this.discardRequested);
        return;
      }
      // Started after the recorder, so the permission dialog and setup do not count as recorded
      // time.
      this.stopwatch.start();
      this.deps.inputs().reportRecording();
      this.ticks = 0;
      this.ticker = this.deps.every(tickMs, () => this.tick());
      this.rebuild();
    } catch {
      this._showError();
    } finally {
      this.startRunning = false;
      if (this.disposed) {
        // `dispose` left the recorder alone because this start was running, so the duty falls
        // here, unless a running stop will take it over.
        if (!this.stopRunning) await this._disposeRecorder();
      } else if (this.phase === 'starting') {
        // Still 'starting' means the start was refused, given up or failed. The phase turns idle
        // after the deletion, so a new recording cannot set `directory` while this one is being
        // cleaned up.
        await this._deleteRecording().catch(() => undefined);
        this.phase = 'idle';
        this.holding = false;
        this.rebuild();
      }
    }
  }

  private tick() {
    // The ticker keeps running during a pause, but those ticks do not count towards the next
    // recording signal.
    if (!this.mounted || this.phase !== 'recording') return;
    this.ticks += 1;
    if (this.ticks >= signalTicks) {
      this.ticks = 0;
      this.deps.inputs().reportRecording();
    }
    if (this.stopwatch.elapsedUs >= voiceMaxUs) {
      void this._stop();
      return;
    }
    // Skips this tick's reading while an earlier one is unanswered, so slow answers do not pile
    // up.
    if (!this.sampling) void this._sample();
  }

  async _sample(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) return;
    this.sampling = true;
    try {
      const amplitude = await recorder.amplitude();
      // The recording may have been paused, stopped or disposed during the await; a late level
      // must not enter the waveform.
      if (!this.mounted || this.phase !== 'recording' || this.recorder !== recorder) return;
      if (this.samples.length >= voiceSampleCount) this.samples.shift();
      this.samples.push(voiceLevel(amplitude));
      this.rebuild();
    } catch {
      // Ticks do not redraw by themselves, so a failed reading still rebuilds to keep the display
      // moving.
      this.rebuild();
    } finally {
      this.sampling = false;
    }
  }

  _dragTo(offset: number) {
    if (!this.holding || this.locked || this.phase === 'idle') return;
    // Upward offsets are negative: -26 gives 0.5, -52 or beyond gives exactly 1 and locks. Sliding
    // down again does not unlock, since a locked press returns above.
    this.dragProgress = Math.min(1, Math.max(0, offset / -voiceLockDistance));
    this.locked = this.dragProgress === 1;
    if (this.locked) this.deps.haptic('selection');
    this.rebuild();
  }

  _release(cancel = false) {
    if (!this.holding) return;
    this.holding = false;
    // Letting go of a locked press keeps recording; letting go of an unlocked one stops it and
    // keeps the note. `cancel` discards in both cases.
    if (!this.locked || cancel) void this._stop(cancel);
    this.rebuild();
  }

  async _stop(discard = false): Promise<void> {
    if (this.phase === 'starting') {
      this.releaseRequested = true;
      // Once set, a later plain stop during the same start does not take the discard back.
      if (discard) this.discardRequested = true;
      return;
    }
    if ((this.phase !== 'recording' && this.phase !== 'paused') || this.stopRunning) return;
    this.stopRunning = true;
    // Ticker and stopwatch end before the first await, so no tick can ask for a second stop and
    // the stopping time is not counted.
    this.ticker?.();
    this.ticker = undefined;
    this.stopwatch.stop();
    this.phase = 'stopping';
    this.rebuild();
    try {
      const path = await this.recorder?.stop();
      if (path !== undefined && !discard && this.mounted) {
        const bytes = await this.deps.files.read(path);
        // Both limits are inclusive. A note outside them shows the error and leaves no draft, so
        // its directory is deleted below.
        if (bytes.length < voiceMinBytes || bytes.length > voiceMaxBytes) {
          this._showError();
        } else {
          this.draft = { bytes, path, requestId: newOperationRequest() };
        }
      }
    } catch {
      this._showError();
    } finally {
      this.stopRunning = false;
      if (this.disposed) {
        if (!this.startRunning) await this._disposeRecorder();
      } else {
        // With a draft the directory stays, because the preview plays the file in it. Without one
        // it is deleted before the phase allows a new start.
        if (!this.draft) await this._deleteRecording().catch(() => undefined);
        this.phase = this.draft ? 'draft' : 'idle';
        this.holding = false;
        this.locked = false;
        this.dragProgress = 0;
        this.rebuild();
      }
    }
  }

  async _togglePause(): Promise<void> {
    if (!this.locked || this.pauseRunning || this.stopRunning) return;
    if (this.phase !== 'recording' && this.phase !== 'paused') return;
    const recorder = this.recorder;
    if (!recorder) return;
    // The direction is fixed before the await, as `phase` may change while the recorder answers.
    const pausing = this.phase === 'recording';
    this.pauseRunning = true;
    try {
      if (pausing) await recorder.pause();
      else await recorder.resume();
      // A stop may have begun meanwhile; writing 'paused' or 'recording' now would overwrite its
      // phase.
      if (!this.mounted || (this.phase !== 'recording' && this.phase !== 'paused')) return;
      if (pausing) {
        this.stopwatch.stop();
      } else {
        this.stopwatch.start();
        this.deps.inputs().reportRecording();
      }
      this.phase = pausing ? 'paused' : 'recording';
    } catch {
      this._showError();
    } finally {
      this.pauseRunning = false;
      this.rebuild();
    }
  }

  private async pausePreview() {
    try {
      await this.preview?.pause();
    } catch {
      // Only the preview.
    }
    // Marked as not playing even when the pause call fails.
    this.previewPlaying = false;
    this.rebuild();
  }

  /**
   * Plays or pauses the draft's file. `previewBusy` keeps a second toggle and `_send` out until
   * the player has answered.
   */
  async _togglePreview(): Promise<void> {
    const draft = this.draft;
    if (!draft || this.sending || this.previewBusy) return;
    this.previewBusy = true;
    this.rebuild();
    try {
      // The player is made on first use and kept for later drafts, so the completion listener is
      // added once.
      if (!this.preview) {
        this.preview = this.deps.players.create();
        this.previewDone = this.preview.onComplete(() => {
          this.previewPlaying = false;
          this.rebuild();
        });
      }
      const player = this.preview;
      if (this.previewPlaying) {
        await player.pause();
      } else {
        // Set on each play, since the kept player may still hold an earlier draft's file.
        await player.setSource(draft.path, 'audio/mp4');
        await player.resume();
      }
      // The draft may have been cleared or replaced during the await; its id tells whether this
      // answer still applies.
      if (this.mounted && this.draft?.requestId === draft.requestId) {
        this.previewPlaying = !this.previewPlaying;
      }
    } catch {
      this._showError();
    } finally {
      this.previewBusy = false;
      this.rebuild();
    }
  }

  async _send(): Promise<void> {
    const draft = this.draft;
    if (!draft || this.sending || this.previewBusy) return;
    this.sending = true;
    this.rebuild();
    try {
      if (this.previewPlaying) await this.preview?.stop();
      if (!this.mounted) return;
      this.previewPlaying = false;
      // False or an error keeps the draft, so the user can send it again under the same request
      // id.
      const sent = await this.deps.inputs().sendVoice(draft.bytes, draft.requestId);
      if (sent && this.mounted) await this._clearDraft();
    } catch {
      this._showError();
    } finally {
      if (this.mounted) {
        this.sending = false;
        this.rebuild();
      }
    }
  }

  /**
   * The phase turns idle before the file work, so a new recording may start at once; the old
   * directory is held in a local and cannot be mistaken for the new one.
   */
  async _clearDraft(): Promise<void> {
    if (!this.mounted) return;
    this.draft = undefined;
    this.previewPlaying = false;
    this.phase = 'idle';
    this.rebuild();
    const directory = this.directory;
    this.directory = undefined;
    try {
      await this.preview?.stop();
    } catch {
      // The file goes regardless.
    }
    await this.removeDirectory(directory);
  }

  private async removeDirectory(directory: string | undefined) {
    if (directory === undefined) return;
    try {
      await this.deps.files.delete(directory);
    } catch (error) {
      // Failing to delete a temporary directory is tolerated; other errors go to the caller.
      if (!(error instanceof FileSystemError)) throw error;
    }
  }

  async _deleteRecording(): Promise<void> {
    const directory = this.directory;
    this.directory = undefined;
    await this.removeDirectory(directory);
  }

  async _disposeRecorder(): Promise<void> {
    // The field is emptied before the await, so a second call does not dispose the same recorder
    // twice.
    const recorder = this.recorder;
    this.recorder = undefined;
    try {
      await recorder?.dispose();
    } catch {
      // The directory goes regardless.
    }
    await this._deleteRecording().catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.unlisten();
    this.ticker?.();
    this.ticker = undefined;
    this.previewDone?.();
    const preview = this.preview;
    this.preview = undefined;
    void preview?.dispose().catch(() => undefined);
    // A running start or stop still uses the recorder and frees it in its own `finally` block.
    if (!this.startRunning && !this.stopRunning) void this._disposeRecorder();
  }
}
