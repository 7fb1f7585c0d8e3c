import type { PhotoFiles } from '../platform/PhotoFiles';
import type { PhotoCodec } from './PhotoCodec';

/** The device services the photo pipeline reads files and images with. */
export interface PhotoMedia {
  readonly codec: PhotoCodec;
  readonly files: PhotoFiles;
  /** Lowercase hexadecimal SHA-256 of the bytes. */
  sha256Hex(bytes: Uint8Array): Promise<string>;
}
