import { ProfileGift } from '../../../core/models/ProfileGift';

export const GIFT_SHEET_WIDTH = 1536;
export const GIFT_SHEET_HEIGHT = 1024;
export const GIFT_COLUMN_EDGES = [0, 315, 610, 900, 1195, 1536] as const;
export const GIFT_ROW_EDGES = [0, 330, 645, 1024] as const;
export const GIFTS_PER_GROUP = 5;
export const GIFT_GROUPS = 3;

export const profileGiftsInOrder: readonly ProfileGift[] = Object.values(ProfileGift);

export function profileGiftIndex(gift: ProfileGift): number {
  return profileGiftsInOrder.indexOf(gift);
}

/** The gifts of one group (a row of the sheet), in order. */
export function profileGiftsOfGroup(group: number): readonly ProfileGift[] {
  return profileGiftsInOrder.slice(group * GIFTS_PER_GROUP, (group + 1) * GIFTS_PER_GROUP);
}

export type GiftCell = { x: number; y: number; width: number; height: number };

export function profileGiftCell(gift: ProfileGift): GiftCell {
  const index = profileGiftIndex(gift);
  const column = index % GIFTS_PER_GROUP;
  const row = Math.floor(index / GIFTS_PER_GROUP);
  const x = GIFT_COLUMN_EDGES[column];
  const y = GIFT_ROW_EDGES[row];
  return {
    x,
    y,
    width: GIFT_COLUMN_EDGES[column + 1] - x,
    height: GIFT_ROW_EDGES[row + 1] - y,
  };
}

/**
 * Where one gift's cell lands in a size × size square: the sheet is stretched by `scale`, moved
 * so the cell starts at the clip's corner, and the clip (the scaled cell) is centred.
 */
export type GiftArtLayout = {
  scale: number;
  sheetWidth: number;
  sheetHeight: number;
  sheetLeft: number;
  sheetTop: number;
  clipWidth: number;
  clipHeight: number;
  clipLeft: number;
  clipTop: number;
};

export function profileGiftArtLayout(gift: ProfileGift, size: number): GiftArtLayout {
  const cell = profileGiftCell(gift);
  const scale = size / Math.max(cell.width, cell.height);
  const clipWidth = cell.width * scale;
  const clipHeight = cell.height * scale;
  return {
    scale,
    sheetWidth: GIFT_SHEET_WIDTH * scale,
    sheetHeight: GIFT_SHEET_HEIGHT * scale,
    sheetLeft: -cell.x * scale,
    sheetTop: -cell.y * scale,
    clipWidth,
    clipHeight,
    clipLeft: (size - clipWidth) / 2,
    clipTop: (size - clipHeight) / 2,
  };
}

/** Gifts per catalogue row: two on a narrow sheet or when 13 px text grows past 19 px. */
export function giftCatalogPerRow(width: number, fontScale: number): number {
  return width < 290 || 13 * fontScale > 19 ? 2 : 3;
}

export const GIFT_GRID_GAP = 8;

export type GiftGridLayout = { columns: number; tile: number; art: number };

/** The received-gifts grid for a width W and the small body's text scale. */
export function giftGridLayout(width: number, fontScale: number): GiftGridLayout {
  const s = Math.min(1.3, Math.max(1.0, fontScale));
  const columns = width >= 300 * s + 16 ? 3 : width >= 104 ? 2 : 1;
  const tile = (width - (columns - 1) * GIFT_GRID_GAP) / columns;
  return { columns, tile, art: Math.min(96, Math.max(0, tile - 16)) };
}
