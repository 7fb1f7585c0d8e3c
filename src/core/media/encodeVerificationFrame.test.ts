/*
 * Checks the bytes of an encoded camera frame: a four-byte header with width and height, then
 * blue, green and red per pixel. Small synthetic frames in both accepted layouts, YUV planes and
 * packed BGRA, go through the encoder to pin down scaling, colour conversion and strides. The last
 * table changes valid frames one detail at a time and expects each to be refused.
 */
import { FormatError } from '../util/errors';
import {
  type CameraFrame,
  type CameraFramePlane,
  encodeVerificationFrame,
} from './encodeVerificationFrame';

/** A YUV 4:2:0 frame of one colour, chroma planes at half size. */
function yuvFrame(width: number, height: number, [y, u, v] = [16, 128, 128]): CameraFrame {
  // Half sizes round up, so an odd last row or column still has a chroma sample.
  const chroma = (value: number): CameraFramePlane => ({
    bytes: new Uint8Array(Math.ceil(width / 2) * Math.ceil(height / 2)).fill(value),
    bytesPerRow: Math.ceil(width / 2),
  });
  return {
    width,
    height,
    formatGroup: 'yuv420',
    planes: [
      { bytes: new Uint8Array(width * height).fill(y), bytesPerRow: width },
      chroma(u),
      chroma(v),
    ],
  };
}

function bgraFrame(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number[] = () => [0, 0, 0],
) {
  const bytes = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // The pixel callback gives blue, green, red; alpha is added here as 255.
    for (let x = 0; x < width; x++) bytes.set([...pixel(x, y), 255], (y * width + x) * 4);
  }
  return { width, height, formatGroup: 'bgra8888', planes: [{ bytes, bytesPerRow: width * 4 }] };
}

const header = (frame: Uint8Array) => Array.from(frame.subarray(0, 4));

// 640 × 480 scales by 0.75 to 480 × 360, so the header is 0x01E0, 0x0168 and the length 4 + 3 ×
// 480 × 360 = 518,404. The 400 × 300 frame already fits and is not enlarged.
it.each([
  [640, 480, [0x01, 0xe0, 0x01, 0x68], 518_404],
  [720, 1280, [0x01, 0x0e, 0x01, 0xe0], 388_804],
  [400, 300, [0x01, 0x90, 0x01, 0x2c], 360_004],
  [1280, 720, [0x01, 0xe0, 0x01, 0x0e], 388_804],
  // 159.84 rounds up.
  [1000, 333, [0x01, 0xe0, 0x00, 0xa0], 4 + 3 * 480 * 160],
])('a %i × %i frame has the header %j and %i bytes', (width, height, head, length) => {
  const frame = encodeVerificationFrame(yuvFrame(width, height));
  expect(header(frame)).toEqual(head);
  expect(frame.length).toBe(length);
  expect(encodeVerificationFrame(bgraFrame(width, height) as CameraFrame)).toHaveLength(length);
});

// Blue is 1 in the green case because of integer arithmetic: 298 × 129 + 128 - 516 × 74 = 386, and
// 386 >> 8 is 1.
it.each([
  [
    [16, 128, 128],
    [0, 0, 0],
  ],
  [
    [235, 128, 128],
    [255, 255, 255],
  ],
  // Luma below 16 counts as 16.
  [
    [0, 128, 128],
    [0, 0, 0],
  ],
  [
    [81, 90, 240],
    [0, 0, 255],
  ],
  [
    [145, 54, 34],
    [1, 255, 0],
  ],
  [
    [41, 240, 110],
    [255, 0, 0],
  ],
])('YUV %j gives blue, green, red %j', (yuv, bgr) => {
  const frame = encodeVerificationFrame(yuvFrame(4, 2, yuv as [number, number, number]));
  for (let i = 4; i < frame.length; i += 3)
    expect(Array.from(frame.subarray(i, i + 3))).toEqual(bgr);
});

it('copies blue, green and red of the nearest source pixel, dropping alpha', () => {
  // 960 × 2 halves to 480 × 1: output column x reads source column 2x of row 0.
  const source = bgraFrame(960, 2, (x, y) => [x & 0xff, x >> 8, y * 100 + 7]);
  const frame = encodeVerificationFrame(source as CameraFrame);
  expect(header(frame)).toEqual([0x01, 0xe0, 0x00, 0x01]);
  expect(Array.from(frame.subarray(4, 13))).toEqual([0, 0, 7, 2, 0, 7, 4, 0, 7]);
  // The last column, 479, reads source column 958, whose high byte is 3. The red value 7 shows row
  // 0 was read, as row 1 would give 107.
  expect(Array.from(frame.subarray(4 + 3 * 479))).toEqual([958 & 0xff, 3, 7]);
});

it('reads rows by bytes per row, so padded rows are skipped', () => {
  // Each 8-byte row holds one pixel and four bytes of padding; any 9 in the output would mean the
  // padding was read as pixels.
  const bytes = new Uint8Array([1, 2, 3, 255, 9, 9, 9, 9, 4, 5, 6, 255, 9, 9, 9, 9]);
  const frame = encodeVerificationFrame({
    width: 1,
    height: 2,
    formatGroup: 'bgra8888',
    planes: [{ bytes, bytesPerRow: 8 }],
  });
  expect(Array.from(frame)).toEqual([0, 1, 0, 2, 1, 2, 3, 4, 5, 6]);
});

it('reads each chroma sample with its own row and pixel stride', () => {
  // Interleaved chroma as some cameras give it: pixel stride 2, the other sample in between.
  const width = 4;
  const height = 2;
  // Two samples, 128 and 54, at offsets 0 and 2. A reader that ignored the pixel stride would take
  // the 0 at offset 1 for the right half.
  const u = new Uint8Array([128, 0, 54, 0]);
  const v = new Uint8Array([128, 0, 34, 0]);
  const frame = encodeVerificationFrame({
    width,
    height,
    formatGroup: 'yuv420',
    planes: [
      { bytes: new Uint8Array([16, 16, 145, 145, 16, 16, 145, 145]), bytesPerRow: 4 },
      { bytes: u, bytesPerRow: 4, bytesPerPixel: 2 },
      { bytes: v, bytesPerRow: 4, bytesPerPixel: 2 },
    ],
  });
  const pixels = Array.from(frame.subarray(4));
  // Two black pixels, then two green ones: each chroma sample covers two columns, and the single
  // chroma row serves both picture rows.
  const row = [0, 0, 0, 0, 0, 0, 1, 255, 0, 1, 255, 0];
  expect(pixels).toEqual([...row, ...row]);
});

/**
 * Both frames are valid as they stand, so each case below fails for its one change.
 */
const bgra = bgraFrame(4, 4) as CameraFrame;
const yuv = yuvFrame(4, 4);

// The short BGRA plane has 62 bytes, while the last pixel's red sits at 3 × 16 + 3 × 4 + 2 = 62,
// one past the end. The short chroma plane likewise lacks offset 3, and a pixel stride of 4
// reaches offset 6 in a plane of 4 bytes.
it.each<[string, CameraFrame]>([
  ['a BGRA frame with two planes', { ...bgra, planes: [bgra.planes[0], bgra.planes[0]] }],
  ['a YUV frame with one plane', { ...yuv, planes: [yuv.planes[0]] }],
  ['another format group', { ...bgra, formatGroup: 'jpeg' as never }],
  [
    'a BGRA plane shorter than its rows',
    { ...bgra, planes: [{ bytes: new Uint8Array(4 * 4 * 4 - 2), bytesPerRow: 16 }] },
  ],
  [
    'a chroma plane shorter than its rows',
    {
      ...yuv,
      planes: [yuv.planes[0], yuv.planes[1], { bytes: new Uint8Array(3), bytesPerRow: 2 }],
    },
  ],
  [
    'a chroma plane whose pixel stride reaches past it',
    { ...yuv, planes: [yuv.planes[0], { ...yuv.planes[1], bytesPerPixel: 4 }, yuv.planes[2]] },
  ],
])('%s is an unsupported frame', (_, frame) => {
  expect(() => encodeVerificationFrame(frame)).toThrow(FormatError);
  expect(() => encodeVerificationFrame(frame)).toThrow('Unsupported camera frame');
});
