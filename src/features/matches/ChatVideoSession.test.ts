/*
 * Drives a ChatVideoSession with a scripted player, hand-fired timers and in-memory files, so
 * length limits, closing and clean-up are checked without real media or long waits. rig wires
 * these together; a test starts the session, lets pending promises run with settle, then acts
 * through the player, the timers or dispose. Most tests end by checking that no temporary path is
 * left.
 */
import type { ChatVideoPlayer, ChatVideoPlayers } from '../../core/platform/ChatVideoPlayer';
import { memoryTemporaryFiles } from '../../core/platform/memoryTemporaryFiles';
import { ChatVideoSession } from './ChatVideoSession';

class ScriptedPlayer implements ChatVideoPlayer {
  playing = false;
  aspect = 16 / 9;
  released = false;
  private listeners = new Set<(completed: boolean) => void>();
  /**
   * The length comes as a promise, so a test can hold it back or leave it open for good.
   */
  constructor(private readonly duration: Promise<number>) {}
  durationUs() {
    return this.duration;
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  onChange(listener: (completed: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  complete() {
    this.playing = false;
    // Loops over a copy, since a listener may unsubscribe while it is being called.
    for (const l of [...this.listeners]) l(true);
  }
  release() {
    this.released = true;
  }
}

/** Timers the test fires by hand. */
class Later {
  pending: { ms: number; run: () => void }[] = [];
  readonly schedule = (ms: number, run: () => void) => {
    const entry = { ms, run };
    this.pending.push(entry);
    // Cancelling removes the entry, so pending shows which timers are still set.
    return () => void (this.pending = this.pending.filter((e) => e !== entry));
  };
  fire(ms: number) {
    // Matches the exact delay. A fired entry stays in pending unless its cancel function is
    // called, so firing the same delay twice would run it twice.
    for (const e of this.pending.filter((p) => p.ms === ms)) e.run();
  }
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a chain of already
 * resolved steps is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * With neither duration given the length is 0, which the session refuses, so a test that wants
 * playback must pass one.
 */
function rig(options: { once: boolean; durationUs?: number; duration?: Promise<number> }) {
  const files = memoryTemporaryFiles();
  const later = new Later();
  const onClose = jest.fn();
  let player: ScriptedPlayer | undefined;
  const openedPaths: string[] = [];
  const players: ChatVideoPlayers = {
    async open(_, path) {
      openedPaths.push(path);
      player = new ScriptedPlayer(options.duration ?? Promise.resolve(options.durationUs ?? 0));
      return player;
    },
    View: () => null,
  };
  const session = new ChatVideoSession({
    files,
    players,
    once: options.once,
    onClose: options.once ? onClose : undefined,
    // Uses session and changes, which are both set only after the constructor returns; this works
    // because the constructor does not call changed itself.
    changed: () => changes.push(session.player !== undefined),
    later: later.schedule,
  });
  const changes: boolean[] = [];
  // player is returned as a function because it is undefined until the session opens the clip.
  return { files, later, onClose, session, player: () => player, openedPaths, changes };
}

const clip = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);

describe('an inline clip', () => {
  it('shows its player before the clip is ready, as the web player loads only in a view', async () => {
    // A length that never arrives keeps the session loading for the whole test.
    const r = rig({ once: false, duration: new Promise(() => {}) });
    r.session.start(clip);
    await settle();
    expect(r.session.loading).toBe(true);
    // Exactly one change was reported, and the player was already set at that moment.
    expect(r.changes).toEqual([true]);
  });

  it('refuses a 40 s view-once clip and closes the viewer, leaving no directory', async () => {
    const r = rig({ once: true, durationUs: 40_000_000 });
    r.session.start(clip);
    await settle();
    expect(r.session.closed).toBe(true);
    expect(r.onClose).toHaveBeenCalledTimes(1);
    expect(r.player()?.released).toBe(true);
    expect(r.files.paths()).toEqual([]);
    expect(r.openedPaths[0]).toMatch(/vumo-video-[^/]+\/clip\.mp4$/);
  });

  it.each([
    ['on completion', (r: ReturnType<typeof rig>) => r.player()?.complete()],
    ['at 35 s', (r: ReturnType<typeof rig>) => r.later.fire(35_000)],
  ])('plays a 30 s view-once clip at once and closes %s', async (_, end) => {
    // 30 s is the longest length accepted. Both endings must call onClose once and remove the
    // files; the timer case works only if the session asked for exactly 35,000 ms for this clip.
    const r = rig({ once: true, durationUs: 30_000_000 });
    r.session.start(clip);
    await settle();
    expect(r.session.closed).toBe(false);
    expect(r.player()?.playing).toBe(true);
    end(r);
    await settle();
    expect(r.onClose).toHaveBeenCalledTimes(1);
    expect(r.files.paths()).toEqual([]);
  });

  // One microsecond over 30 s is already too long. NaN needs its own case because every comparison
  // with it is false, so a simple upper-limit check would let it through.
  it.each([0, 30_000_001, Number.NaN])('refuses a length of %s µs', async (durationUs) => {
    const r = rig({ once: false, durationUs });
    r.session.start(clip);
    await settle();
    expect(r.session.closed).toBe(true);
    expect(r.files.paths()).toEqual([]);
  });

  it('waits for Play and pauses when its page is left', async () => {
    const r = rig({ once: false, durationUs: 5_000_000 });
    r.session.start(clip);
    await settle();
    const player = r.player() as ScriptedPlayer;
    expect(player.playing).toBe(false);
    player.play();
    r.session.setVisible(false);
    expect(player.playing).toBe(false);
    // Leaving the page only pauses: the clip's directory stays until dispose, so the clip can be
    // played again.
    expect(r.files.paths().some((p) => p.includes('vumo-video-'))).toBe(true);
    r.session.dispose();
    await settle();
    expect(player.released).toBe(true);
    expect(r.files.paths()).toEqual([]);
  });

  it('deletes the directory when the page goes while the clip opens', async () => {
    let ready: (us: number) => void = () => {};
    // Keeps the resolver, so the length can arrive after the session has been disposed.
    const r = rig({ once: true, duration: new Promise((resolve) => (ready = resolve)) });
    r.session.start(clip);
    await settle();
    // Shows that the clip had been written, so the empty list at the end proves a deletion.
    expect(r.files.paths().length).toBeGreaterThan(0);
    r.session.dispose();
    ready(10_000_000);
    await settle();
    expect(r.player()?.playing).toBe(false);
    expect(r.player()?.released).toBe(true);
    expect(r.files.paths()).toEqual([]);
    // The late length must not start the clip or leave a closing timer behind.
    expect(r.later.pending).toEqual([]);
  });

  it('deletes the directory when the clip cannot be written', async () => {
    const r = rig({ once: true, durationUs: 1 });
    // Replaces write on the same files object the session holds, so it fails before a player is
    // opened; the viewer must still close once.
    r.files.write = async () => Promise.reject(new Error('disk full'));
    r.session.start(clip);
    await settle();
    expect(r.onClose).toHaveBeenCalledTimes(1);
    expect(r.files.paths()).toEqual([]);
  });
});
