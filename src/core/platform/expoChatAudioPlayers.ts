/*
 * Plays chat audio through expo-audio and turns its single status event into four kinds of
 * notification: duration, position, playing state and completion. Commands go straight to the
 * native player, and their effects come back to listeners through update. Callers count in
 * microseconds, the native player in seconds, so times are converted on the way in and out. Each
 * player ends with dispose, which also frees the web object URL.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

import type { ChatAudioPlayer, ChatAudioPlayers } from './ChatAudioPlayer';
import type { TemporaryFiles } from './TemporaryFiles';

type Listener<T> = (value: T) => void;

/** expo-audio's player (an audio element on the web) behind the chat's player operations. */
class ExpoChatAudioPlayer implements ChatAudioPlayer {
  private readonly native: AudioPlayer = createAudioPlayer(null, { updateInterval: 100 });
  private readonly durations = new Set<Listener<number>>();
  private readonly positions = new Set<Listener<number>>();
  private readonly states = new Set<Listener<boolean>>();
  private readonly completions = new Set<Listener<void>>();
  private stopAtEnd = false;
  private revoke = () => {};
  /**
   * What listeners were last told: duration and playing state are announced only on a change,
   * positions on every status.
   */
  private last = { durationUs: 0, playing: false };
  /**
   * Must stay below native, because field initialisers run in order and this one uses it.
   */
  private readonly subscription = this.native.addListener(
    'playbackStatusUpdate',
    (status: AudioStatus) => this.update(status),
  );

  constructor(private readonly files: TemporaryFiles) {}

  private update(status: AudioStatus) {
    // A missing or NaN duration counts as 0, and 2.5 seconds becomes 2500000. The finite check
    // below keeps an infinite duration from reaching listeners.
    const durationUs = Math.round((status.duration || 0) * 1_000_000);
    if (Number.isFinite(durationUs) && durationUs !== this.last.durationUs) {
      this.last.durationUs = durationUs;
      this.durations.forEach((l) => l(durationUs));
    }
    const positionUs = Math.round((status.currentTime || 0) * 1_000_000);
    this.positions.forEach((l) => l(positionUs));
    if (status.playing !== this.last.playing) {
      this.last.playing = status.playing;
      this.states.forEach((l) => l(status.playing));
    }
    if (status.didJustFinish) {
      if (this.stopAtEnd) {
        this.native.pause();
        // The rewind is not awaited, so completion listeners may run before it finishes; a failed
        // seek is ignored.
        void this.native.seekTo(0).catch(() => undefined);
      }
      this.completions.forEach((l) => l());
    }
  }

  async setReleaseModeStop() {
    this.stopAtEnd = true;
    this.native.loop = false;
  }

  async setSource(path: string, mimeType: string) {
    let uri = path.startsWith('file:') ? path : `file://${path}`;
    if (Platform.OS === 'web') {
      const bytes = await this.files.read(path);
      uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
      const url = uri;
      // Revoking waits for dispose, since the audio element still loads from this URL after
      // replace.
      this.revoke = () => URL.revokeObjectURL(url);
    }
    this.native.replace({ uri });
  }

  async setRate(rate: number) {
    this.native.setPlaybackRate(rate);
  }

  async resume() {
    this.native.play();
  }

  async pause() {
    this.native.pause();
  }

  async seek(positionUs: number) {
    await this.native.seekTo(positionUs / 1_000_000);
  }

  async stop() {
    this.native.pause();
    await this.native.seekTo(0);
  }

  async dispose() {
    // Unsubscribing comes first so that removing the player sends listeners no further status; the
    // URL is released even if the removal throws.
    this.subscription.remove();
    try {
      this.native.remove();
    } finally {
      this.revoke();
    }
  }

  /**
   * Returns the unsubscribe function. A set holds a function once, so registering the same one
   * twice gives one call per event, and either unsubscribe ends it.
   */
  private static listen<T>(set: Set<Listener<T>>, listener: Listener<T>) {
    set.add(listener);
    return () => void set.delete(listener);
  }

  onDuration(listener: Listener<number>) {
    return ExpoChatAudioPlayer.listen(this.durations, listener);
  }
  onPosition(listener: Listener<number>) {
    return ExpoChatAudioPlayer.listen(this.positions, listener);
  }
  onPlaying(listener: Listener<boolean>) {
    return ExpoChatAudioPlayer.listen(this.states, listener);
  }
  onComplete(listener: () => void) {
    return ExpoChatAudioPlayer.listen(this.completions, listener);
  }
}

export function expoChatAudioPlayers(files: TemporaryFiles): ChatAudioPlayers {
  return { create: () => new ExpoChatAudioPlayer(files) };
}
