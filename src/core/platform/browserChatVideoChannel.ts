/*
 * Prepares a chat clip in the browser: fetches the source, copies or re-records it as MP4, writes
 * the bytes to the destination and, on request, returns a JPEG thumbnail. `prepare` looks at the
 * container and size to choose between the copy and `reencode`. Both recording and thumbnail load
 * the source into a detached video element through `loadedVideo` and unload it when done. Failures
 * raised here are `PlatformChannelError`s whose codes tell an unreadable, overlong or unrecordable
 * clip apart.
 */
import { chatMediaPayloadLimit } from '../media/encodeChatPhoto';
import { isChatVideoContainer, mp4DurationSeconds } from '../media/mp4Boxes';
import { chatVideoMaxSeconds, type ChatVideoChannel } from './ChatVideoChannel';
import { PlatformChannelError } from './PlatformChannelError';
import type { TemporaryFiles } from './TemporaryFiles';

export const chatVideoRecordingType = 'video/mp4;codecs=avc1,opus';
export const chatVideoBitsPerSecond = 1_500_000;
/** Longer side of the thumbnail, as on phones. */
const thumbnailSide = 480;

type CapturingVideo = HTMLVideoElement & { captureStream(): MediaStream };

/**
 * Waits for one event, or rejects if the target reports `error` first. It must be called before
 * the action that causes the event, or the event can be missed.
 */
function once(target: EventTarget, event: string): Promise<Event> {
  return new Promise((resolve, reject) => {
    const onError = () => reject(new PlatformChannelError('video_unreadable'));
    target.addEventListener(
      event,
      (e) => {
        target.removeEventListener('error', onError);
        resolve(e);
      },
      { once: true },
    );
    target.addEventListener('error', onError, { once: true });
  });
}

async function loadedVideo(doc: Document, source: string): Promise<HTMLVideoElement> {
  const video = doc.createElement('video');
  // Muted so that playing needs no gesture; the captured stream keeps the sound.
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const loaded = once(video, 'loadeddata');
  video.src = source;
  await loaded;
  return video;
}

function tooLong(seconds: number | undefined): boolean {
  // An unknown or infinite length passes here, so callers that need certainty must measure it
  // another way. With a limit of 30, exactly 30 passes and 30.5 does not.
  return seconds !== undefined && Number.isFinite(seconds) && seconds > chatVideoMaxSeconds;
}

/** Plays the clip once in real time into an MP4 recorder, picture and sound. */
async function reencode(doc: Document, source: string): Promise<Uint8Array> {
  if (
    typeof MediaRecorder === 'undefined' ||
    !MediaRecorder.isTypeSupported(chatVideoRecordingType)
  ) {
    throw new PlatformChannelError('transcoding_unavailable');
  }
  const video = (await loadedVideo(doc, source)) as CapturingVideo;
  try {
    if (tooLong(video.duration)) throw new PlatformChannelError('video_too_long');
    const recorder = new MediaRecorder(video.captureStream(), {
      mimeType: chatVideoRecordingType,
      videoBitsPerSecond: chatVideoBitsPerSecond,
    });
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (e) => chunks.push((e as BlobEvent).data));
    // Listens before the recording starts, so a recorder error while the clip plays also rejects
    // this promise.
    const stopped = once(recorder, 'stop');
    let longClip = false;
    // A recorded clip may not know its length before it has played through.
    const ended = new Promise<void>((resolve) => {
      video.addEventListener('ended', () => resolve(), { once: true });
      // Covers clips whose duration was infinite above: playback past the limit ends the wait
      // early instead of recording the whole clip.
      video.addEventListener('timeupdate', () => {
        if (video.currentTime <= chatVideoMaxSeconds) return;
        longClip = true;
        resolve();
      });
    });
    recorder.start();
    await video.play();
    await ended;
    recorder.stop();
    // The recorder delivers its last data before `stop` fires, so `chunks` is complete only after
    // this wait.
    await stopped;
    if (longClip) throw new PlatformChannelError('video_too_long');
    return new Uint8Array(await new Blob(chunks).arrayBuffer());
  } finally {
    // Dropping the source and calling `load` makes the element let go of the media, on failures
    // too.
    video.pause();
    video.removeAttribute('src');
    video.load();
  }
}

/** The clip's first frame as a JPEG, 480 px on its longer side at most. */
async function firstFrame(doc: Document, source: string): Promise<Uint8Array | undefined> {
  const video = await loadedVideo(doc, source);
  try {
    const { videoWidth: width, videoHeight: height } = video;
    if (width === 0 || height === 0) return undefined;
    // Only ever shrinks: 1920 x 1080 gives 480 / 1920 = 0.25 and so 480 x 270, while 320 x 240
    // keeps its size. The floor of 1 below matters for extreme shapes: 2000 x 1 would round to a
    // height of 0.
    const scale = Math.min(1, thumbnailSide / Math.max(width, height));
    const canvas = doc.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.8),
    );
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}

/**
 * "prepare" in the browser: an MP4-family source within the payload limit is copied as it is;
 * any other is played once and recorded as MP4. Clips over 30 s are refused.
 */
export function browserChatVideoChannel(
  files: TemporaryFiles,
  doc: Document | undefined = globalThis.document,
): ChatVideoChannel {
  return {
    async prepare(args) {
      const { source, destination } = args;
      if (!doc || !source || !destination) throw new PlatformChannelError('invalid_arguments');
      const response = await fetch(source);
      if (!response.ok) throw new PlatformChannelError('video_unreadable');
      const blob = await response.blob();
      const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
      let bytes: Uint8Array;
      // An MP4-family file over the payload limit is recorded again too, at the bit rate set
      // above.
      if (isChatVideoContainer(head) && blob.size <= chatMediaPayloadLimit) {
        bytes = new Uint8Array(await blob.arrayBuffer());
        if (tooLong(mp4DurationSeconds(bytes))) throw new PlatformChannelError('video_too_long');
      } else {
        bytes = await reencode(doc, source);
      }
      await files.write(destination, bytes);
      // The thumbnail is drawn from the source, not from the written bytes, and only the string
      // 'true' asks for one.
      return args.thumbnail === 'true' ? firstFrame(doc, source) : undefined;
    },
  };
}
