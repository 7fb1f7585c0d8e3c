import type { JpegRaster, JpegRasterSource } from './JpegRaster';

export type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
export type Canvas = OffscreenCanvas | HTMLCanvasElement;

/**
 * A canvas of the page where there is one: its toBlob encodes faster than an OffscreenCanvas's
 * convertToBlob in Chromium. A worker has only the latter.
 */
export function canvasOf(width: number, height: number): { canvas: Canvas; context: Context } {
  const canvas =
    typeof document !== 'undefined'
      ? Object.assign(document.createElement('canvas'), { width, height })
      : new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as Context | null;
  if (!context) throw new Error('No 2D canvas');
  return { canvas, context };
}

function toBlob(canvas: Canvas, type: string, quality?: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/** The canvas's picture as an image file (JPEG at a 1-100 quality, or PNG) in bytes. */
export async function canvasBytes(
  canvas: Canvas,
  type: 'image/jpeg' | 'image/png',
  quality?: number,
): Promise<Uint8Array> {
  const blob = await toBlob(canvas, type, quality === undefined ? undefined : quality / 100);
  if (!blob || blob.size === 0 || blob.type !== type) throw new Error('The browser wrote no image');
  return new Uint8Array(await blob.arrayBuffer());
}

function canvasRaster(canvas: Canvas): JpegRaster {
  return {
    width: canvas.width,
    height: canvas.height,
    jpeg: (quality) => canvasBytes(canvas, 'image/jpeg', quality),
    resized(width, height) {
      const target = canvasOf(width, height);
      // "high" shrinks through box-filtered mipmaps, an area average; "low" is plain bilinear
      // and aliases fine detail.
      target.context.imageSmoothingEnabled = true;
      target.context.imageSmoothingQuality = 'high';
      target.context.drawImage(canvas, 0, 0, width, height);
      return canvasRaster(target.canvas);
    },
  };
}

/** The browser's canvas: the pixels go in once; its JPEG encoder and resize do the rest. */
export const platformJpeg: JpegRasterSource = ({ width, height, rgba }) => {
  const source = canvasOf(width, height);
  const pixels = new Uint8ClampedArray(
    rgba.buffer as ArrayBuffer,
    rgba.byteOffset,
    width * height * 4,
  );
  source.context.putImageData(new ImageData(pixels, width, height), 0, 0);
  return canvasRaster(source.canvas);
};
