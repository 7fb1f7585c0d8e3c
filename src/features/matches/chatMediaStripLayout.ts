import { imageHeaderSize } from '../../core/media/imageHeaderSize';

export type MosaicTile = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

export type MosaicLayout = {
  /** Width of the mosaic and its caption. */
  readonly base: number;
  readonly width: number;
  readonly height: number;
  readonly tiles: readonly MosaicTile[];
};

export const mosaicGap = 4;
export const mosaicRadius = 18;

/**
 * Width over height of a thumbnail from its JPEG header; 4:3 when there is none. The bytes
 * come from the partner, so a zero side counts as unreadable rather than drawing a 0-wide tile.
 */
export function thumbnailAspect(thumbnail: Uint8Array | undefined): number {
  const size = thumbnail ? imageHeaderSize(thumbnail) : undefined;
  if (!size || size.kind !== 'jpeg' || !(size.width > 0) || !(size.height > 0)) return 4 / 3;
  return size.width / size.height;
}

/** At most four tiles from the width the parent allows. */
export function chatMediaStripLayout(
  count: number,
  maxWidth: number,
  firstThumbnail: Uint8Array | undefined,
): MosaicLayout {
  if (count <= 0) return { base: 0, width: 0, height: 0, tiles: [] };
  if (count === 1) {
    const base = Math.min(maxWidth, 246);
    const aspect = thumbnailAspect(firstThumbnail);
    const width = Math.min(base, aspect * 312);
    const height = Math.min(312, base / aspect);
    return { base, width, height, tiles: [{ left: 0, top: 0, width, height }] };
  }
  const base = Math.min(maxWidth, 318);
  const half = (base - mosaicGap) / 2;
  if (count === 2 || count === 3) {
    const height = 0.53 * base;
    const tiles: MosaicTile[] = [{ left: 0, top: 0, width: half, height }];
    if (count === 2) {
      tiles.push({ left: half + mosaicGap, top: 0, width: half, height });
    } else {
      const row = (height - mosaicGap) / 2;
      tiles.push({ left: half + mosaicGap, top: 0, width: half, height: row });
      tiles.push({ left: half + mosaicGap, top: row + mosaicGap, width: half, height: row });
    }
    return { base, width: base, height, tiles };
  }
  const height = 0.82 * base;
  const row = (height - mosaicGap) / 2;
  const tiles = [0, 1, 2, 3].map((i) => ({
    left: i % 2 === 0 ? 0 : half + mosaicGap,
    top: i < 2 ? 0 : row + mosaicGap,
    width: half,
    height: row,
  }));
  return { base, width: base, height, tiles };
}

/** The album's caption: the first body, unless it is empty or the kind's placeholder. */
export function mosaicCaption(body: string, kindName: string): string | undefined {
  if (body === '' || body === `[${kindName}]`) return undefined;
  return body;
}
