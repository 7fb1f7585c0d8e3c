import { base64 } from '../auth/bytes';
import { FormatError } from '../util/errors';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const values = new Map([...alphabet].map((char, index) => [char, index]));

/** Standard Base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  return base64(bytes);
}

/**
 * Decodes standard Base64 after removing white space (backends wrap long texts). Anything else
 * that is not the padded standard alphabet throws a `FormatError`.
 */
export function decodeBase64(text: string): Uint8Array {
  const compact = text.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) {
    throw new FormatError('Invalid Base64 text');
  }
  const padding = compact.endsWith('==') ? 2 : compact.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((compact.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < compact.length; i += 4) {
    const n =
      ((values.get(compact[i]) ?? 0) << 18) |
      ((values.get(compact[i + 1]) ?? 0) << 12) |
      ((values.get(compact[i + 2]) ?? 0) << 6) |
      (values.get(compact[i + 3]) ?? 0);
    if (o < out.length) out[o++] = (n >> 16) & 0xff;
    if (o < out.length) out[o++] = (n >> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}
