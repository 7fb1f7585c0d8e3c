import { boxResize } from './boxResize';
import type { RgbaImage } from './pngCodec';

/** JPEG bytes of the image at a quality on the common 1-100 scale. */
export type JpegEncoder = (image: RgbaImage, quality: number) => Uint8Array | Promise<Uint8Array>;

/**
 * A picture held where the platform encodes it: the browser keeps it in a canvas, so the pixels
 * go in once and resizing and encoding stay in the browser's own code.
 */
export interface JpegRaster {
  readonly width: number;
  readonly height: number;
  jpeg(quality: number): Promise<Uint8Array>;
  /** A copy at the given size, each target pixel averaging the source area it covers. */
  resized(width: number, height: number): JpegRaster;
}

/** How the encoder holds a picture: the platform's raster, or one over plain pixels in tests. */
export type JpegRasterSource = (image: RgbaImage) => JpegRaster;

/** A raster over plain pixels: the app's own box average and the given encoder. */
export function rgbaRaster(image: RgbaImage, encode: JpegEncoder): JpegRaster {
  return {
    width: image.width,
    height: image.height,
    jpeg: async (quality) => encode(image, quality),
    resized: (width, height) => rgbaRaster(boxResize(image, width, height), encode),
  };
}
