import type { JpegRaster } from './JpegRaster';
import { type Canvas, canvasBytes, canvasOf } from './platformJpeg.web';
import type { DecodedPhoto, PhotoCodec } from './PhotoCodec';
import { uploadTargetSize } from './uploadPhoto';

/** A decoded photo and the canvases drawn from it for one upload, freed together on release. */
type BitmapPhoto = DecodedPhoto & { readonly bitmap: ImageBitmap; readonly canvases: Canvas[] };

async function fileBlob(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Cannot read ${path}: ${response.status}`);
  return response.blob();
}

// Decoded off the page's thread, turned upright by its EXIF orientation as the gallery shows it.
async function decodeFile(path: string): Promise<ImageBitmap> {
  return createImageBitmap(await fileBlob(path), { imageOrientation: 'from-image' });
}

function photoOf(bitmap: ImageBitmap): BitmapPhoto {
  const photo: BitmapPhoto = {
    bitmap,
    canvases: [],
    width: bitmap.width,
    height: bitmap.height,
    release() {
      bitmap.close();
      // A canvas lets go of its pixels (20 MB at 2560 px) only when it has none left.
      for (const canvas of photo.canvases) canvas.width = canvas.height = 0;
    },
  };
  return photo;
}

async function resizedPhoto(bitmap: ImageBitmap, width: number, height: number) {
  if (bitmap.width === width && bitmap.height === height) return photoOf(bitmap);
  try {
    // Off the page's thread; "high" averages like the canvas's own shrinking.
    return photoOf(
      await createImageBitmap(bitmap, {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'high',
      }),
    );
  } finally {
    bitmap.close();
  }
}

function draw(photo: BitmapPhoto, source: ImageBitmap | Canvas, width: number, height: number) {
  const { canvas, context } = canvasOf(width, height);
  photo.canvases.push(canvas);
  // "high" shrinks through box-filtered mipmaps, an area average; "low" is plain bilinear and
  // aliases fine detail.
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  return canvas;
}

/**
 * The picture `source` makes at this size, drawn on its first encoding and kept for another
 * quality. The full photo shrinks straight from its bitmap, without being drawn first.
 */
function drawnRaster(
  photo: BitmapPhoto,
  source: ImageBitmap | Canvas,
  width: number,
  height: number,
): JpegRaster {
  let canvas: Canvas | undefined;
  const drawn = () => (canvas ??= draw(photo, source, width, height));
  const whole = source.width === width && source.height === height;
  return {
    width,
    height,
    jpeg: async (quality) => canvasBytes(drawn(), 'image/jpeg', quality),
    resized: (w, h) => drawnRaster(photo, whole ? source : drawn(), w, h),
  };
}

/**
 * The browser's own decoder and canvas: a photo is decoded once, straight from the picked file,
 * and its bitmap goes to the canvas's JPEG encoder without a pixel copy through script.
 */
export const chatPhotoCodec: PhotoCodec = {
  async readSize(path) {
    const bitmap = await decodeFile(path);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  async decode(path, width, height) {
    return resizedPhoto(await decodeFile(path), width, height);
  },
  async decodeWithin(path, limit) {
    const bitmap = await decodeFile(path);
    const { width, height } = uploadTargetSize(bitmap.width, bitmap.height, limit);
    return resizedPhoto(bitmap, width, height);
  },
  async encodePng(image) {
    const photo = image as BitmapPhoto;
    return canvasBytes(draw(photo, photo.bitmap, photo.width, photo.height), 'image/png');
  },
  async readRgba(image) {
    const photo = image as BitmapPhoto;
    const { width, height } = photo;
    const canvas = draw(photo, photo.bitmap, width, height);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    return new Uint8Array(context.getImageData(0, 0, width, height).data.buffer);
  },
  jpegRaster(image) {
    const photo = image as BitmapPhoto;
    return drawnRaster(photo, photo.bitmap, photo.width, photo.height);
  },
};
