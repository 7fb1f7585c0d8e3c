/*
 * Implements PngZlib with pako, holding the deflate settings fixed so equal input packs equally.
 */
import { deflate, inflate, Z_DEFAULT_STRATEGY } from 'pako';

import type { PngZlib } from './PngZlib';

export const pakoPngZlib: PngZlib = {
  inflate: (data) => inflate(data),
  deflate: (data) =>
    deflate(data, { level: 6, windowBits: 15, memLevel: 8, strategy: Z_DEFAULT_STRATEGY }),
};
