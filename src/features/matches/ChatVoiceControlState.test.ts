/*
 * Exercises the voice note state machine without React or a device. rig wires a
 * ChatVoiceControlState to a scripted recorder, in-memory files and a hand-driven clock, and
 * records errors, haptics and recording signals in lists. Tests call the state's methods in the
 * order the gestures would, move time on with pass, and let pending promises finish with settle
 * before checking the phase. Many also check that no temporary path is left behind. The last group
 * covers the pure level and waveform functions.
 */
import type { ChatVoiceRecorder } from '../../core/platform/ChatVoiceRecorder';
import { memoryTemporaryFiles } from '../../core/platform/memoryTemporaryFiles';
import { ScriptedAppLifecycle } from '../../core/platform/appLifecycleTestKit';
import {
  ChatVoiceControlState,
  voiceLevel,
  voiceWaveLevels,
  type ChatVoiceControlInputs,
} from './ChatVoiceControlState';
import { ScriptedAudioPlayers, settle } from './chatVoiceTestKit';

/** A recorder that writes `bytes` at stop; the test can hold its permission answer or start. */
class ScriptedRecorder implements ChatVoiceRecorder {
  /**
   * Keeps the method calls in order, so a test can also prove that a step was not reached;
   * amplitude is left out because it is polled.
   */
  readonly calls: string[] = [];
  allowed = true;
  bytes: Uint8Array = new Uint8Array(2000);
  /**
   * Half of full height: voiceLevel maps -27 dBFS to 0.5.
   */
  level = -27;
  holdPermission = false;
  holdStart = false;
  private resolvers: (() => void)[] = [];
  private path: string | undefined;
  constructor(private readonly files: ReturnType<typeof memoryTemporaryFiles>) {}
  /**
   * Returns a promise that stays pending until release is called, which lets a test act in the
   * middle of a permission request or a start.
   */
  private hold() {
    return new Promise<void>((resolve) => this.resolvers.push(resolve));
  }
  /**
   * The list is swapped out before the resolvers run, so a hold made later waits for its own
   * release.
   */
  release() {
    const all = this.resolvers;
    this.resolvers = [];
    all.forEach((r) => r());
  }
  async requestPermission() {
    this.calls.push('permission');
    if (this.holdPermission) await this.hold();
    return this.allowed;
  }
  async start(path: string) {
    this.calls.push('start');
    // Set before the possible hold, so that a stop following a delayed start knows where to write.
    this.path = path;
    if (this.holdStart) await this.hold();
  }
  async pause() {
    this.calls.push('pause');
  }
  async resume() {
    this.calls.push('resume');
  }
  async stop() {
    this.calls.push('stop');
    // Without an earlier start there is no path, so nothing is written and undefined is returned.
    if (this.path) await this.files.write(this.path, this.bytes);
    return this.path;
  }
  async amplitude() {
    return this.level;
  }
  async dispose() {
    this.calls.push('dispose');
  }
}

/**
 * The clock stands still unless pass moves it. Overrides replace single inputs, such as a
 * sendVoice that fails.
 */
function rig(overrides: Partial<ChatVoiceControlInputs> = {}) {
  const files = memoryTemporaryFiles();
  const recorder = new ScriptedRecorder(files);
  const players = new ScriptedAudioPlayers();
  const lifecycle = new ScriptedAppLifecycle();
  let clock = 0;
  const tickers = new Set<() => void>();
  const errors: string[] = [];
  const haptics: string[] = [];
  const signals: number[] = [];
  const sendVoice = jest.fn(async () => true);
  const stopPlayback = jest.fn();
  const state = new ChatVoiceControlState({
    recorders: { create: () => recorder },
    players,
    files,
    lifecycle,
    haptic: (kind) => haptics.push(kind),
    dropFocus: () => {},
    showError: () => errors.push('Could not record. Check microphone access.'),
    now: () => clock,
    // The requested period is ignored, as pass runs each registered ticker once per 100 ms step.
    // Cancelling removes the ticker, so a stopped recording gets no more ticks.
    every: (_, run) => {
      tickers.add(run);
      return () => void tickers.delete(run);
    },
    inputs: () => ({
      enabled: true,
      stopPlayback,
      // Stores the time of each signal rather than a count, so the spacing can be checked.
      reportRecording: () => signals.push(clock),
      sendVoice,
      ...overrides,
    }),
    changed: () => {},
  });
  /** Moves the clock on by `ms`, one 100 ms tick at a time. */
  const pass = async (ms: number) => {
    // Settling after each step lets asynchronous work begun by a tick finish before the next. Time
    // moves in whole steps, so 250 would advance the clock by 300.
    for (let t = 0; t < ms; t += 100) {
      clock += 100;
      tickers.forEach((tick) => tick());
      await settle();
    }
  };
  return {
    files,
    recorder,
    players,
    lifecycle,
    state,
    errors,
    haptics,
    signals,
    sendVoice,
    stopPlayback,
    pass,
  };
}

describe('recording a voice note', () => {
  it('records hands-free after a tap, pauses, resumes and stops into a draft', async () => {
    const r = rig();
    await r.state._start(false);
    expect([r.state.phase, r.state.locked]).toEqual(['recording', true]);
    expect(r.stopPlayback).toHaveBeenCalledTimes(1);
    expect(r.haptics).toEqual(['lightImpact']);
    await r.pass(2000);
    await r.state._togglePause();
    expect(r.state.phase).toBe('paused');
    // These 5 s fall in the pause, so of the 8 s on the clock only 2 s and 1 s count, which makes
    // 3,000,000 µs.
    await r.pass(5000);
    await r.state._togglePause();
    expect(r.state.phase).toBe('recording');
    await r.pass(1000);
    // Paused time does not count.
    expect(r.state.elapsedUs).toBe(3_000_000);
    await r.state._stop();
    expect(r.state.phase).toBe('draft');
    expect(r.state.draft?.bytes).toHaveLength(2000);
    // The id is already there when the draft is made, before any send, so each attempt can use the
    // same one.
    expect(r.state.draft?.requestId).toMatch(/^[0-9a-f]{32}$/);
    expect(r.files.paths().some((p) => /vumo-voice-\w+\/note\.m4a$/.test(p))).toBe(true);
  });

  it('sends the recording signal at the start, every 2.5 s and on every resume', async () => {
    const r = rig();
    await r.state._start(false);
    await r.pass(5000);
    await r.state._togglePause();
    await r.state._togglePause();
    // The start signals at 0 and the ticks at 2500 and 5000. The pause adds nothing, and the
    // resume signals at once, giving the second 5000.
    expect(r.signals).toEqual([0, 2500, 5000, 5000]);
  });

  it('records while held and makes a draft on release', async () => {
    const r = rig();
    await r.state._start(true);
    // 30 is short of the 52 needed to lock, so the release below ends the recording.
    r.state._dragTo(-30);
    expect(r.state.locked).toBe(false);
    r.state._release();
    // _release is not awaited, so this gives the stop and the reading of the file time to finish.
    await settle();
    expect(r.state.phase).toBe('draft');
    expect(r.haptics).toEqual(['lightImpact']);
  });

  it('locks after sliding up 52 with one selection haptic, and keeps recording after release', async () => {
    const r = rig();
    await r.state._start(true);
    r.state._dragTo(-52);
    // Already locked, so going further must not play the selection haptic a second time.
    r.state._dragTo(-80);
    expect(r.state.locked).toBe(true);
    expect(r.haptics).toEqual(['lightImpact', 'selection']);
    r.state._release();
    await settle();
    expect(r.state.phase).toBe('recording');
  });

  it('discards a cancelled long press', async () => {
    const r = rig();
    await r.state._start(true);
    r.state._release(true);
    await settle();
    expect([r.state.phase, r.state.draft]).toEqual(['idle', undefined]);
    expect(r.files.paths()).toEqual([]);
  });

  it('makes a draft when released while the recorder starts', async () => {
    const r = rig();
    r.recorder.holdStart = true;
    // The promise is kept without awaiting it: start is held until the recorder is released below,
    // so awaiting here would hang the test.
    const started = r.state._start(true);
    await settle();
    // The finger lifts before the recorder is running. The state has to remember this and stop
    // once the start completes, or the recording would go on with nobody holding it.
    r.state._release();
    r.recorder.release();
    await started;
    await settle();
    expect(r.state.phase).toBe('draft');
  });

  it('keeps nothing when released while the permission is asked', async () => {
    const r = rig();
    r.recorder.holdPermission = true;
    const started = r.state._start(true);
    await settle();
    r.state._release();
    r.recorder.release();
    await started;
    expect(r.state.phase).toBe('idle');
    // Neither start nor stop was reached, so a release during the question ends the attempt before
    // the recorder is used.
    expect(r.recorder.calls).toEqual(['permission']);
    expect(r.files.paths()).toEqual([]);
  });

  it('ignores the background while the permission is asked', async () => {
    const r = rig();
    r.recorder.holdPermission = true;
    const started = r.state._start(false);
    await settle();
    // A system permission prompt can itself take the app out of the foreground, so treating this
    // as leaving would cancel the recording being allowed.
    r.lifecycle.enter('paused');
    r.lifecycle.enter('resumed');
    r.recorder.release();
    await started;
    expect(r.state.phase).toBe('recording');
  });

  it('stops by itself at 60 s of recorded time', async () => {
    const r = rig();
    await r.state._start(false);
    // 599 ticks bring the recorded time to 59.9 s, and the single tick after them reaches the
    // limit exactly.
    await r.pass(59_900);
    expect(r.state.phase).toBe('recording');
    await r.pass(100);
    await settle();
    expect(r.state.phase).toBe('draft');
  });

  it('throws a recording away in the background, but keeps a draft', async () => {
    const r = rig();
    await r.state._start(false);
    // Entering the background drops a running recording, while the same event further down, after
    // _stop, leaves the finished draft alone.
    r.lifecycle.enter('paused');
    await settle();
    expect([r.state.phase, r.state.draft]).toEqual(['idle', undefined]);
    r.lifecycle.enter('resumed');
    await r.state._start(false);
    await r.state._stop();
    r.lifecycle.enter('paused');
    await settle();
    expect(r.state.phase).toBe('draft');
  });

  it('refuses without the microphone', async () => {
    const r = rig();
    r.recorder.allowed = false;
    await r.state._start(false);
    expect(r.state.phase).toBe('idle');
    expect(r.errors).toEqual(['Could not record. Check microphone access.']);
    expect(r.files.paths()).toEqual([]);
  });

  it.each([
    ['11 bytes', 'idle', 11],
    ['12 bytes', 'draft', 12],
    ['1,250,000 bytes', 'draft', 1_250_000],
    ['1,250,001 bytes', 'idle', 1_250_001],
  ])('a recording of %s ends %s', async (_, phase, size) => {
    // Both limits are inclusive: 12 and 1,250,000 bytes are kept, and one byte beyond either end
    // gives an error and deletes the file.
    const r = rig();
    r.recorder.bytes = new Uint8Array(size);
    await r.state._start(false);
    await r.state._stop();
    expect(r.state.phase).toBe(phase);
    expect(r.errors).toHaveLength(phase === 'idle' ? 1 : 0);
    if (phase === 'idle') expect(r.files.paths()).toEqual([]);
  });

  it('keeps a draft whose send failed and sends it again under the same request id', async () => {
    const sendVoice = jest.fn(async () => false);
    const r = rig({ sendVoice });
    await r.state._start(false);
    await r.state._stop();
    await r.state._send();
    expect(r.state.phase).toBe('draft');
    // Applies to the next call only, so the first send has failed and this second one succeeds.
    sendVoice.mockResolvedValueOnce(true);
    await r.state._send();
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives access to the second argument, the request id.
    const ids = sendVoice.mock.calls.map((c) => (c as unknown[])[1]);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
    expect(r.state.phase).toBe('idle');
    await settle();
    expect(r.files.paths()).toEqual([]);
  });

  it('plays the draft as a preview and stops it before sending', async () => {
    const r = rig();
    await r.state._start(false);
    await r.state._stop();
    await r.state._togglePreview();
    expect(r.state.previewPlaying).toBe(true);
    // The player that the preview has just created; it is kept in a variable so its calls can
    // still be read after the send.
    const player = r.players.last;
    expect(player.calls).toEqual([
      expect.stringMatching(/^source .*note\.m4a audio\/mp4$/),
      'resume',
    ]);
    await r.state._send();
    expect(player.calls).toContain('stop');
    expect(r.sendVoice).toHaveBeenCalledWith(expect.any(Uint8Array), expect.any(String));
  });

  it('leaves no recorder or directory when disposed', async () => {
    const r = rig();
    await r.state._start(false);
    // dispose returns before its work is done, so the recorder and the directory are checked only
    // after settling.
    r.state.dispose();
    await settle();
    expect(r.recorder.calls).toContain('dispose');
    expect(r.files.paths()).toEqual([]);
  });
});

describe('levels and the live waveform', () => {
  // The rows fit 1 + dBFS / 54 held between 0.1 and 1: -27 gives 0.5, -54 gives 0 and is raised to
  // 0.1, and 6 gives about 1.11 and is cut to 1.
  it.each([
    [0, 1],
    [-27, 0.5],
    [-54, 0.1],
    [-160, 0.1],
    [6, 1],
  ])('%d dBFS stands at %d', (dbfs, level) => expect(voiceLevel(dbfs)).toBeCloseTo(level));

  it('keeps the 28 newest levels', async () => {
    const r = rig();
    await r.state._start(false);
    // Thirty ticks sample -54 up to -25 dBFS, one level each. The two oldest drop out, leaving -25
    // at index 27.
    for (let i = 0; i < 30; i++) {
      r.recorder.level = -54 + i;
      await r.pass(100);
    }
    expect(r.state.samples).toHaveLength(28);
    expect(r.state.samples[27]).toBeCloseTo(voiceLevel(-54 + 29));
  });

  it('draws the 15 newest of 28 levels 60 wide, and pads 3 levels to 15 bars at 0.13', () => {
    // At 60 wide there is room for 15 bars, 4 for each, so indexes 13 to 27 remain. Three levels
    // get 12 bars of 0.13 in front, which keeps the newest at the right, and a width of 2 has room
    // for none.
    const samples = Array.from({ length: 28 }, (_, i) => 0.1 + i / 100);
    expect(voiceWaveLevels(samples, 60)).toEqual(samples.slice(13));
    expect(voiceWaveLevels([0.5, 0.6, 0.7], 60)).toEqual([...Array(12).fill(0.13), 0.5, 0.6, 0.7]);
    expect(voiceWaveLevels([0.5], 2)).toEqual([]);
  });
});
