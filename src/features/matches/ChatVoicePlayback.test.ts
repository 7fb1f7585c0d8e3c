/*
 * Tests the chat's voice playback against in-memory files, scripted players and a scripted
 * metadata channel. Each `rig()` wires a fresh playback to these fakes; a test then starts or
 * prepares notes, lets the fake player report events and compares the recorded calls, the public
 * state and the paths left on disk. Much of it is about timing: loads and disposals are held back
 * so that another start, a clear or a disposal falls in between. Releasing a player is not awaited
 * by `start` or `clear`, so the tests wait with `settle()` before looking at its results.
 */
import { memoryTemporaryFiles } from '../../core/platform/memoryTemporaryFiles';
import {
  MissingNativeHandlerError,
  PlatformChannelError,
} from '../../core/platform/PlatformChannelError';
import { ChatVoicePlayback, chatVoicePeaks } from './ChatVoicePlayback';
import {
  risingPeaks,
  ScriptedAudioPlayers,
  ScriptedVoiceChannel,
  settle,
} from './chatVoiceTestKit';

const note = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 1, 2, 3, 4]);

/**
 * Returns the fakes along with the playback, so a test can script them and inspect them. `log`
 * collects what would otherwise go to the console.
 */
function rig() {
  const files = memoryTemporaryFiles();
  const players = new ScriptedAudioPlayers();
  const channel = new ScriptedVoiceChannel();
  const log: string[] = [];
  const playback = new ChatVoicePlayback({
    files,
    players,
    channel,
    debugLog: (line) => log.push(line),
  });
  return { files, players, channel, log, playback };
}

/** A load the test answers when it likes. */
function heldLoad() {
  // Does nothing until `load` has been called, which puts the promise's resolver here. `start`
  // calls `load` before its first await, so a test can answer right after starting.
  let answer: (bytes: Uint8Array | undefined) => void = () => {};
  const load = jest.fn(() => new Promise<Uint8Array | undefined>((r) => (answer = r)));
  // The wrapper looks up the resolver when it is called; handing out the variable itself would
  // copy the empty function. Called without an argument it answers with `note`.
  return { load, answer: (bytes: Uint8Array | undefined = note) => answer(bytes) };
}

const ready = async () => note;

describe('starting notes', () => {
  it('drops a note still loading when another starts, and opens the next only after release', async () => {
    const { files, players, playback } = rig();
    const a = heldLoad();
    const onErrorA = jest.fn();
    void playback.start(1, a.load, onErrorA);
    const playerA = players.last;
    // Must be set before the second start, because that start clears note 1 and begins disposing
    // its player.
    playerA.holding.add('dispose');
    const b = playback.start(2, ready, jest.fn());
    const playerB = players.last;
    await settle();
    // A's player is still being disposed: B has not opened its file.
    expect(playerB.calls).toEqual([]);
    expect(playback.currentId).toBe(2);
    // Lets the disposal finish, which settles the release chain that note 2's start is waiting
    // for.
    playerA.held.get('dispose')?.();
    await b;
    expect(playerB.calls).toEqual([
      'releaseModeStop',
      expect.stringMatching(/^source temporary:\/vumo-voice-\w+\/note\.m4a audio\/mp4$/),
      'rate 1',
      'resume',
    ]);
    // Note 1's bytes arrive after it was replaced: its start must end without an error, a
    // directory or further player calls.
    a.answer();
    await settle();
    expect(onErrorA).not.toHaveBeenCalled();
    expect(playerA.calls).toEqual(['stop', 'dispose']);
    // Only B's note is on disk.
    const bFile = playerB.calls[1].split(' ')[1];
    // The listing holds directories as well as files, so one note on disk makes two entries.
    expect(files.paths().sort()).toEqual([bFile.slice(0, bFile.lastIndexOf('/')), bFile]);
    expect(playback.loading).toBe(false);
  });

  it('pauses the playing note on a second tap and resumes it in place on a third', async () => {
    const { players, playback } = rig();
    await playback.start(1, ready, jest.fn());
    const player = players.last;
    // A second start of the same id becomes a toggle, which decides by what the player last
    // reported. Without this event it would resume instead of pausing.
    player.emitPlaying(true);
    player.emitPosition(2_500_000);
    await playback.start(1, ready, jest.fn());
    expect(player.calls.slice(-1)).toEqual(['pause']);
    player.emitPlaying(false);
    await playback.start(1, ready, jest.fn());
    expect(player.calls.slice(-1)).toEqual(['resume']);
    expect(player.calls.some((c) => c.startsWith('seek'))).toBe(false);
    expect(playback.positionUs).toBe(2_500_000);
    // One player for three starts shows that the note was not loaded anew.
    expect(players.made).toHaveLength(1);
  });

  it('stands at the start, not playing, after the note ends, and plays again from there', async () => {
    const { players, playback } = rig();
    await playback.start(1, ready, jest.fn());
    const player = players.last;
    player.emitDuration(3_000_000);
    player.emitPlaying(true);
    player.emitPosition(2_900_000);
    player.emitComplete();
    // Completion resets the position and the playing flag but keeps the note and its duration,
    // which is why the toggle below can resume it.
    expect([playback.playing, playback.positionUs, playback.durationOf(1)]).toEqual([
      false,
      0,
      3_000_000,
    ]);
    await playback.toggle();
    expect(player.calls.slice(-1)).toEqual(['resume']);
  });

  it('keeps a speed chosen while idle for the next note', async () => {
    const { players, playback } = rig();
    // No player exists yet, so the rate is just stored; the next start hands it to its player.
    await playback.changeSpeed(1.5);
    expect(playback.rate).toBe(1.5);
    await playback.start(1, ready, jest.fn());
    expect(players.last.calls).toContain('rate 1.5');
  });

  // Missing bytes and a rejected load end in the same `catch` of `start`, so both rows expect the
  // same outcome.
  it.each([
    ['no bytes', async () => undefined],
    ['a failed load', async () => Promise.reject(new Error('offline'))],
  ])('marks the note for a retry after %s until any note starts', async (_, load) => {
    const { files, players, playback } = rig();
    const onError = jest.fn();
    await playback.start(1, load, onError);
    expect(onError).toHaveBeenCalledTimes(1);
    // The failed note is no longer the current one; its id survives in `failedId`.
    expect([playback.failedId, playback.currentId]).toEqual([1, undefined]);
    await settle();
    expect(players.last.disposed).toBe(true);
    await playback.start(2, ready, jest.fn());
    expect(playback.failedId).toBeUndefined();
    // Note 2 played successfully and still has its directory, so it is cleared before checking
    // that the disk is empty.
    playback.clear();
    await settle();
    expect(files.paths()).toEqual([]);
  });

  it('reports a failed player setup through onError', async () => {
    const { players, playback } = rig();
    // Fails after the file has been written and the listeners are attached, so this covers a later
    // stage than a failed load.
    players.prepare = (player) => player.failing.add('source');
    const onError = jest.fn();
    await playback.start(4, ready, onError);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(playback.failedId).toBe(4);
  });

  it('leaves no player or directory when disposed during a start', async () => {
    const { files, players, playback } = rig();
    const a = heldLoad();
    const started = playback.start(1, a.load, jest.fn());
    // Disposed while the load is pending. The late bytes then find the player gone, and `start`
    // returns before creating a directory.
    playback.dispose();
    a.answer();
    await started;
    await settle();
    expect(players.last.calls).toEqual(['stop', 'dispose']);
    expect(files.paths()).toEqual([]);
    await playback.start(2, ready, jest.fn());
    // Starting after disposal makes no further player; the one counted here is from the first
    // start.
    expect(players.made).toHaveLength(1);
  });

  it('deletes a directory made after the note was given up', async () => {
    const files = memoryTemporaryFiles();
    const players = new ScriptedAudioPlayers();
    let playback: ChatVoicePlayback | undefined;
    const racing = {
      ...files,
      // Clears the note when the directory exists but `start` has not yet received its path.
      // `clear` cannot know of the directory, so `start` has to delete it.
      createDirectory: async (prefix: string) => {
        const path = await files.createDirectory(prefix);
        playback?.clear();
        return path;
      },
    };
    playback = new ChatVoicePlayback({
      files: racing,
      players,
      channel: new ScriptedVoiceChannel(),
    });
    const onError = jest.fn();
    await playback.start(1, ready, onError);
    await settle();
    expect(onError).not.toHaveBeenCalled();
    expect(players.last.calls).toEqual(['stop', 'dispose']);
    expect(files.paths()).toEqual([]);
  });
});

describe('controls', () => {
  // Each row names the player call that fails, the control that triggers it and whether the note
  // must be playing first: `toggle` calls `pause` just for a playing note.
  it.each([
    ['pause', (p: ChatVoicePlayback) => p.toggle(), true],
    ['seek', (p: ChatVoicePlayback) => p.seek(0.5), false],
    ['rate', (p: ChatVoicePlayback) => p.changeSpeed(2), false],
  ])('a failing %s clears the note quietly', async (call, run, playing) => {
    const { players, playback } = rig();
    const onError = jest.fn();
    await playback.start(3, ready, onError);
    const player = players.last;
    // Without a known duration `seek` returns before reaching the player, and its row would test
    // nothing.
    player.emitDuration(10_000_000);
    if (playing) player.emitPlaying(true);
    player.failing.add(call);
    await run(playback);
    // The rate is still 1 after the failed change to 2, because a new rate is stored once the
    // player has accepted it.
    expect([playback.failedId, playback.currentId, playback.rate]).toEqual([3, undefined, 1]);
    // `onError` belongs to starting a note; failures of later controls show up in `failedId`
    // alone.
    expect(onError).not.toHaveBeenCalled();
  });

  it('seeks to the fraction of the duration in whole microseconds', async () => {
    const { players, playback } = rig();
    await playback.start(3, ready, jest.fn());
    // The duration is not known yet, so this call does nothing.
    await playback.seek(0.5);
    expect(players.last.calls.some((c) => c.startsWith('seek'))).toBe(false);
    players.last.emitDuration(3_333_333);
    await playback.seek(1 / 3);
    // 3_333_333 × 1/3 gives 1_111_111.
    expect(players.last.calls.slice(-1)).toEqual(['seek 1111111']);
  });

  it('logs a failed release by the error type and still deletes the file', async () => {
    const { files, players, playback, log } = rig();
    await playback.start(1, ready, jest.fn());
    // A failing stop must prevent neither the disposal nor the deletion, and the log carries the
    // error's name without its message.
    players.last.failing.add('stop');
    playback.clear();
    await settle();
    expect(players.last.disposed).toBe(true);
    expect(log).toEqual(['Could not release chat audio: TypeError']);
    expect(files.paths()).toEqual([]);
  });
});

describe('metadata', () => {
  it('reads the playing note once and takes its duration until the player has one', async () => {
    const { channel, playback } = rig();
    channel.answer = async () => ({ durationMs: 65_400, peaks: risingPeaks });
    await playback.start(1, ready, jest.fn());
    await settle();
    // `\w+` matches no hyphen, so this also shows that the file being played was read, not a copy
    // in a `vumo-voice-meta-` directory.
    expect(channel.paths).toEqual([expect.stringMatching(/vumo-voice-\w+\/note\.m4a$/)]);
    // 65_400 ms from the channel; the player has reported no duration in this test.
    expect(playback.durationOf(1)).toBe(65_400_000);
    expect(playback.peaksOf(1)).toEqual(risingPeaks);
  });

  // Columns: the channel's answer, the duration expected and the peaks expected. Bad peaks cost
  // just the waveform, while a bad duration discards the whole answer, good peaks included.
  it.each([
    ['31 peaks', { durationMs: 3000, peaks: risingPeaks.slice(1) }, 3_000_000, undefined],
    [
      'a peak above 1',
      { durationMs: 3000, peaks: [...risingPeaks.slice(1), 1.2] },
      3_000_000,
      undefined,
    ],
    [
      'a peak that is NaN',
      { durationMs: 3000, peaks: [...risingPeaks.slice(1), NaN] },
      3_000_000,
      undefined,
    ],
    ['silent slices', { durationMs: 3000, peaks: Array(32).fill(0) }, 3_000_000, Array(32).fill(0)],
    ['a fractional duration', { durationMs: 3000.5, peaks: risingPeaks }, 0, undefined],
    ['a zero duration', { durationMs: 0, peaks: risingPeaks }, 0, undefined],
    ['no map', null, 0, undefined],
  ])('stores for %s', async (_, answer, duration, peaks) => {
    const { channel, playback } = rig();
    channel.answer = async () => answer;
    await playback.prepare(9, ready);
    expect(playback.durationOf(9)).toBe(duration);
    expect(playback.peaksOf(9)).toEqual(peaks);
  });

  it('reads prepared notes one after another and deletes each file', async () => {
    const { files, channel, playback } = rig();
    const answers: ((v: unknown) => void)[] = [];
    // Keeps each metadata call open until the test resolves it, which makes the order of the calls
    // visible.
    channel.answer = () => new Promise((resolve) => answers.push(resolve));
    const first = playback.prepare(1, ready);
    const second = playback.prepare(2, ready);
    // Note 1 is already queued, so this adds no step; otherwise a third path could turn up.
    void playback.prepare(1, ready);
    await settle();
    expect(channel.paths).toHaveLength(1);
    answers[0]({ durationMs: 1000, peaks: risingPeaks });
    await first;
    await settle();
    expect(channel.paths).toHaveLength(2);
    expect(channel.paths[1]).toMatch(/vumo-voice-meta-\w+\/note\.m4a$/);
    // An answer without peaks still counts for its duration.
    answers[1]({ durationMs: 2000 });
    await second;
    expect([playback.durationOf(1), playback.durationOf(2)]).toEqual([1_000_000, 2_000_000]);
    expect(files.paths()).toEqual([]);
  });

  it('forgets the oldest of 97 notes', async () => {
    const { channel, playback } = rig();
    channel.answer = async () => ({ durationMs: 1000 });
    // Awaited one by one, so the notes enter the cache in id order and the 97th pushes out note 1.
    for (let id = 1; id <= 97; id++) await playback.prepare(id, ready);
    expect(playback.durationOf(1)).toBe(0);
    expect(playback.durationOf(2)).toBe(1_000_000);
    expect(playback.durationOf(97)).toBe(1_000_000);
    // A forgotten note is prepared again.
    await playback.prepare(1, ready);
    expect(playback.durationOf(1)).toBe(1_000_000);
    // With note 1 gone, note 2 had become the oldest, so bringing note 1 back pushes it out.
    expect(playback.durationOf(2)).toBe(0);
  });

  it('keeps cached peaks when the player reports a duration', async () => {
    const { channel, players, playback } = rig();
    channel.answer = async () => ({ durationMs: 1000, peaks: risingPeaks });
    await playback.prepare(5, ready);
    await playback.start(5, ready, jest.fn());
    // The player's 1_200_000 replaces the 1_000_000 read earlier. The event carries no peaks, so
    // the cached ones have to be carried over.
    players.last.emitDuration(1_200_000);
    expect(playback.peaksOf(5)).toEqual(risingPeaks);
    expect(playback.durationOf(5)).toBe(1_200_000);
  });

  it.each([
    ['a missing native side', async () => Promise.reject(new MissingNativeHandlerError('x'))],
    ['a platform error', async () => Promise.reject(new PlatformChannelError('decode'))],
    ['an answer that is no map', async () => 'fine'],
    ['any other failure', async () => Promise.reject(new TypeError('broken'))],
  ])('raises nothing on %s, whether started or prepared', async (_, answer) => {
    const unhandled = jest.fn();
    // A stray rejection in the unawaited metadata read would fail no assertion by itself, so the
    // test listens for it on the process.
    process.on('unhandledRejection', unhandled);
    try {
      const { channel, playback } = rig();
      channel.answer = answer;
      await playback.start(1, ready, jest.fn());
      await expect(playback.prepare(2, ready)).resolves.toBeUndefined();
      // Rejections are reported once the pending promise callbacks have run; `setImmediate` waits
      // past that point.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      expect(playback.durationOf(2)).toBe(0);
    } finally {
      // Removed even when an assertion fails, so that later tests do not keep this listener.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('takes whole numbers in range as peaks', () => {
    expect(chatVoicePeaks([1, ...Array(31).fill(0.5)])).toHaveLength(32);
    // Numeric strings are refused, not converted.
    expect(chatVoicePeaks(['0.5', ...Array(31).fill(0.5)])).toBeUndefined();
  });
});
