// Chat photos: the encoding ladder, the thumbnail ladder, and the older-thumbnail test.
import { decode } from 'jpeg-js';

import { ChatMessageKind } from '../models/ChatMessageKind';
import { FormatError } from '../util/errors';
import { isLegacyChatPhotoThumbnail, prepareChatPhoto } from './chatPhotoUpload';
import { boxResize } from './boxResize';
import { _encodePhoto, chatMediaPayloadLimit, type ChatPhotoEncoderInput } from './encodeChatPhoto';
import { encodeJpeg } from './encodeJpeg';
import { imageHeaderSize } from './imageHeaderSize';
import { type JpegEncoder, type JpegRaster, rgbaRaster } from './JpegRaster';
import type { PhotoCodec } from './PhotoCodec';
import type { RgbaImage } from './pngCodec';

/** A soft gradient: compresses like a photo, so real thumbnails fit their limit. */
function smoothImage(width: number, height: number): RgbaImage {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      // Fractions are cut off on storing, and x stays below width, so the ramp runs from 0 to at
      // most 254 and cannot wrap.
      rgba[p] = (x * 255) / width;
      rgba[p + 1] = (y * 255) / height;
      // The product of sine and cosine lies within -1 and 1, which keeps blue between 68 and 188.
      rgba[p + 2] = 128 + 60 * Math.sin(x / 90) * Math.cos(y / 70);
      rgba[p + 3] = 255;
    }
  }
  return { width, height, rgba };
}

type Decoded = { width: number; height: number; released: boolean; release(): void };

/** A platform decoder of a photo of the given size, decoding straight at the size asked. */
function photoOfSize(width: number, height: number, pixels = true) {
  // Holds one entry per decode in call order, so a test can check both how often a photo was
  // decoded and that each result was released.
  const decoded: Decoded[] = [];
  const codec: PhotoCodec = {
    readSize: async () => ({ width, height }),
    async decode(_path, w, h) {
      const image: Decoded = {
        width: w,
        height: h,
        released: false,
        // Sets the flag on the same object that sits in `decoded`, which is how the tests see the
        // release after the upload is done.
        release() {
          image.released = true;
        },
      };
      decoded.push(image);
      return image;
    },
    encodePng: async () => undefined,
    // With `pixels` false this gives undefined, as `encodePng` does above, which leaves the upload
    // nothing to encode.
    readRgba: async (image) => (pixels ? smoothImage(image.width, image.height).rgba : undefined),
  };
  return { codec, decoded };
}

/** Records each call as "width×height@quality", answering with the real bytes or `size`. */
function recordingEncoder(size?: (width: number, height: number, quality: number) => number) {
  const calls: string[] = [];
  const encode: JpegEncoder = (image, quality) => {
    calls.push(`${image.width}×${image.height}@${quality}`);
    // A made-up size gives a zero-filled array of that length. That is enough for ladder tests,
    // which depend on byte counts, and it spares them real encodings of large pictures.
    return size
      ? new Uint8Array(size(image.width, image.height, quality))
      : encodeJpeg(image, quality);
  };
  // The raster calls the recording encoder for its smaller copies too, so payload and thumbnail
  // rungs land in one list.
  return { calls, encode: (image: RgbaImage) => rgbaRaster(image, encode) };
}

/**
 * Runs the ladder directly in the test instead of the background encoder, so the calls reach the
 * recorder.
 */
const inline =
  (encode: ReturnType<typeof recordingEncoder>['encode']) => async (input: ChatPhotoEncoderInput) =>
    _encodePhoto(input, encode);

describe('prepareChatPhoto', () => {
  it('sends a 4000 × 3000 photo at 2560 × 1920, q94, with an 800 × 600 thumbnail', async () => {
    const { codec, decoded } = photoOfSize(4000, 3000);
    const { calls, encode } = recordingEncoder();
    const upload = await prepareChatPhoto(codec, '/big.jpg', false, inline(encode));

    expect(upload.kind).toBe(ChatMessageKind.photo);
    // The long side 4000 shrinks to 2560, a factor of 0.64, so 3000 becomes 1920. The thumbnail's
    // long side of 800 then gives 600 at the same 4:3 shape.
    expect(calls).toEqual(['2560×1920@94', '800×600@88']);
    expect(imageHeaderSize(upload.payload)).toMatchObject({ width: 2560, height: 1920 });
    expect(upload.payload.length).toBeLessThanOrEqual(chatMediaPayloadLimit);
    expect(imageHeaderSize(upload.thumbnail!)).toMatchObject({ width: 800, height: 600 });
    expect(upload.thumbnail!.length).toBeLessThanOrEqual(65_536);
    expect(upload.caption).toBeUndefined();
    // A single entry also proves that payload and thumbnail came from one decode.
    expect(decoded.map((d) => d.released)).toEqual([true]);
  });

  it('never enlarges: a 500 × 400 photo tries its thumbnail at full size first', async () => {
    const { codec } = photoOfSize(500, 400);
    const { calls, encode } = recordingEncoder();
    const upload = await prepareChatPhoto(codec, '/small.jpg', false, inline(encode));
    // 500 is under both the 2560 and the 800 bound, so the two encodings differ in quality alone.
    expect(calls).toEqual(['500×400@94', '500×400@88']);
    expect(imageHeaderSize(upload.thumbnail!)).toMatchObject({ width: 500, height: 400 });
  });

  it('runs the encoder in the background by default and gives view-once photos no thumbnail', async () => {
    const { codec } = photoOfSize(300, 200);
    // No fourth argument here, so the default encoder runs; the real JPEG is decoded below to
    // check its size.
    const upload = await prepareChatPhoto(codec, '/once.jpg', true);
    expect(upload.kind).toBe(ChatMessageKind.once);
    expect(upload.thumbnail).toBeUndefined();
    expect(decode(upload.payload, { useTArray: true })).toMatchObject({ width: 300, height: 200 });
  });

  it('fails with "Photo cannot be encoded" without pixels, and releases the image', async () => {
    const { codec, decoded } = photoOfSize(100, 100, false);
    await expect(prepareChatPhoto(codec, '/x.jpg', false)).rejects.toEqual(
      new FormatError('Photo cannot be encoded'),
    );
    // The release has to happen on the failure path as well, or the decoded picture would stay in
    // memory.
    expect(decoded.map((d) => d.released)).toEqual([true]);
  });

  it('releases the decoded image when encoding fails', async () => {
    const { codec, decoded } = photoOfSize(100, 100);
    const crash = async () => {
      throw new Error('encoder crashed');
    };
    await expect(prepareChatPhoto(codec, '/x.jpg', false, crash)).rejects.toThrow(
      'encoder crashed',
    );
    expect(decoded.map((d) => d.released)).toEqual([true]);
  });
});

describe('prepareChatPhoto with a codec whose encoder holds its decoded images', () => {
  /** Smaller copies that finish a task later than the full picture, as a browser's may. */
  const later = (raster: JpegRaster): JpegRaster => ({
    ...raster,
    // The spread leaves the full picture's `jpeg` undelayed; just the copies made from it are
    // wrapped.
    resized(width, height) {
      const small = raster.resized(width, height);
      return {
        ...small,
        jpeg: async (quality) => {
          // A timer ends in a later task than promise callbacks, so the full picture's encodings
          // can run ahead of these. The encoder is called after the wait, so the recorder notes
          // the moment of encoding, not of the request.
          await new Promise((resolve) => setTimeout(resolve, 0));
          return small.jpeg(quality);
        },
      };
    },
  });

  /** Decodes once at the limit and hands its picture to the encoder; reading pixels fails. */
  function heldCodec(sizes?: Parameters<typeof recordingEncoder>[0]) {
    // The outer codec's `decode` supplies the tracked image, while the overrides below make the
    // slower routes fail loudly.
    const { codec, decoded } = photoOfSize(4000, 3000);
    const { calls, encode } = recordingEncoder(sizes ?? (() => 100));
    const limits: number[] = [];
    const held: PhotoCodec = {
      ...codec,
      readSize: async () => {
        throw new Error('decoded twice');
      },
      readRgba: async () => {
        throw new Error('pixels copied');
      },
      async decodeWithin(path, limit) {
        limits.push(limit);
        // Fixed at what 4000 × 3000 becomes within 2560; the limit itself is recorded for the test
        // to check.
        return codec.decode(path, 2560, 1920);
      },
      jpegRaster: ({ width, height }) =>
        later(encode({ width, height, rgba: new Uint8Array(width * height * 4) })),
    };
    return { codec: held, decoded, calls, limits };
  }
  // Passed as the encoder argument, so a codec with its own raster that still went through it
  // would fail the test.
  const background = async () => {
    throw new Error('sent to the background encoder');
  };

  it.each([
    [false, ChatMessageKind.photo, ['2560×1920@94', '800×600@88'], true],
    [true, ChatMessageKind.once, ['2560×1920@94'], false],
  ])(
    'once %s: the same ladder on the held picture, then released',
    async (once, kind, expected, thumb) => {
      const { codec, decoded, calls, limits } = heldCodec();
      const upload = await prepareChatPhoto(codec, '/big.jpg', once, background);
      expect(limits).toEqual([2560]);
      expect(upload.kind).toBe(kind);
      expect(calls).toEqual(expected);
      expect(upload.payload).toHaveLength(100);
      expect(upload.thumbnail !== undefined).toBe(thumb);
      expect(decoded.map((d) => d.released)).toEqual([true]);
    },
  );

  it('fails with "Photo is too large" past the limit at 2048 px, releasing the image last', async () => {
    // A stand-by answer, since the size function must exist before `heldCodec` can return the
    // `decoded` list; it is replaced below, before the upload starts.
    let released = () => false;
    const late: string[] = [];
    const { codec, decoded, calls } = heldCodec((w, h, q) => {
      // Notes an encoding that starts after the picture was released, which on a real codec would
      // draw from a closed bitmap.
      if (released()) late.push(`${w}×${h}@${q}`);
      return chatMediaPayloadLimit + 1;
    });
    released = () => decoded.some((d) => d.released);
    await expect(prepareChatPhoto(codec, '/big.jpg', false, background)).rejects.toEqual(
      new FormatError('Photo is too large'),
    );
    // The thumbnail is made beside the payload: each ladder keeps its own order.
    const width = (call: string) => Number(call.split('×')[0]);
    // Payload rungs are at least 2048 wide and thumbnail rungs at most 800, so width separates the
    // ladders and their interleaving is left open.
    expect(calls.filter((call) => width(call) >= 2048)).toEqual([
      '2560×1920@94',
      '2560×1920@89',
      '2048×1536@89',
    ]);
    expect(calls.filter((call) => width(call) <= 800)).toEqual([
      '800×600@88',
      '720×540@82',
      '608×456@80',
      '480×360@76',
    ]);
    // The payload's failure must not free the picture while thumbnail rungs are still being
    // encoded.
    expect(late).toEqual([]);
    expect(decoded.map((d) => d.released)).toEqual([true]);
  });
});

describe('_encodePhoto', () => {
  const input = (once = false): ChatPhotoEncoderInput => ({
    width: 2560,
    height: 1920,
    once,
    pixels: new Uint8Array(2560 * 1920 * 4),
  });
  // One byte past the limit, the smallest size that must be refused; the row that returns the
  // limit itself must pass at the first rung.
  const over = chatMediaPayloadLimit + 1;

  it.each([
    ['q94 fits', () => 100, ['2560×1920@94']],
    [
      'q94 is too large',
      (_w: number, _h: number, q: number) => (q === 94 ? over : 100),
      ['2560×1920@94', '2560×1920@89'],
    ],
    [
      'only 2048 px fits',
      (w: number) => (w === 2560 ? over : 100),
      ['2560×1920@94', '2560×1920@89', '2048×1536@89'],
    ],
    ['exactly the limit fits', () => chatMediaPayloadLimit, ['2560×1920@94']],
  ])('%s', async (_, size, payloadCalls) => {
    // Answers 10 bytes at thumbnail widths, but the input is view-once, so the exact call list
    // also proves that no thumbnail was tried.
    const { calls, encode } = recordingEncoder((w, h, q) => (w <= 800 ? 10 : size(w, h, q)));
    const upload = await _encodePhoto(input(true), encode);
    expect(calls).toEqual(payloadCalls);
    expect(upload.kind).toBe(ChatMessageKind.once);
  });

  it('fails with "Photo is too large" when even 2048 px at q89 stays over the limit', async () => {
    const { calls, encode } = recordingEncoder(() => over);
    await expect(_encodePhoto(input(), encode)).rejects.toEqual(
      new FormatError('Photo is too large'),
    );
    // No thumbnail rung appears: here the payload ladder fails before the thumbnail is begun,
    // unlike the held picture above, where both run side by side.
    expect(calls).toEqual(['2560×1920@94', '2560×1920@89', '2048×1536@89']);
  });

  it('takes the thumbnail from the full image, down the ladder, and none when no rung fits', async () => {
    const ladder = ['800×600@88', '720×540@82', '608×456@80', '480×360@76'];
    // The payload settles on its third rung, 2048 px. A thumbnail fits from `side` downwards at
    // exactly 65,536 bytes and misses by one byte above it; with `side` undefined each rung
    // misses.
    const fitsAt = (side: number | undefined) =>
      recordingEncoder((w) =>
        w === 2560 ? over : w === 2048 ? 100 : side !== undefined && w <= side ? 65_536 : 65_537,
      );

    const third = fitsAt(608);
    const withThumbnail = await _encodePhoto(input(), third.encode);
    // The first three calls are the payload's. With `side` 608, 800 and 720 miss, 608 fits, and
    // 480 must not be tried.
    expect(third.calls.slice(3)).toEqual(ladder.slice(0, 3));
    expect(withThumbnail.thumbnail).toHaveLength(65_536);

    const none = fitsAt(undefined);
    const without = await _encodePhoto(input(), none.encode);
    expect(none.calls.slice(3)).toEqual(ladder);
    expect(without.kind).toBe(ChatMessageKind.photo);
    // A photo without a thumbnail is still sent; running out of rungs is not an error.
    expect(without.thumbnail).toBeUndefined();
  });
});

describe('encodeJpeg', () => {
  it('writes a baseline JPEG that decodes to the same picture', () => {
    // Neither side is a multiple of 8, so the encoder has to fill out partial blocks at the right
    // and bottom edges.
    const image = smoothImage(37, 21);
    const bytes = encodeJpeg(image, 94);
    const back = decode(bytes, { useTArray: true, formatAsRGBA: true });
    expect([back.width, back.height]).toEqual([37, 21]);
    let error = 0;
    for (let i = 0; i < image.rgba.length; i++)
      if (i % 4 !== 3) error += Math.abs(back.data[i] - image.rgba[i]);
    // Mean error per colour sample, with alpha skipped because JPEG does not store it: under 2
    // levels out of 255 over 2,331 samples.
    expect(error / (37 * 21 * 3)).toBeLessThan(2);
    // A JPEG opens with the start-of-image marker FF D8 and closes with end-of-image FF D9.
    expect([...bytes.subarray(0, 2), ...bytes.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  it('grows with quality and answers the same bytes every time', () => {
    const image = smoothImage(64, 48);
    const sizes = [10, 50, 88, 94, 100].map((q) => encodeJpeg(image, q).length);
    // The numeric comparison matters, as the default sort orders numbers as text. Equal neighbours
    // would pass, so this checks that size does not fall as quality rises.
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
    expect(encodeJpeg(image, 94)).toEqual(encodeJpeg(image, 94));
  });
});

describe('boxResize', () => {
  it('averages the source pixels that fall into each target pixel', () => {
    const grey = (values: number[], width: number): RgbaImage => ({
      width,
      height: values.length / width,
      rgba: Uint8Array.from(values.flatMap((v) => [v, v, v, 255])),
    });
    // Each target pixel covers a 2 × 2 block: (0 + 100 + 20 + 60) / 4 = 45 and (200 + 40 + 0 + 80)
    // / 4 = 80. Index 4 is the red of the second pixel.
    const halved = boxResize(grey([0, 100, 200, 40, 20, 60, 0, 80], 4), 2, 1);
    expect([halved.rgba[0], halved.rgba[4]]).toEqual([45, 80]);
    // Three columns into two: the middle one is shared half and half.
    const thirds = boxResize(grey([30, 90, 150], 3), 2, 1);
    // Each target covers 1.5 columns: (30 + 90 / 2) / 1.5 = 50 and (90 / 2 + 150) / 1.5 = 130.
    expect([thirds.rgba[0], thirds.rgba[4]]).toEqual([50, 130]);
  });
});

describe('isLegacyChatPhotoThumbnail', () => {
  const jpeg = (width: number, height: number) =>
    encodeJpeg({ width, height, rgba: new Uint8Array(width * height * 4) }, 50);

  // The two 640 × 480 rows show that `single` can decide the answer. Among the rows with it set,
  // the 4:3 landscape sizes count as older, while 640 × 427 and the upright 600 × 800 do not.
  it.each([
    [352, 264, true, true],
    [264, 352, false, true],
    [640, 480, true, true],
    [640, 480, false, false],
    [640, 427, true, false],
    [800, 600, true, true],
    [600, 800, true, false],
  ])('%i × %i, single %s: %s', (width, height, single, legacy) => {
    expect(isLegacyChatPhotoThumbnail(jpeg(width, height), single)).toBe(legacy);
  });

  it('counts an unreadable thumbnail as older', () => {
    // Three bytes hold no readable size, and the answer is true even with `single` false.
    expect(isLegacyChatPhotoThumbnail(new Uint8Array([1, 2, 3]), false)).toBe(true);
  });
});
