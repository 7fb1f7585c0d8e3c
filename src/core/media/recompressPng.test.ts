/*
 * Exercises recompression with both pako and the runtime's zlib streams. One half feeds it stored,
 * uncompressed PNGs and checks that the result shrinks while pixels and surrounding chunks
 * survive; the other feeds it files that cannot be improved or parsed and expects the very same
 * array back.
 */
import { pakoPngZlib as pakoZlib } from './pakoPngZlib';
import { platformPngZlib as streamZlib } from './platformPngZlib.web';
import { crc32, recompressPng } from './recompressPng';
import { decodePng, encodePng, readPngChunks } from './pngCodec';
import { testImage } from './photoMediaTestKit';

const text = (s: string) => new TextEncoder().encode(s);

/**
 * Recomputes each chunk's CRC over type and data. Ending exactly at the file's length shows that
 * the chunk lengths add up too.
 */
function withChunksValid(png: Uint8Array) {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let at = 8;
  while (at < png.length) {
    const length = view.getUint32(at);
    expect(view.getUint32(at + 8 + length)).toBe(crc32(png, at + 4, at + 8 + length));
    at += 12 + length;
  }
  expect(at).toBe(png.length);
}

it('computes the PNG CRC-32', () => {
  // Both values exceed the signed 32-bit range, so a CRC left signed would come out negative and
  // fail.
  expect(crc32(text('IEND'))).toBe(0xae426082);
  expect(crc32(text('123456789'))).toBe(0xcbf43926);
});

// pako on phones, the browser's zlib streams on the web build (Node's own here).
const zlibs = [
  ['pako', pakoZlib],
  ['zlib streams', streamZlib],
] as const;

// If the web module had fallen back to pako, the "zlib streams" cases would merely repeat the pako
// ones.
it('finds the zlib streams of the runtime', () => {
  expect(streamZlib).not.toBe(pakoZlib);
});

it.each(zlibs)(
  'joins three IDAT chunks into one with %s, every other chunk as it was',
  async (_, zlib) => {
    const image = testImage(64, 48);
    const stored = encodePng(image, {
      level: 0,
      extraChunks: [{ type: 'tEXt', data: text('Comment\0kept') }],
    });
    // Index 2 is the image data, after IHDR and tEXt. A third of its length, rounded up, splits it
    // into exactly three chunks.
    const idatSize = Math.ceil(readPngChunks(stored)[2].data.length / 3);
    const input = encodePng(image, {
      level: 0,
      idatChunkSize: idatSize,
      extraChunks: [{ type: 'tEXt', data: text('Comment\0kept') }],
    });
    expect(readPngChunks(input).filter((c) => c.type === 'IDAT')).toHaveLength(3);

    const output = await recompressPng(input, zlib);

    const before = readPngChunks(input);
    const after = readPngChunks(output);
    expect(after.map((c) => c.type)).toEqual(['IHDR', 'tEXt', 'IDAT', 'IEND']);
    expect(after[0].data).toEqual(before[0].data);
    expect(after[1].data).toEqual(before[1].data);
    // IEND moves from index 5 to 3 because three IDAT chunks became one.
    expect(after[3].data).toEqual(before[5].data);
    withChunksValid(output);
    expect(output.length).toBeLessThan(input.length);
    expect(decodePng(output).rgba).toEqual(image.rgba);
  },
);

it('keeps the bytes after the image data byte for byte', async () => {
  const input = encodePng(testImage(16, 16), { level: 0 });
  const withTrailer = new Uint8Array(input.length + 3);
  withTrailer.set(input);
  withTrailer.set([1, 2, 3], input.length);
  const output = await recompressPng(withTrailer);
  expect(output.length).toBeLessThan(withTrailer.length);
  // The last 15 bytes are the 12-byte IEND chunk and the 3 added ones.
  expect(Array.from(output.subarray(output.length - 15))).toEqual(
    Array.from(withTrailer.subarray(withTrailer.length - 15)),
  );
});

describe('returns the exact input', () => {
  // Deflating again at level 6 gains nothing, and a result must be strictly smaller to replace the
  // input.
  const compressed = encodePng(testImage(40, 30), { level: 6 });
  const noise = encodePng(
    {
      width: 32,
      height: 32,
      rgba: Uint8Array.from({ length: 32 * 32 * 4 }, (_, i) => (i * 2654435761) >>> 24),
    },
    { level: 9 },
  );
  // The first 33 bytes are the 8-byte signature and the 25-byte IHDR chunk; the last 12 are IEND.
  const noIdat = Uint8Array.from([...compressed.subarray(0, 33), ...compressed.subarray(-12)]);
  // Removes IEND and the final 8 bytes of the IDAT chunk, whose declared length then overruns the
  // file.
  const truncated = compressed.subarray(0, compressed.length - 20);
  const overlong = Uint8Array.from(compressed);
  // Offset 33 is the length field of the IDAT chunk. The copy above keeps this write out of the
  // other fixtures.
  new DataView(overlong.buffer).setUint32(33, 0xffffffff);

  it.each([
    ['image data already compressed the same way', compressed],
    ['incompressible image data', noise],
    ['no image data', noIdat],
    ['a chunk cut short by the end of the file', truncated],
    ['a chunk length past the end of the file', overlong],
  ])('for %s', async (_, input) => {
    // toBe compares identity, so an equal copy would not pass.
    for (const [, zlib] of zlibs) expect(await recompressPng(input, zlib)).toBe(input);
  });
});
