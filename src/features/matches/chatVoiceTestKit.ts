import type { ChatAudioPlayer, ChatAudioPlayers } from '../../core/platform/ChatAudioPlayer';
import type { ChatVoiceChannel } from '../../core/platform/ChatVoiceChannel';

type Listeners<T> = Set<(value: T) => void>;

/** A platform player a test drives: it records its calls and emits what the test says. */
export class ScriptedAudioPlayer implements ChatAudioPlayer {
  readonly calls: string[] = [];
  /** Calls by name that fail. */
  readonly failing = new Set<string>();
  /** Held calls by name, each answered when the test resolves it. */
  readonly held = new Map<string, () => void>();
  holding = new Set<string>();
  private readonly durations: Listeners<number> = new Set();
  private readonly positions: Listeners<number> = new Set();
  private readonly states: Listeners<boolean> = new Set();
  private readonly completions: Listeners<void> = new Set();

  private async call(name: string, detail = '') {
    this.calls.push(detail === '' ? name : `${name} ${detail}`);
    if (this.holding.has(name)) {
      await new Promise<void>((resolve) => this.held.set(name, resolve));
    }
    if (this.failing.has(name)) throw new TypeError(`${name} failed`);
  }

  setReleaseModeStop = () => this.call('releaseModeStop');
  setSource = (path: string, mimeType: string) => this.call('source', `${path} ${mimeType}`);
  setRate = (rate: number) => this.call('rate', String(rate));
  resume = () => this.call('resume');
  pause = () => this.call('pause');
  seek = (positionUs: number) => this.call('seek', String(positionUs));
  stop = () => this.call('stop');
  dispose = () => this.call('dispose');

  onDuration(listener: (durationUs: number) => void) {
    this.durations.add(listener);
    return () => void this.durations.delete(listener);
  }
  onPosition(listener: (positionUs: number) => void) {
    this.positions.add(listener);
    return () => void this.positions.delete(listener);
  }
  onPlaying(listener: (playing: boolean) => void) {
    this.states.add(listener);
    return () => void this.states.delete(listener);
  }
  onComplete(listener: () => void) {
    this.completions.add(listener);
    return () => void this.completions.delete(listener);
  }

  emitDuration(us: number) {
    this.durations.forEach((l) => l(us));
  }
  emitPosition(us: number) {
    this.positions.forEach((l) => l(us));
  }
  emitPlaying(playing: boolean) {
    this.states.forEach((l) => l(playing));
  }
  emitComplete() {
    this.completions.forEach((l) => l());
  }
  get disposed() {
    return this.calls.includes('dispose');
  }
}

/** Players made in order, for a test to reach each one. */
export class ScriptedAudioPlayers implements ChatAudioPlayers {
  readonly made: ScriptedAudioPlayer[] = [];
  /** Set up each new player before it is used. */
  prepare: (player: ScriptedAudioPlayer) => void = () => {};
  create(): ScriptedAudioPlayer {
    const player = new ScriptedAudioPlayer();
    this.prepare(player);
    this.made.push(player);
    return player;
  }
  get last(): ScriptedAudioPlayer {
    const player = this.made[this.made.length - 1];
    if (!player) throw new Error('no player made');
    return player;
  }
}

/** A metadata channel answering from a table by call order, else none. */
export class ScriptedVoiceChannel implements ChatVoiceChannel {
  readonly paths: string[] = [];
  answer: (path: string) => Promise<unknown> = async () => undefined;
  metadata(path: string): Promise<unknown> {
    this.paths.push(path);
    return this.answer(path);
  }
}

/** 32 peaks rising from 0 to 1. */
export const risingPeaks = Array.from({ length: 32 }, (_, i) => i / 31);

/** Lets every pending promise callback run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
