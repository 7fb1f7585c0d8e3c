/*
 * Checks that header parsing gives kind and pixel size for a freshly encoded PNG and a JPEG read
 * from disk, that other bytes give undefined, and that the hand-written base64 encoder agrees with
 * Node's Buffer.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { bytesToBase64, imageHeaderSize } from './imageHeaderSize';
import { encodePng } from './pngCodec';
import { testImage } from './photoMediaTestKit';

it('reads the size of a PNG and of a seeded JPEG', () => {
  expect(imageHeaderSize(encodePng(testImage(33, 17)))).toEqual({
    kind: 'png',
    width: 33,
    height: 17,
  });
  const jpeg = readFileSync(
    path.resolve(__dirname, '../../../local-backend/seed-photos/portrait-1.jpg'),
  );
  expect(imageHeaderSize(new Uint8Array(jpeg))).toEqual({ kind: 'jpeg', width: 480, height: 640 });
});

it('answers undefined for bytes that are no image', () => {
  expect(imageHeaderSize(new TextEncoder().encode('<html>not a photo</html>'))).toBeUndefined();
  // Opens with the JPEG mark but is one byte short of that branch's four-byte minimum.
  expect(imageHeaderSize(Uint8Array.of(0xff, 0xd8, 0x00))).toBeUndefined();
});

// Lengths 0 to 6 reach every remainder modulo 3, so unpadded, "=" and "==" endings all occur.
it.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['fooba'], ['foobar']])(
  'encodes %j as base64 like Node',
  (text) => {
    const bytes = new TextEncoder().encode(text);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  },
);
