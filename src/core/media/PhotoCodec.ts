import type { JpegRaster } from './JpegRaster';

/** A decoded image held by the platform; release it when done. */
export interface DecodedPhoto {
  readonly width: number;
  readonly height: number;
  release(): void;
}

/** The platform's image decoder, PNG encoder and pixel reader. */
export interface PhotoCodec {
  /** Reads the file's image header; fails when the file cannot be read or is not an image. */
  readSize(path: string): Promise<{ width: number; height: number }>;
  /** Decodes the first frame at exactly this size. */
  decode(path: string, width: number, height: number): Promise<DecodedPhoto>;
  /** PNG bytes of the image, or undefined when the encoder gives nothing. */
  encodePng(image: DecodedPhoto): Promise<Uint8Array | undefined>;
  /** Straight (not premultiplied) RGBA of the image, row by row; undefined when unreadable. */
  readRgba(image: DecodedPhoto): Promise<Uint8Array | undefined>;
  /**
   * Decodes at most `limit` px on the longer side, never enlarged, for a platform that learns
   * the size only by decoding: the file is then decoded once.
   */
  decodeWithin?(path: string, limit: number): Promise<DecodedPhoto>;
  /**
   * The image as the platform's JPEG encoder holds it, for a platform whose encoder reads its
   * decoded images as they are (no pixel copy); usable until the image is released.
   */
  jpegRaster?(image: DecodedPhoto): JpegRaster;
}
