import { FeedPhotoCrop, PhotoCrop } from '../../core/models/ProfilePhoto';
import {
  feedPhotoRect,
  legacyFeedCrop,
  type Rect,
  type Size,
} from '../../core/ui/feedPhotoGeometry';

export type Point = { readonly x: number; readonly y: number };

/** Width ÷ height of the feed frame (3 wide to 5 high) and of the square profile frame. */
export const feedFrameRatio = 0.6;
export const profileFrameRatio = 1;
export const minCropZoom = 1;
export const maxCropZoom = 3;
const maxFrameWidth = 480;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function clampCropZoom(zoom: number): number {
  return clamp(zoom, minCropZoom, maxCropZoom);
}

/** The frame's width in an area of that size; its height is width ÷ `ratio`. */
export function cropFrameWidth(area: Size, ratio: number): number {
  return Math.min(maxFrameWidth, Math.min(Math.max(0, area.width - 32), area.height * ratio));
}

function sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

export type CropMove = {
  /** The frame's laid-out size. */
  readonly size: Size;
  /** The fingers' point in frame coordinates, and how far it moved since the last update. */
  readonly focal: Point;
  readonly delta: Point;
  /** The zoom after this update, already clamped. */
  readonly zoom: number;
  /** Width ÷ height of the photo. */
  readonly aspect: number;
};

/**
 * The feed crop after one gesture update: the photo point under the fingers stays under them
 * through the zoom, then follows them. Undefined when the photo would be drawn in the same
 * rectangle (a pan against an edge), so the caller keeps its crop and renders nothing.
 */
export function feedCropAfterMove(
  move: CropMove,
  feedCrop: FeedPhotoCrop | undefined,
  profileCrop: PhotoCrop | undefined,
): FeedPhotoCrop | undefined {
  const { size, focal, delta, zoom, aspect } = move;
  const start = feedCrop ?? legacyFeedCrop(size, profileCrop, aspect);
  const rect = feedPhotoRect(size, start, aspect);
  const k = zoom / start.zoom;
  const previous = { x: focal.x - delta.x, y: focal.y - delta.y };
  const left = focal.x - (previous.x - rect.left) * k;
  const top = focal.y - (previous.y - rect.top) * k;
  const next = new FeedPhotoCrop(
    clamp((size.width / 2 - left) / (rect.width * k), 0, 1),
    clamp((size.height / 2 - top) / (rect.height * k), 0, 1),
    zoom,
  );
  return sameRect(feedPhotoRect(size, next, aspect), rect) ? undefined : next;
}

/** How far a photo covering a square of side `side`, enlarged by `zoom`, reaches beyond it. */
export function profileCropOverflow(side: number, aspect: number, zoom: number): Point {
  return {
    x: side * (Math.max(1, aspect) * zoom - 1),
    y: side * (Math.max(1, 1 / aspect) * zoom - 1),
  };
}

/** The profile crop after one gesture update in the square frame of side `move.size.width`. */
export function profileCropAfterMove(move: CropMove, crop: PhotoCrop): PhotoCrop {
  const { size, focal, delta, zoom, aspect } = move;
  const side = size.width;
  const before = profileCropOverflow(side, aspect, crop.cropZoom);
  const topLeft = {
    x: (-before.x * (crop.cropX + 1)) / 2,
    y: (-before.y * (crop.cropY + 1)) / 2,
  };
  const k = zoom / crop.cropZoom;
  const left = focal.x - (focal.x - delta.x - topLeft.x) * k;
  const top = focal.y - (focal.y - delta.y - topLeft.y) * k;
  const after = profileCropOverflow(side, aspect, zoom);
  return new PhotoCrop(
    after.x !== 0 ? clamp((-2 * left) / after.x - 1, -1, 1) : crop.cropX,
    after.y !== 0 ? clamp((-2 * top) / after.y - 1, -1, 1) : crop.cropY,
    zoom,
  );
}
