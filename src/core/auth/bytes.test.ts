/*
 * Compares the byte helpers with Node's own hash and Buffer encoders, and checks that the strict
 * decoder throws instead of replacing bad bytes.
 */
import { createHash } from 'node:crypto';

import { base64, base64Url, decodeUtf8Strict, hex, sha256, utf8Bytes } from './bytes';

it('computes SHA-256 like Node for every length across the padding boundaries', () => {
  // Past 55 or 119 bytes the padding byte and 8-byte length need one more 64-byte block, so 0 to
  // 130 covers both steps.
  for (let length = 0; length <= 130; length++) {
    const data = Uint8Array.from({ length }, (_, i) => (i * 37 + length) & 0xff);
    expect(hex(sha256(data))).toBe(createHash('sha256').update(data).digest('hex'));
  }
});

it('hashes the UTF-8 bytes of text', () => {
  const text = 'https://бэкенд.example/путь';
  expect(hex(sha256(utf8Bytes(text)))).toBe(
    createHash('sha256').update(text, 'utf8').digest('hex'),
  );
});

it.each([0, 1, 2, 3, 31, 32, 33])('encodes %i bytes as Base64 and base64url', (length) => {
  const data = Uint8Array.from({ length }, (_, i) => (i * 97 + 251) & 0xff);
  expect(base64(data)).toBe(Buffer.from(data).toString('base64'));
  expect(base64Url(data)).toBe(Buffer.from(data).toString('base64url'));
});

it('decodes UTF-8 and refuses malformed sequences', () => {
  expect(decodeUtf8Strict(utf8Bytes('ok ✓ 😀'))).toBe('ok ✓ 😀');
  // In order: a byte UTF-8 never uses, two cut-off sequences, an overlong "/", and an encoded
  // surrogate.
  for (const bad of [[0xff], [0xc3], [0xe2, 0x82], [0xc0, 0xaf], [0xed, 0xa0, 0x80]]) {
    expect(() => decodeUtf8Strict(Uint8Array.from(bad))).toThrow(TypeError);
  }
});
