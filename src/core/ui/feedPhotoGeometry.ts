import { FeedPhotoCrop, type PhotoCrop } from '../models/ProfilePhoto';

export type Size = { readonly width: number; readonly height: number };
export type Rect = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The size at which a photo of `aspect` (width ÷ height) covers the viewport, times `zoom`. */
export function feedPhotoSize(viewport: Size, aspect: number, zoom: number): Size {
  return {
    width: Math.max(viewport.width, viewport.height * aspect) * zoom,
    height: Math.max(viewport.height, viewport.width / aspect) * zoom,
  };
}

/**
 * Where the whole photo is drawn so that the crop's centre sits mid-card; an edge never comes
 * inside the card. The crop editor shows the same rectangle.
 */
export function feedPhotoRect(viewport: Size, crop: FeedPhotoCrop, aspect: number): Rect {
  const { width, height } = feedPhotoSize(viewport, aspect, crop.zoom);
  return {
    left: clamp(viewport.width / 2 - crop.centerX * width, viewport.width - width, 0),
    top: clamp(viewport.height / 2 - crop.centerY * height, viewport.height - height, 0),
    width,
    height,
  };
}

/** A feed crop that shows what the profile crop shows (top centre without one). */
export function legacyFeedCrop(
  viewport: Size,
  crop: PhotoCrop | undefined,
  aspect: number,
): FeedPhotoCrop {
  const zoom = crop?.cropZoom ?? 1;
  const { width, height } = feedPhotoSize(viewport, aspect, zoom);
  const x = crop?.cropX ?? 0;
  const y = crop?.cropY ?? -1;
  return new FeedPhotoCrop(
    (viewport.width + (width - viewport.width) * (1 + x)) / (2 * width),
    (viewport.height + (height - viewport.height) * (1 + y)) / (2 * height),
    zoom,
  );
}

/** A profile crop's alignment as fractions of the frame (0 left or top, 1 right or bottom). */
export function profileCropAlignment(crop: PhotoCrop | undefined): { x: number; y: number } {
  return { x: ((crop?.cropX ?? 0) + 1) / 2, y: ((crop?.cropY ?? -1) + 1) / 2 };
}
