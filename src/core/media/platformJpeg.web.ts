import type { JpegRaster, JpegRasterSource } from './JpegRaster';

type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
type Canvas = OffscreenCanvas | HTMLCanvasElement;

/**
 * A canvas of the page where there is one: its toBlob encodes faster than an OffscreenCanvas's
 * convertToBlob in Chromium. A worker has only the latter.
 */
function canvasOf(width: number, height: number): { canvas: Canvas; context: Context } {
  const canvas =
    typeof document !== 'undefined'
      ? Object.assign(document.createElement('canvas'), { width, height })
      : new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as Context | null;
  if (!context) throw new Error('No 2D canvas');
  return { canvas, context };
}

function toJpeg(canvas: Canvas, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

function canvasRaster(canvas: Canvas): JpegRaster {
  return {
    width: canvas.width,
    height: canvas.height,
    async jpeg(quality) {
      const blob = await toJpeg(canvas, quality / 100);
      if (!blob || blob.size === 0) throw new Error('The browser wrote no JPEG');
      return new Uint8Array(await blob.arrayBuffer());
    },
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
