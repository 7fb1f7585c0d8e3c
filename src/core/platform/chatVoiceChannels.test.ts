/*
 * Checks two ways of describing a voice note: the duration read from the MP4 boxes of a file, and
 * the duration and peaks computed from decoded audio. The first group builds tiny MP4 files by
 * hand and reads them back through an in-memory file store; the second passes plain objects in
 * place of an audio buffer.
 */
import { voiceMetadataOf } from './browserChatVoiceChannel';
import { memoryTemporaryFiles } from './memoryTemporaryFiles';
import { mp4ChatVoiceChannel } from './mp4ChatVoiceChannel';

/**
 * An MP4 box is a 4-byte big-endian size, four type letters and the body. The size counts the
 * 8-byte header too, so an 8-byte body gives 16.
 */
function box(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(8 + body.length);
  new DataView(out.buffer).setUint32(0, out.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  return out;
}

/** A movie header of version 0 with the given timescale and duration. */
function movie(timescale: number, duration: number): Uint8Array {
  const mvhd = new Uint8Array(100);
  const view = new DataView(mvhd.buffer);
  // Within the body, version and flags take 4 bytes and the two timestamps 4 each, which puts the
  // timescale at 12 and the duration at 16. 3250 units at 1000 a second make 3.25 s.
  view.setUint32(12, timescale);
  view.setUint32(16, duration);
  return box('moov', box('mvhd', mvhd));
}

describe('the phone stand-in', () => {
  it.each([
    ['a 3.25 s note', movie(1000, 3250), { durationMs: 3250 }],
    ['a zero duration', movie(1000, 0), null],
    ['no movie header', box('free', new Uint8Array(8)), null],
  ])('answers %s', async (_, bytes, expected) => {
    const files = memoryTemporaryFiles();
    const directory = await files.createDirectory('vumo-voice-meta-');
    await files.write(`${directory}/note.m4a`, bytes);
    await expect(mp4ChatVoiceChannel(files).metadata(`${directory}/note.m4a`)).resolves.toEqual(
      expected,
    );
  });
});

describe('decoded audio', () => {
  it('takes the loudest sample of each of 32 slices over every channel, at most 1', () => {
    // 64 samples over 32 slices leave two per slice: indexes 0 and 1 give 0.5 from the left
    // channel, 2 and 3 give 1.3 from the right, capped to 1.
    const left = new Float32Array(64);
    const right = new Float32Array(64);
    left[0] = -0.5;
    right[1] = 0.25;
    left[2] = 0.1;
    right[3] = -1.3;
    const metadata = voiceMetadataOf({
      duration: 2.0004,
      numberOfChannels: 2,
      getChannelData: (c) => (c === 0 ? left : right),
    });
    expect(metadata.durationMs).toBe(2000);
    expect(metadata.peaks).toHaveLength(32);
    expect(metadata.peaks.slice(0, 3)).toEqual([0.5, 1, 0]);
    expect(metadata.peaks.slice(3).every((p) => p === 0)).toBe(true);
  });

  it.each([
    ['the player’s reading of the file', 2.961, 2961],
    ['the decoded length when the player cannot tell (a live stream)', Infinity, 2920],
    ['the decoded length when the player read nothing', undefined, 2920],
    ['the decoded length when the player read zero', 0, 2920],
  ])('takes as the duration %s', (_, playerSeconds, durationMs) => {
    // The decoded 2.92 s differs from the player's 2.961 s, so the result shows which of the two
    // was used.
    const decoded = {
      duration: 2.92,
      numberOfChannels: 1,
      getChannelData: () => new Float32Array(64),
    };
    expect(voiceMetadataOf(decoded, playerSeconds).durationMs).toBe(durationMs);
  });
});
