/*
 * Draws the end of the chat composer and turns touches into calls on one ChatVoiceControlState,
 * which owns the recording, the draft and the preview. That object lives outside React: it is
 * created once per mounted control, asks for a redraw through its changed callback, and is
 * disposed on unmount. Rendering reads its phase to choose between the text field and the
 * recording strip, and between the microphone and Send. Props flow the other way through a
 * LatestValue holder, so work that began in an earlier render still sees the current inputs.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Line } from 'react-native-svg';

import { appStateLifecycle, type AppLifecycleStates } from '../../core/platform/AppLifecycle';
import type { ChatAudioPlayers } from '../../core/platform/ChatAudioPlayer';
import type { ChatVoiceRecorders } from '../../core/platform/ChatVoiceRecorder';
import { deviceTemporaryFiles } from '../../core/platform/deviceTemporaryFiles';
import { expoChatAudioPlayers } from '../../core/platform/expoChatAudioPlayers';
import { expoChatVoiceRecorders } from '../../core/platform/expoChatVoiceRecorder';
import type { TemporaryFiles } from '../../core/platform/TemporaryFiles';
import { alphaBlend, cssColor, withOpacity } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoIconButton, type VumoIconName } from '../../core/ui/VumoIconButton';
import { usePlayVumoHaptic } from '../../core/ui/VumoHaptic';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { LatestValue } from '../../core/util/LatestValue';
import { VumoType } from '../../core/ui/VumoType';
import { labelledGraphic } from '../../core/ui/webAccessibility';
import {
  ChatVoiceControlState,
  voiceWaveLevels,
  type ChatVoiceControlInputs,
} from './ChatVoiceControlState';

const lilac = 0xffc6b9f4;
const darkInk = 0xff24252b;

/**
 * Bundles the platform services a recording needs, so that a test can swap in scripted recorders,
 * files, lifecycle and time together.
 */
export type ChatVoiceDevice = {
  readonly recorders: ChatVoiceRecorders;
  readonly players: ChatAudioPlayers;
  readonly files: TemporaryFiles;
  readonly lifecycle: AppLifecycleStates;
  /**
   * Gives the time in milliseconds; the real device uses a clock with an arbitrary starting point,
   * so only differences between two readings mean anything.
   */
  readonly now: () => number;
  /**
   * Runs the callback repeatedly and returns the function that stops it. A caller that drops this
   * function leaves the timer running.
   */
  readonly every: (ms: number, run: () => void) => () => void;
};

const deviceVoice: ChatVoiceDevice = {
  recorders: expoChatVoiceRecorders(deviceTemporaryFiles),
  players: expoChatAudioPlayers(deviceTemporaryFiles),
  files: deviceTemporaryFiles,
  lifecycle: appStateLifecycle,
  // performance.now does not jump when the user or the network changes the system time, so a
  // measured duration cannot shrink or leap in the middle of a recording.
  now: () => performance.now(),
  every: (ms, run) => {
    const timer = setInterval(run, ms);
    return () => clearInterval(timer);
  },
};

export type ChatVoiceControlProps = ChatVoiceControlInputs & {
  /**
   * Disables Send for text and for a draft alike; the microphone does not look at it.
   */
  readonly busy: boolean;
  /**
   * Replaces the microphone with Send only while idle. Once a recording is under way, the phase
   * decides and this is ignored.
   */
  readonly hasText: boolean;
  readonly leading: ReactNode;
  readonly field: ReactNode;
  readonly onSendText: () => void;
  readonly showError: (message: string) => void;
  /**
   * Read once, when the state object is created. Passing another device in a later render has no
   * effect on a mounted control.
   */
  readonly device?: ChatVoiceDevice;
};

/**
 * Whether the button is enabled follows from onPress alone: undefined greys it out, blocks presses
 * and reports it as disabled to accessibility services. Callers therefore express every reason for
 * blocking by leaving the callback out.
 */
function SendButton({ onPress, label }: { onPress: (() => void) | undefined; label: string }) {
  const palette = useVumoColors();
  const enabled = onPress !== undefined;
  return (
    <Pressable
      testID="chat-send"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.send,
        { backgroundColor: cssColor(enabled ? palette.primary : palette.disabledSurface) },
      ]}
    >
      <MaterialIcons
        name="arrow-upward"
        size={22}
        color={cssColor(enabled ? palette.onPrimary : palette.disabledForeground)}
      />
    </Pressable>
  );
}

function StripButton({
  onPress,
  ...rest
}: {
  icon: VumoIconName;
  label: string;
  /**
   * Undefined disables the button; the wrapper below always hands VumoIconButton a function, so
   * the disabled flag has to be derived here.
   */
  onPress: (() => void) | undefined;
  color: number;
  testID?: string;
}) {
  return (
    <VumoIconButton
      {...rest}
      size={19}
      target={38}
      disabled={!onPress}
      onPress={() => onPress?.()}
    />
  );
}

/**
 * Draws one vertical bar per level, centred on the middle line. The bars depend on the laid-out
 * width, so the first render works with 0 and onLayout triggers another with the real value.
 */
function VoiceWave({ samples, color, label }: { samples: number[]; color: string; label: string }) {
  const [width, setWidth] = useState(0);
  const h = 25;
  const levels = voiceWaveLevels(samples, width);
  return (
    <View
      testID="voice-wave"
      accessible
      accessibilityLabel={label}
      {...labelledGraphic()}
      style={{ flex: 1, height: h }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {levels.length > 0 ? (
        <Svg width={width} height={h}>
          {levels.map((level, i) => {
            // Each bar stands in the middle of its own slot. With a width of 60 and 15 levels a
            // slot is 4 wide, so the first bar is at 2 and the last at 58. A level of 0.5 then
            // runs from 6.25 to 18.75 of the 25 in height.
            const x = (width / levels.length) * (i + 0.5);
            return (
              <Line
                key={i}
                x1={x}
                x2={x}
                y1={h / 2 - (h / 2) * level}
                y2={h / 2 + (h / 2) * level}
                stroke={color}
                strokeWidth={2}
                strokeLinecap="round"
              />
            );
          })}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * Cuts off fractions instead of rounding, so a second shows only once it has fully passed. For
 * example, 65,400,000 µs gives 65 seconds, which is 1 minute and 5 seconds, shown as 1:05.
 */
function elapsedText(us: number): string {
  const seconds = Math.trunc(us / 1_000_000);
  return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The composer's right-hand end: the text field with the microphone or Send, or, while a voice
 * note is recorded or waits to be sent, its recording strip.
 */
export function ChatVoiceControl(props: ChatVoiceControlProps) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const haptic = usePlayVumoHaptic();
  // The state object changes in place, which React cannot notice. Raising this counter is what
  // forces a new render, so a change that does not go through changed stays off the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const errorText = tr(
    'Could not record. Check microphone access.',
    'Не удалось записать голосовое. Проверьте доступ к микрофону.',
  );
  // The recorder reads the newest inputs after its awaits.
  const [latest] = useState(
    () => new LatestValue({ inputs: props as ChatVoiceControlInputs, errorText, haptic }),
  );
  // With no dependency list this runs after each committed render, so callbacks that fire later
  // see the props, the error text in the chosen language and the haptic function of that render.
  useEffect(() => {
    latest.set({ inputs: props, errorText, haptic });
  });
  // The initializer runs for the first render and the object is then kept, since a new one on each
  // render would lose the recording in progress.
  const [state] = useState(() => {
    const device = props.device ?? deviceVoice;
    return new ChatVoiceControlState({
      ...device,
      // This and the callbacks below look up latest.value when they are called. Capturing props
      // directly would freeze them at the first render.
      haptic: (kind) => latest.value.haptic(kind),
      dropFocus: () => Keyboard.dismiss(),
      showError: () =>
        (latest.value.inputs as ChatVoiceControlProps).showError(latest.value.errorText),
      inputs: () => latest.value.inputs,
      changed: redraw,
    });
  });
  // Unmounting in the middle of a recording must still free the recorder and delete its temporary
  // directory, which dispose takes care of.
  useEffect(() => () => state.dispose(), [state]);

  const { phase } = state;
  // The microphone is highlighted from the moment a start is requested, while the permission may
  // still be pending. The lock icon and the pause and stop buttons wait for the narrower recording
  // flag below.
  const active = phase === 'starting' || phase === 'recording' || phase === 'paused';
  const recording = phase === 'recording' || phase === 'paused';
  const micLabel = tr(
    'Tap to record or hold and slide up',
    'Нажмите для записи или удерживайте и потяните вверх',
  );

  // runOnJS keeps the callbacks on the JavaScript thread, where the state object lives. onFinalize
  // also runs for a gesture that fails, so the pressed look does not stick.
  const tap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('voice-capture-tap')
    .onBegin(() => state.pointerDown())
    .onFinalize(() => state.pointerUp())
    .onEnd(() => {
      // The microphone stays on screen during a recording, so a tap may arrive in any phase; only
      // an idle one starts something. The phase is read from state at the moment of the tap, not
      // from the value captured by the render. A tap passes false because no finger stays down:
      // the recording is locked from the start.
      if (props.enabled && state.phase === 'idle') void state._start(false);
    });
  // The pan activates only after the finger has rested for 500 ms, which leaves shorter presses to
  // the tap. Upward movement gives a negative translationY, and _dragTo locks the recording at
  // -52.
  const hold = Gesture.Pan()
    .runOnJS(true)
    .withTestId('voice-capture-hold')
    .activateAfterLongPress(500)
    .onStart(() => void state._start(true))
    .onUpdate((e) => state._dragTo(e.translationY))
    .onEnd(() => state._release())
    .onFinalize((_, success) => {
      state.pointerUp();
      if (!success) state._release(true);
    });

  // Holding takes precedence over the pressed look. A held microphone grows from 1.12 with the
  // drag, so a progress of 0.5 gives 1.17, while a mere press shrinks it to 0.88.
  const scale = state.holding ? 1.12 + 0.1 * state.dragProgress : state.pressed ? 0.88 : 1;
  // In the race, the first gesture to activate cancels the other, so one press cannot start both a
  // tap recording and a held one.
  const mic = (
    <GestureDetector gesture={Gesture.Race(hold, tap)}>
      <View
        testID="voice-capture"
        accessible
        accessibilityRole="button"
        accessibilityLabel={micLabel}
        style={styles.micArea}
      >
        <View
          style={[
            styles.micCircle,
            {
              transform: [{ scale }],
              backgroundColor: active ? cssColor(lilac) : 'transparent',
            },
          ]}
        >
          <MaterialIcons
            name={recording && state.locked ? 'lock' : 'mic-none'}
            size={21}
            color={cssColor(active ? darkInk : palette.foreground)}
          />
        </View>
      </View>
    </GestureDetector>
  );

  // One flag serves both Send buttons, so text cannot be sent while a voice note is still going
  // out or the preview is busy.
  const sendDisabled = props.busy || state.sending || state.previewBusy;
  const sendLabel = tr('Send', 'Отправить');
  const accentText = palette.accentText;
  // The last case also covers the starting and stopping phases, so the strip has a spoken label
  // whenever it is shown.
  const waveLabel =
    phase === 'draft'
      ? tr('Recording ready', 'Запись готова')
      : phase === 'paused'
        ? tr('Paused', 'На паузе')
        : tr('Recording voice message', 'Запись голосового');
  // The hint is useful only while sliding up can still lock; it goes away once locked or once the
  // recording is being stopped.
  const hintShown = state.holding && !state.locked && phase !== 'stopping';
  // The microphone keeps its place in the tree, so a press that starts a recording goes on.
  const trailing =
    phase === 'draft' ? (
      <SendButton label={sendLabel} onPress={sendDisabled ? undefined : () => void state._send()} />
    ) : phase === 'idle' && props.hasText ? (
      <SendButton label={sendLabel} onPress={sendDisabled ? undefined : props.onSendText} />
    ) : (
      mic
    );
  return (
    <View style={{ flex: 1 }}>
      <View style={styles.row}>
        {phase === 'idle' ? (
          <View style={styles.idle}>
            {props.leading}
            <View style={{ flex: 1 }}>{props.field}</View>
          </View>
        ) : (
          <View
            testID="voice-strip"
            style={[
              styles.strip,
              {
                backgroundColor: cssColor(
                  alphaBlend(withOpacity(accentText, 0.07), palette.surface),
                ),
              },
            ]}
          >
            {phase === 'draft' ? (
              <StripButton
                testID="voice-preview"
                icon={state.previewPlaying ? 'pause' : 'play-arrow'}
                label={state.previewPlaying ? tr('Pause', 'Пауза') : tr('Play', 'Воспроизвести')}
                color={accentText}
                onPress={state.sending ? undefined : () => void state._togglePreview()}
              />
            ) : (
              <MaterialIcons
                name={phase === 'paused' ? 'pause-circle-outline' : 'circle'}
                size={13}
                color={cssColor(accentText)}
                style={{ marginHorizontal: 8 }}
              />
            )}
            <VoiceWave
              samples={[...state.samples]}
              color={cssColor(accentText)}
              label={waveLabel}
            />
            <Text
              testID="voice-elapsed"
              style={[
                VumoType.caption.style({ weight: 700, color: palette.foreground }),
                { fontSize: 12, fontVariant: ['tabular-nums'], marginHorizontal: 6 },
              ]}
            >
              {elapsedText(state.elapsedUs)}
            </Text>
            {phase === 'draft' ? (
              <StripButton
                icon="close"
                label={tr('Discard recording', 'Удалить запись')}
                color={palette.foreground}
                onPress={
                  state.sending || state.previewBusy ? undefined : () => void state._clearDraft()
                }
              />
            ) : null}
            {recording && state.locked ? (
              <>
                <StripButton
                  icon={phase === 'paused' ? 'fiber-manual-record' : 'pause'}
                  label={
                    phase === 'paused'
                      ? tr('Resume recording', 'Продолжить запись')
                      : tr('Pause', 'Пауза')
                  }
                  color={palette.foreground}
                  onPress={() => void state._togglePause()}
                />
                <StripButton
                  testID="voice-stop"
                  icon="stop"
                  label={tr('Stop recording', 'Остановить запись')}
                  color={lilac}
                  onPress={() => void state._stop()}
                />
              </>
            ) : null}
          </View>
        )}
        <View style={{ width: 5 }} />
        {trailing}
      </View>
      {hintShown ? (
        <View pointerEvents="none" style={styles.hint}>
          <MaterialIcons name="keyboard-double-arrow-up" size={16} color={cssColor(lilac)} />
          <Text style={VumoType.caption.style({ weight: 700, color: 0xffffffff })}>
            {tr('Slide up to lock', 'Вверх для фиксации')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The filled send button; disabled without a press callback. */
ChatVoiceControl.sendButton = function ChatVoiceSendButton({
  onPress,
}: {
  /**
   * Undefined disables the button, as in the control itself.
   */
  onPress: (() => void) | undefined;
}) {
  const tr = useUiTr();
  return <SendButton label={tr('Send', 'Отправить')} onPress={onPress} />;
};

/**
 * Each radius is half its box, 20 for 40 and 19 for 38, which makes the shapes round. The hint is
 * positioned absolutely, 54 from the bottom, so it clears the 48-high microphone area and appears
 * without moving the row.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  idle: { flex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  micArea: { width: 42, height: 48, alignItems: 'center', justifyContent: 'center' },
  micCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    minHeight: 44,
    paddingHorizontal: 4,
  },
  hint: {
    position: 'absolute',
    right: 17,
    bottom: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: 'rgba(24,25,30,0.92)',
  },
});
