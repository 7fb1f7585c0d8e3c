/*
 * Checks the voice strips by what they show and how they answer presses, with a
 * `ChatVoicePlayback` running on scripted audio players and a scripted voice channel. A press
 * reaches `playback.start`, the test then emits player events by hand, and the strips redraw from
 * the playback they share. Starting and preparing are asynchronous, so pending work has to finish
 * inside `act` before a player or a label is read.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  within,
  fireEventAsync,
} from '@testing-library/react-native';

import { memoryTemporaryFiles } from '../../core/platform/memoryTemporaryFiles';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { ChatVoicePlayback } from './ChatVoicePlayback';
import { ChatVoiceStrip, chatVoiceProgress, chatVoiceRate, chatVoiceTime } from './ChatVoiceStrip';
import {
  risingPeaks,
  ScriptedAudioPlayers,
  ScriptedVoiceChannel,
  settle,
} from './chatVoiceTestKit';

const note = new Uint8Array([1, 2, 3]);

/**
 * Builds a separate playback for each call, so a chosen speed, a failure or a prepared note cannot
 * carry over into another test.
 */
function rig() {
  const players = new ScriptedAudioPlayers();
  const channel = new ScriptedVoiceChannel();
  const playback = new ChatVoicePlayback({ files: memoryTemporaryFiles(), players, channel });
  return { players, channel, playback };
}

/**
 * Draws the strips inside the overlay host because the speed menu opens through it. Returns the
 * shared mock, so a test can tell whether a press got through; `playable: false` leaves `onPlay`
 * out altogether.
 */
function renderStrips(
  playback: ChatVoicePlayback,
  strips: { id: number; playable?: boolean; load?: () => Promise<Uint8Array | undefined> }[],
) {
  const onPlay = jest.fn(
    (id: number) =>
      void playback.start(
        id,
        async () => note,
        () => {},
      ),
  );
  render(
    <VumoOverlayHost>
      {strips.map(({ id, playable = true, load }) => (
        <ChatVoiceStrip
          key={id}
          playback={playback}
          messageId={id}
          onPlay={playable ? () => onPlay(id) : undefined}
          load={load}
        />
      ))}
    </VumoOverlayHost>,
  );
  return onPlay;
}

/**
 * Takes the place in render order, not the message id: with ids 1 and 2, `strip(1)` is message 2.
 */
const strip = (index: number) => within(screen.getAllByTestId('chat-voice-strip')[index]);
const button = (index: number) => strip(index).getByTestId('chat-voice-play');
/**
 * The time is the text's sole child, so `children` is the plain string.
 */
const time = (index: number) => strip(index).getByTestId('chat-voice-time').props.children;

describe('formats', () => {
  // Part seconds are cut, not rounded: 7.9 s reads 0:07. 725 s is 12 × 60 + 5, hence 12:05.
  it.each([
    [7_900_000, '0:07'],
    [60_000_000, '1:00'],
    [65_400_000, '1:05'],
    [725_000_000, '12:05'],
  ])('%d µs reads %s', (us, text) => expect(chatVoiceTime(us)).toBe(text));

  it.each([
    [1, '1×'],
    [1.5, '1.5×'],
    [2, '2×'],
  ])('rate %d reads %s', (rate, text) => expect(chatVoiceRate(rate)).toBe(text));

  it('measures progress in whole milliseconds and never past the end', () => {
    expect(chatVoiceProgress(7_900_000, 65_400_000)).toBeCloseTo(7900 / 65400);
    expect(chatVoiceProgress(70_000_000, 65_400_000)).toBe(1);
    // 500 µs truncates to 0 ms, which must give 0 and not a division by zero.
    expect(chatVoiceProgress(1_000_000, 500)).toBe(0);
  });
});

describe('the voice bubble', () => {
  it('plays, shows the position and duration, pauses, and ends at Play with the duration', async () => {
    const { players, playback } = rig();
    renderStrips(playback, [{ id: 1 }]);
    expect(time(0)).toBe('–:––');
    expect(button(0).props.accessibilityLabel).toBe('Play');
    await act(async () => fireEvent.press(button(0)));
    // The player is created during the asynchronous start, so `players.last` is read after this.
    await act(settle);
    const player = players.last;
    act(() => {
      player.emitDuration(65_400_000);
      player.emitPlaying(true);
      player.emitPosition(7_900_000);
    });
    expect(time(0)).toBe('0:07 / 1:05');
    expect(button(0).props.accessibilityLabel).toBe('Pause');
    expect(strip(0).getByTestId('chat-voice-seek')).toBeTruthy();
    act(() => player.emitComplete());
    // At the end the position is dropped and the duration stands alone.
    expect(time(0)).toBe('1:05');
    expect(button(0).props.accessibilityLabel).toBe('Play');
  });

  it('offers nothing for a note whose media is gone', () => {
    const { playback } = rig();
    const onPlay = renderStrips(playback, [{ id: 1, playable: false }]);
    expect(button(0).props.accessibilityLabel).toBe('Attachment unavailable');
    fireEvent.press(button(0));
    expect(onPlay).not.toHaveBeenCalled();
  });

  it('offers a retry after a failed start until another note starts', async () => {
    const { playback } = rig();
    renderStrips(playback, [{ id: 1 }, { id: 2 }]);
    // Calls `start` directly, since the strips' own `onPlay` loads real bytes; a load that yields
    // undefined is what makes this start fail.
    await act(() =>
      playback.start(
        1,
        async () => undefined,
        () => {},
      ),
    );
    expect(button(0).props.accessibilityLabel).toBe('Retry voice message');
    await act(async () => fireEvent.press(button(1)));
    expect(button(0).props.accessibilityLabel).toBe('Play');
  });

  it('relabels every bubble when a speed is chosen while nothing plays', async () => {
    const { players, playback } = rig();
    renderStrips(playback, [{ id: 1 }, { id: 2 }]);
    await act(async () => fireEvent.press(strip(0).getByTestId('chat-voice-speed')));
    // The menu appears after an asynchronous open, so its item is awaited instead of read at once.
    await fireEventAsync.press(await screen.findByTestId('chat-voice-speed-1.5'));
    expect(within(strip(0).getByTestId('chat-voice-speed')).getByText('1.5×')).toBeTruthy();
    expect(within(strip(1).getByTestId('chat-voice-speed')).getByText('1.5×')).toBeTruthy();
    await act(async () => fireEvent.press(button(1)));
    await act(settle);
    // The player is made after the choice, so the rate has to be kept by the playback and handed
    // on.
    expect(players.last.calls).toContain('rate 1.5');
  });

  it('prepares its note and draws the waveform, or a flat line without peaks', async () => {
    const { channel, playback } = rig();
    // The first path asked about gets 3000 ms and peaks, the next 4000 ms without peaks. This
    // relies on message 1 being prepared before message 2.
    channel.answer = async () =>
      channel.paths.length === 1 ? { durationMs: 3000, peaks: risingPeaks } : { durationMs: 4000 };
    renderStrips(playback, [
      { id: 1, load: async () => note },
      { id: 2, load: async () => note },
    ]);
    // No layout pass runs here, and at width 0 the wave draws nothing, so the width is reported by
    // hand.
    for (const index of [0, 1]) {
      fireEvent(strip(index).getByTestId('chat-voice-wave-box'), 'layout', {
        nativeEvent: { layout: { width: 200, height: 30 } },
      });
    }
    await act(async () => {
      await playback.prepare(2, async () => note);
      await settle();
    });
    expect([time(0), time(1)]).toEqual(['0:03', '0:04']);
    expect(strip(0).getAllByTestId('chat-voice-bar')).toHaveLength(32);
    expect(strip(1).getByTestId('chat-voice-flat-line')).toBeTruthy();
    // Message 2 was prepared by its strip and again by the test, yet two notes gave two paths: the
    // repeat asked nothing new.
    expect(channel.paths).toHaveLength(2);
  });
});
