/*
 * Draws a voice note's controls from a `ChatVoicePlayback` that several strips can share. Each
 * strip subscribes to it, compares its own message id with the current one, and derives icon,
 * label, time and progress afresh on each render; local state holds just the drag and the measured
 * width. Presses, seeks and speed choices go out to the playback or to `onPlay`, and come back as
 * a new revision that redraws the strips. The formatting and waveform functions are pure and work
 * on microseconds, fractions and pixels.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Platform, Pressable, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { cssColor, withOpacity } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { measureWindowBox, useVumoModal, type WindowBox } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { shownName } from '../../core/ui/webAccessibility';
import type { ChatVoiceLoad, ChatVoicePlayback } from './ChatVoicePlayback';

/** Minutes, a colon and two-digit seconds: 0:07, 1:00, 12:05. */
export function chatVoiceTime(us: number): string {
  // Negative input counts as 0. 65,400,000 µs gives 1 minute and 65 % 60 = 5 seconds, so 1:05.
  // Minutes do not roll over into hours: a full hour reads 60:00.
  const total = Math.max(0, Math.trunc(us));
  const minutes = Math.trunc(total / 60_000_000);
  const seconds = Math.trunc(total / 1_000_000) % 60;
  return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
}

/** 1×, 1.5×, 2×. */
export function chatVoiceRate(rate: number): string {
  // The same label in both languages: 1.5× is a speed, not a figure of the member's locale.
  return `${String(rate)}×`;
}

/**
 * The order is the order of the menu's rows, and the length sets the height by which the menu is
 * raised above its button.
 */
export const chatVoiceRates = [1, 1.5, 2] as const;

/**
 * Fixed colours, unlike the rest of the strip: the play button looks the same under any palette.
 */
const buttonFill = 0xffc6b9f4;
const buttonInk = 0xff24252b;
/**
 * Shared by the wave's box, the drawing and the bar calculation, which must agree for the bars to
 * stay centred.
 */
const waveHeight = 30;

/** Progress of the note through its duration, in whole milliseconds, 0..1. */
export function chatVoiceProgress(positionUs: number, durationUs: number): number {
  // A duration under 1 ms becomes 0 here and returns early, which keeps the division below from
  // yielding NaN or Infinity. 7,900,000 of 65,400,000 µs gives 7900 / 65400, about 0.12.
  const duration = Math.trunc(durationUs / 1000);
  if (duration <= 0) return 0;
  return Math.min(1, Math.max(0, Math.trunc(positionUs / 1000) / duration));
}

/**
 * A vertical stroke at `x` from `y1` above the middle to `y2` below it, in pixels.
 */
export type PlaybackWaveBar = { x: number; y1: number; y2: number; active: boolean };

/** The bars of a waveform `w` × `h`: one per peak, lit up to the progress. */
export function playbackWaveBars(
  peaks: readonly number[],
  progress: number,
  w: number,
  h: number,
): { width: number; bars: PlaybackWaveBar[] } {
  // With no peaks the divisions by `n` give Infinity, but the width is still capped at 3 and there
  // are no bars to place.
  const n = peaks.length;
  const mid = h / 2;
  // Each peak owns a slot of `w / n` and its bar fills 55 % of it, up to 3 px. 200 px over 32
  // peaks gives slots of 6.25 and a capped 3; over 64 peaks, slots of 3.125 and about 1.7.
  const width = Math.min(3, (w / n) * 0.55);
  const bars = peaks.map((v, i) => {
    // The square root lifts quiet peaks, and the added 1 keeps silence visible as a short stroke.
    // At height 30 a peak of 0.25 gives 0.5 × 9 + 1 = 5.5 to each side, and a peak of 1 gives 10.
    // Peaks are expected within 0..1: a negative one would turn into NaN.
    const half = Math.sqrt(v) * (mid - 6) + 1;
    // Strictly greater, so nothing is lit at progress 0. With 32 bars, progress 0.5 lights bars 0
    // to 15.
    return { x: (w / n) * (i + 0.5), y1: mid - half, y2: mid + half, active: progress > i / n };
  });
  return { width, bars };
}

/**
 * Draws either the bars or a flat line that fills from the left, so a note whose peaks are unknown
 * still shows its progress.
 */
function PlaybackWave({
  peaks,
  progress,
  active,
  inactive,
  width,
}: {
  peaks: readonly number[] | undefined;
  progress: number;
  active: string;
  inactive: string;
  width: number;
}) {
  // The width is 0 until the surrounding box has been laid out; there is nothing to scale to
  // before that.
  if (width <= 0) return null;
  const mid = waveHeight / 2;
  if (!peaks) {
    return (
      <Svg width={width} height={waveHeight} testID="chat-voice-flat-line">
        <Line
          x1={0}
          y1={mid}
          x2={width}
          y2={mid}
          stroke={inactive}
          strokeWidth={2}
          strokeLinecap="round"
        />
        {progress > 0 ? (
          <Line
            x1={0}
            y1={mid}
            x2={width * progress}
            y2={mid}
            stroke={active}
            strokeWidth={2}
            strokeLinecap="round"
          />
        ) : null}
      </Svg>
    );
  }
  const wave = playbackWaveBars(peaks, progress, width, waveHeight);
  return (
    <Svg width={width} height={waveHeight} testID="chat-voice-wave">
      {wave.bars.map((bar, i) => (
        <Line
          key={i}
          testID="chat-voice-bar"
          x1={bar.x}
          y1={bar.y1}
          x2={bar.x}
          y2={bar.y2}
          stroke={bar.active ? active : inactive}
          strokeWidth={wave.width}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
}

export type ChatVoiceStripProps = {
  /**
   * Shared between the strips of a chat, which is how one strip's speed choice shows on the
   * others.
   */
  readonly playback: ChatVoicePlayback;
  /** None until the history has loaded, or when the note's media is gone. */
  readonly onPlay?: () => void;
  /**
   * The key for everything asked of the playback: duration, peaks, failure, and whether this note
   * is the current one.
   */
  readonly messageId: number;
  /** Reads the note for its duration and waveform. */
  readonly load?: ChatVoiceLoad;
};

/**
 * The web build's slider takes neither the label nor the value of phones: it needs its name and
 * its position in the aria form.
 */
function webSeekValue(name: string, position: number, text: string) {
  // The slider runs 0..1 while the aria range is 0..100, so 0.12 is announced as 12, with the time
  // as its text. Phones get an empty object, which adds no props.
  return Platform.OS === 'web'
    ? {
        'aria-label': name,
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': Math.round(position * 100),
        'aria-valuetext': text,
      }
    : {};
}

/** A voice note in its message row: play button, waveform with seeking, time and speed. */
export function ChatVoiceStrip({ playback, onPlay, messageId, load }: ChatVoiceStripProps) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const modal = useVumoModal();
  // The revision is the snapshot: a notification redraws the strip when that number has changed,
  // and the render then reads the playback's getters directly. A change that left the revision
  // alone would not show.
  useSyncExternalStore(playback.subscribe, () => playback.revision);
  // The fraction under the finger, 0..1, or undefined when nobody is dragging.
  const [drag, setDrag] = useState<number>();
  const [waveWidth, setWaveWidth] = useState(0);
  const speedButton = useRef<View>(null);

  // The effect below depends on whether a loader exists, not on its identity. A parent passing an
  // inline function makes a new one per render, which would otherwise prepare the note again each
  // time.
  const hasLoad = load !== undefined;
  const loadRef = useRef(load);
  // Runs after each render and stands before the preparing effect: effects run in order, so that
  // one finds the latest loader in the ref.
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    const current = loadRef.current;
    if (current) void playback.prepare(messageId, current);
  }, [playback, messageId, hasLoad]);

  // Loading, playing and position belong to the playback's current note, so the other strips must
  // read as idle at position 0.
  const current = playback.currentId === messageId;
  const loading = current && playback.loading;
  const playing = current && playback.playing;
  const positionUs = current ? playback.positionUs : 0;
  const durationUs = playback.durationOf(messageId);
  // A drag takes precedence over the playback's position, so the wave follows the finger while the
  // note plays on.
  const progress = current ? (drag ?? chatVoiceProgress(positionUs, durationUs)) : 0;

  let icon: 'play-arrow' | 'pause' | 'refresh' = 'play-arrow';
  let label = tr('Play', 'Воспроизвести');
  // The order decides: a note that cannot be played says so even if its start failed earlier, and
  // a failure comes before the pause state.
  if (!onPlay) {
    label = tr('Attachment unavailable', 'Вложение недоступно');
  } else if (playback.failedId === messageId) {
    icon = 'refresh';
    label = tr('Retry voice message', 'Повторить загрузку голосового');
  } else if (playing) {
    icon = 'pause';
    label = tr('Pause', 'Пауза');
  }

  // Dashes until a duration is known. The position is added once it is above 0, as in 0:07 / 1:05,
  // and follows the playback, not the drag.
  let time = '–:––';
  if (durationUs > 0) {
    time =
      current && positionUs > 0
        ? `${chatVoiceTime(positionUs)} / ${chatVoiceTime(durationUs)}`
        : chatVoiceTime(durationUs);
  }

  const rate = playback.rate;
  const chooseSpeed = async () => {
    // Measuring starts before the menu opens, and the promise itself is handed over, so opening
    // does not wait for it.
    const anchor = measureWindowBox(speedButton.current);
    const chosen = await modal.showVumoDialog<number>(
      (close) => <SpeedMenu anchor={anchor} rate={rate} onChoose={close} />,
      {
        popup: true,
        label: ['Playback speed', 'Скорость воспроизведения'],
        testID: 'chat-voice-speed-menu',
      },
    );
    // Undefined means the menu closed without a choice, and the speed stays as it was.
    if (chosen !== undefined) await playback.changeSpeed(chosen);
  };

  // Without a duration a fraction cannot be turned into a time, and a note that is not current has
  // no position to move, so the slider is left out in both cases.
  const seekable = current && !loading && durationUs > 0;
  return (
    <View
      testID="chat-voice-strip"
      style={{ flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 }}
    >
      <Pressable
        testID="chat-voice-play"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: loading || !onPlay }}
        disabled={loading || !onPlay}
        onPress={onPlay}
        style={{
          width: 38,
          height: 38,
          borderRadius: 19,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColor(buttonFill),
        }}
      >
        {loading ? (
          <ActivityIndicator size={17} color={cssColor(buttonInk)} />
        ) : (
          <MaterialIcons name={icon} size={22} color={cssColor(buttonInk)} />
        )}
      </Pressable>
      <View style={{ flex: 1 }}>
        <View
          testID="chat-voice-wave-box"
          style={{ height: waveHeight }}
          onLayout={(e) => setWaveWidth(e.nativeEvent.layout.width)}
        >
          <PlaybackWave
            peaks={playback.peaksOf(messageId)}
            progress={progress}
            active={cssColor(palette.accentText)}
            inactive={cssColor(withOpacity(palette.muted, 0.48))}
            width={waveWidth}
          />
          {seekable ? (
            <Slider
              testID="chat-voice-seek"
              style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
              minimumValue={0}
              maximumValue={1}
              value={drag ?? progress}
              minimumTrackTintColor="transparent"
              maximumTrackTintColor="transparent"
              thumbTintColor="transparent"
              accessibilityValue={{ text: chatVoiceTime((drag ?? progress) * durationUs) }}
              {...webSeekValue(
                tr('Voice message', 'Голосовое сообщение'),
                drag ?? progress,
                chatVoiceTime((drag ?? progress) * durationUs),
              )}
              onValueChange={setDrag}
              onSlidingComplete={(value) => {
                // Hands the display back to the playback's own position; a drag value left here
                // would go on hiding it.
                setDrag(undefined);
                void playback.seek(value);
              }}
            />
          ) : null}
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text
            testID="chat-voice-time"
            numberOfLines={1}
            style={[{ flex: 1 }, VumoType.caption.style({ color: palette.muted })]}
          >
            {time}
          </Text>
          <Pressable
            ref={speedButton}
            testID="chat-voice-speed"
            accessibilityRole="button"
            accessibilityLabel={shownName(
              tr('Playback speed', 'Скорость воспроизведения'),
              `${chatVoiceRate(rate)}, ${tr('Playback speed', 'Скорость воспроизведения')}`,
            )}
            accessibilityState={{ disabled: loading }}
            disabled={loading}
            onPress={() => void chooseSpeed()}
            style={{ minWidth: 48, minHeight: 30, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={VumoType.caption.style({ color: palette.accentText })}>
              {chatVoiceRate(rate)}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `onChoose` is the dialog's close function, so picking a rate both closes the menu and becomes
 * the result `chooseSpeed` awaits.
 */
function SpeedMenu({
  anchor,
  rate,
  onChoose,
}: {
  anchor: Promise<WindowBox | undefined>;
  rate: number;
  onChoose: (rate: number) => void;
}) {
  const palette = useVumoColors();
  const [box, setBox] = useState<WindowBox>();
  useEffect(() => {
    // Keeps a measurement that arrives after the menu has closed, or after the anchor was
    // replaced, from setting the box.
    let live = true;
    void anchor.then((measured) => {
      if (live) setBox(measured);
    });
    return () => {
      live = false;
    };
  }, [anchor]);
  // Three rows of 48 make 144, which must match the row height below. A button at 300 puts the
  // menu at 156; one at 100 would give -44 and is held at 8.
  const height = chatVoiceRates.length * 48;
  // Above the speed button, right-aligned with it.
  const top = box ? Math.max(8, box.top - height) : 8;
  // 96 is the menu's own width: a button at 300, 48 wide, gives 300 + 48 - 96 = 252. Without a box
  // the menu sits at 8, 8.
  const left = box ? Math.max(8, box.left + box.width - 96) : 8;
  return (
    <View
      accessibilityRole="menu"
      style={{
        position: 'absolute',
        top,
        left,
        width: 96,
        borderRadius: 12,
        paddingVertical: 0,
        backgroundColor: cssColor(palette.surface),
        boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
      }}
    >
      {chatVoiceRates.map((choice) => (
        <Pressable
          key={choice}
          testID={`chat-voice-speed-${choice}`}
          accessibilityRole="menuitem"
          accessibilityState={{ checked: choice === rate }}
          onPress={() => onChoose(choice)}
          style={{
            height: 48,
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 12,
            gap: 8,
          }}
        >
          <Text style={[{ flex: 1 }, VumoType.body.style({ color: palette.foreground })]}>
            {chatVoiceRate(choice)}
          </Text>
          {choice === rate ? (
            <MaterialIcons name="check" size={18} color={cssColor(palette.accentText)} />
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}
