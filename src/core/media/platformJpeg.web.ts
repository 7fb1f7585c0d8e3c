import type { JpegEncoder } from './encodeChatPhoto';
import type { RgbaImage } from './pngCodec';

type Surface = {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  toJpeg(quality: number): Promise<Blob | null>;
};

function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    return { context, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  return {
    context,
    toJpeg: (quality) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)),
  };
}

/** The browser's own JPEG encoder, on the app's 1-100 quality scale. */
export const platformJpeg: JpegEncoder = async (image: RgbaImage, quality: number) => {
  const { width, height, rgba } = image;
  const target = surface(width, height);
  const pixels = new Uint8ClampedArray(
    rgba.buffer as ArrayBuffer,
    rgba.byteOffset,
    width * height * 4,
  );
  target.context.putImageData(new ImageData(pixels, width, height), 0, 0);
  const blob = await target.toJpeg(quality / 100);
  if (!blob || blob.size === 0) throw new Error('The browser wrote no JPEG');
  return new Uint8Array(await blob.arrayBuffer());
};
