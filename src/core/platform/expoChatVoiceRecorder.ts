/*
 * Records a voice message into a file at a path the caller chooses. start switches the audio mode,
 * builds the platform's recorder and remembers it with the path; stop takes both back, puts the
 * recording at that path and returns it, or undefined when there is nothing to return. Between the
 * two, pause, resume and amplitude act on the held recorder and tolerate its absence. dispose lets
 * go of a recorder that was never stopped.
 */
import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import type { ChatVoiceRecorder, ChatVoiceRecorders } from './ChatVoiceRecorder';
import type { TemporaryFiles } from './TemporaryFiles';

/**
 * Metering must stay enabled, as amplitude reads its level from the recorder's status.
 */
const common = {
  extension: '.m4a',
  sampleRate: 22_050,
  numberOfChannels: 1,
  bitRate: 48_000,
  isMeteringEnabled: true,
};

/** expo-audio's options as each platform reads them; options it lacks keep their defaults. */
function platformOptions(): Record<string, unknown> {
  if (Platform.OS === 'ios') {
    return { ...common, outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.HIGH };
  }
  if (Platform.OS === 'android') {
    return { ...common, outputFormat: 'mpeg4', audioEncoder: 'aac' };
  }
  // Chromium has no AAC encoder for MediaRecorder: it writes Opus in MP4, which browsers play.
  return { ...common, mimeType: 'audio/mp4', bitsPerSecond: 48_000 };
}

type RecorderClass = new (options: Record<string, unknown>) => AudioRecorder;

/** expo-audio's recorder; the finished file is moved into the path given at the start. */
class ExpoChatVoiceRecorder implements ChatVoiceRecorder {
  private native: AudioRecorder | undefined;
  private path: string | undefined;

  constructor(private readonly files: TemporaryFiles) {}

  async requestPermission() {
    return (await requestRecordingPermissionsAsync()).granted;
  }

  async start(path: string) {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    const modules = AudioModule as unknown as Record<string, RecorderClass>;
    const Recorder = Platform.OS === 'web' ? modules.AudioRecorderWeb : modules.AudioRecorder;
    const recorder = new Recorder(platformOptions());
    // Stored before the recorder is prepared, so dispose can still release it if preparation fails
    // or is interrupted.
    this.native = recorder;
    this.path = path;
    await recorder.prepareToRecordAsync();
    recorder.record();
  }

  async pause() {
    this.native?.pause();
  }

  async resume() {
    this.native?.record();
  }

  async stop() {
    const recorder = this.native;
    const path = this.path;
    // Cleared before the first await: a second stop during this one finds no recorder and returns
    // undefined instead of stopping it twice.
    this.native = undefined;
    this.path = undefined;
    if (!recorder || path === undefined) return undefined;
    await recorder.stop();
    const uri = recorder.uri;
    if (!uri) return undefined;
    if (Platform.OS === 'web') {
      // On the web the recording sits behind an object URL, so its bytes must be read before the
      // URL is revoked.
      const bytes = new Uint8Array(await (await fetch(uri)).arrayBuffer());
      URL.revokeObjectURL(uri);
      await this.files.write(path, bytes);
    } else {
      new File(uri).move(new File(path));
    }
    // The recording is already in place, so failing to leave recording mode does not lose it.
    await setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
    return path;
  }

  async amplitude() {
    // With no recorder, or no reading from it, the level is -160, so callers get a number and not
    // undefined.
    return this.native?.getStatus().metering ?? -160;
  }

  async dispose() {
    const recorder = this.native;
    this.native = undefined;
    // After a normal stop no recorder is held and this does nothing. A failed stop is ignored so
    // that the release below still runs, where the recorder offers one.
    if (recorder?.isRecording) await recorder.stop().catch(() => undefined);
    (recorder as { release?: () => void } | undefined)?.release?.();
  }
}

export function expoChatVoiceRecorders(files: TemporaryFiles): ChatVoiceRecorders {
  return { create: () => new ExpoChatVoiceRecorder(files) };
}
