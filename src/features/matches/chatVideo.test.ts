// Chat video preparation over the platform's preparer: limits, thumbnails and cleanup.
import { mp4DurationSeconds } from '../../core/media/mp4Boxes';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import type { ChatVideoChannel } from '../../core/platform/ChatVideoChannel';
import { memoryTemporaryFiles } from '../../core/platform/memoryTemporaryFiles';
import { PlatformChannelError } from '../../core/platform/PlatformChannelError';
import { FormatError } from '../../core/util/errors';
import { isChatVideoContainer, prepareChatVideo } from './chatVideo';

/**
 * 6 × 1024 × 1024, the largest payload that is accepted.
 */
const limit = 6_291_456;

/** An MP4-family file of `length` bytes: a 12-byte ftyp box start, then zeros. */
function mp4(length: number): Uint8Array {
  // The length must be at least 12, or `set` throws a RangeError; the 11-byte case further down
  // therefore cuts a 12-byte file short.
  const bytes = new Uint8Array(length);
  bytes.set([0, 0, 0, 12, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
  return bytes;
}

/** A native side that writes `output` to the destination and answers `thumbnail`. */
function preparer(output: Uint8Array, thumbnail?: Uint8Array) {
  const files = memoryTemporaryFiles();
  const calls: Record<string, string>[] = [];
  const channel: ChatVideoChannel = {
    // The file is written before the call resolves, as the code under test measures and reads it
    // straight afterwards. The arguments are copied so that the log keeps them as they were sent.
    async prepare(args) {
      calls.push({ ...args });
      await files.write(args.destination, output);
      return thumbnail;
    },
  };
  return { device: { channel, files }, files, calls };
}

it('sends the prepared MP4 with the native thumbnail, asking for one', async () => {
  // 65,536 bytes is exactly the limit, so this also shows that a thumbnail of that size is kept.
  const thumbnail = new Uint8Array(65_536).fill(7);
  const { device, files, calls } = preparer(mp4(4096), thumbnail);
  const upload = await prepareChatVideo(device, 'blob:picked', false);
  expect(upload).toEqual({ kind: ChatMessageKind.video, payload: mp4(4096), thumbnail });
  expect(calls).toEqual([
    {
      source: 'blob:picked',
      destination: expect.stringMatching(/\/vumo-export-[^/]+\/clip\.mp4$/),
      thumbnail: 'true',
    },
  ]);
  // No paths left means the export directory is gone after a success too.
  expect(files.paths()).toEqual([]);
});

it('drops a thumbnail over 65,536 bytes and still sends the video', async () => {
  const { device } = preparer(mp4(100), new Uint8Array(70_000));
  const upload = await prepareChatVideo(device, '/clip.mov', false);
  expect(upload.kind).toBe(ChatMessageKind.video);
  expect(upload.thumbnail).toBeUndefined();
});

// The channel answers with a thumbnail although none was requested, so the test proves that a
// view-once upload discards it. The key must be absent from the arguments, not just set to another
// value.
it('asks for no thumbnail for view-once and keeps none', async () => {
  const { device, calls } = preparer(mp4(100), new Uint8Array(10));
  const upload = await prepareChatVideo(device, '/clip.mp4', true);
  expect(upload.kind).toBe(ChatMessageKind.onceVideo);
  expect(upload.thumbnail).toBeUndefined();
  expect(calls[0]).not.toHaveProperty('thumbnail');
});

it.each([
  ['exactly 6,291,456 bytes pass', mp4(limit), true],
  ['one byte more fails', mp4(limit + 1), false],
  ['a file without the ftyp mark fails', new Uint8Array(100), false],
])('%s, and no export directory is left', async (_, output, passes) => {
  // The size is compared with `>`, so the limit itself passes and limit + 1 does not. The 100 zero
  // bytes are well within the limit and fail on the container check instead.
  const { device, files } = preparer(output);
  const prepared = prepareChatVideo(device, '/clip.mp4', false);
  if (passes) await expect(prepared).resolves.toMatchObject({ kind: ChatMessageKind.video });
  else await expect(prepared).rejects.toEqual(new FormatError(''));
  expect(files.paths()).toEqual([]);
});

it('passes the native failure on after deleting the directory', async () => {
  const files = memoryTemporaryFiles();
  const channel: ChatVideoChannel = {
    async prepare(args) {
      // Writing first leaves a partial export behind when the call fails, so the cleanup has
      // something to delete.
      await files.write(args.destination, mp4(12));
      throw new PlatformChannelError('video_too_long');
    },
  };
  await expect(prepareChatVideo({ channel, files }, '/long.mp4', false)).rejects.toEqual(
    new PlatformChannelError('video_too_long'),
  );
  expect(files.paths()).toEqual([]);
});

// Twelve bytes is the shortest accepted input; the third case is long enough but has another type
// where ftyp belongs.
it.each([
  ['12 bytes with ftyp', mp4(12), true],
  ['11 bytes', mp4(12).subarray(0, 11), false],
  ['no ftyp at 4 to 7', Uint8Array.from([0, 0, 0, 12, 0x6d, 0x6f, 0x6f, 0x76, 0, 0, 0, 0]), false],
  ['nothing', new Uint8Array(0), false],
])('a container: %s → %s', (_, bytes, container) => {
  expect(isChatVideoContainer(bytes)).toBe(container);
});

describe('mp4DurationSeconds', () => {
  // Builds an MP4 box: a 32-bit big-endian size that counts its own 8-byte header, a four-letter
  // type, then the parts end to end. A 20-byte body gives a size of 28.
  const box = (type: string, ...parts: Uint8Array[]) => {
    const body = parts.reduce((n, p) => n + p.length, 0);
    const out = new Uint8Array(8 + body);
    new DataView(out.buffer).setUint32(0, 8 + body);
    out.set(
      [...type].map((c) => c.charCodeAt(0)),
      4,
    );
    let at = 8;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  };
  // Version 1 stores the creation time, modification time and duration in 64 bits, which moves the
  // timescale from offset 12 to 20 and the duration from 16 to 24. The body ends right after the
  // duration: 16 + 4 = 20 bytes, or 24 + 8 = 32.
  const mvhd = (version: 0 | 1, timescale: number, duration: number) => {
    const body = new Uint8Array(version === 1 ? 32 : 20);
    const view = new DataView(body.buffer);
    view.setUint8(0, version);
    if (version === 1) {
      view.setUint32(20, timescale);
      view.setBigUint64(24, BigInt(duration));
    } else {
      view.setUint32(12, timescale);
      view.setUint32(16, duration);
    }
    return box('mvhd', body);
  };
  // Four bytes of version and flags, then the duration of the whole fragmented movie. It has no
  // timescale of its own and is counted in the one from mvhd.
  const mehd = (duration: number) => {
    const body = new Uint8Array(8);
    new DataView(body.buffer).setUint32(4, duration);
    return box('mehd', body);
  };
  // The ftyp box comes first, so the reader has to step over it by its size to find moov.
  const file = (...moov: Uint8Array[]) => {
    const parts = [mp4(12).subarray(0, 12), box('moov', ...moov)];
    const out = new Uint8Array(parts[0].length + parts[1].length);
    out.set(parts[0]);
    out.set(parts[1], parts[0].length);
    return out;
  };

  // Seconds are duration / timescale: 31,500 / 1000 = 31.5 and 18,000 / 600 = 30. The fragmented
  // file has 0 in mvhd, so its length comes from mehd: 2500 / 1000 = 2.5. A zero without mehd
  // means unknown, not a clip of no length.
  it.each([
    ['version 0', file(mvhd(0, 1000, 31_500)), 31.5],
    ['version 1', file(mvhd(1, 600, 18_000)), 30],
    ['a fragmented file', file(mvhd(0, 1000, 0), box('mvex', mehd(2500))), 2.5],
    ['a file that does not say', file(mvhd(0, 1000, 0)), undefined],
    ['no movie box', mp4(64), undefined],
  ])('%s', (_, bytes, seconds) => {
    expect(mp4DurationSeconds(bytes)).toBe(seconds);
  });
});
