import type { StickerCollection, VumoSticker } from '../../../core/models/VumoSticker';
import type { WindowBox } from '../../../core/ui/VumoOverlayHost';

/** The picker's sections, in order. */
export enum StickerSection {
  standard = 'standard',
  paid = 'paid',
  extra = 'extra',
}

export const stickerSections: readonly StickerSection[] = [
  StickerSection.standard,
  StickerSection.paid,
  StickerSection.extra,
];

export const stickerSectionLabels: Record<StickerSection, readonly [string, string]> = {
  [StickerSection.standard]: ['Mine', 'Мои'],
  [StickerSection.paid]: ['Collections', 'Коллекции'],
  [StickerSection.extra]: ['Extra', 'Extra'],
};

/** Whether a section lists a collection (every collection offered is usable). */
export function sectionContains(section: StickerSection, collection: StickerCollection): boolean {
  switch (section) {
    case StickerSection.standard:
      return true;
    case StickerSection.paid:
      return collection.code !== 'standard' && !collection.requiresExtra;
    case StickerSection.extra:
      return collection.requiresExtra;
  }
}

/** The section's collections, "standard" first, then the rest in catalogue order. */
export function orderedPacks(
  collections: readonly StickerCollection[],
  section: StickerSection,
): readonly StickerCollection[] {
  const held = collections.filter((c) => sectionContains(section, c));
  return [
    ...held.filter((c) => c.code === 'standard'),
    ...held.filter((c) => c.code !== 'standard'),
  ];
}

/** The sections that hold packs. */
export function listedSections(collections: readonly StickerCollection[]): StickerSection[] {
  return stickerSections.filter((s) => orderedPacks(collections, s).length > 0);
}

/** The recent stickers as the loaded collections have them; codes none of them has drop out. */
export function recentView(
  recent: readonly VumoSticker[],
  collections: readonly StickerCollection[],
): readonly VumoSticker[] {
  if (recent.length === 0) return [];
  const byCode = new Map<string, VumoSticker>();
  for (const collection of collections) {
    for (const sticker of collection.stickers) byCode.set(sticker.code, sticker);
  }
  return recent.flatMap((sticker) => byCode.get(sticker.code) ?? []);
}

/** Grid columns for the width inside the picker's side margins. */
export function stickerGridColumns(width: number): number {
  return width >= 380 ? 5 : 4;
}

export const stickerCellHeight = 66;
export const stickerGridGap = 4;
export const stickerPickerMinHeight = 278;

/** The picker's height for the height available to it. */
export function stickerPickerHeight(
  available: number,
  expanded: boolean,
  fontScale: number,
): number {
  if (available < stickerPickerMinHeight) return available;
  const factor = expanded ? 0.95 : 14 * fontScale > 18 ? 0.65 : 0.5;
  return Math.min(available, Math.max(stickerPickerMinHeight, available * factor));
}

export type StickerPoint = { readonly x: number; readonly y: number };

/** Left and top edges inside, right and bottom edges outside. */
export function boxHolds(box: WindowBox, point: StickerPoint): boolean {
  return (
    box.left <= point.x &&
    point.x < box.left + box.width &&
    box.top <= point.y &&
    point.y < box.top + box.height
  );
}

export type DragPreviewInput = {
  readonly overlayWidth: number;
  readonly overlayHeight: number;
  /** The finger, in overlay coordinates. */
  readonly position: StickerPoint;
  readonly panelTop: number;
  readonly safeTop: number;
  readonly fontScale: number;
};

export type DragPreviewLayout = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly stickerSize: number;
};

/** Where the drag preview card sits: above the finger and the panel, inside the overlay. */
export function dragPreviewLayout(input: DragPreviewInput): DragPreviewLayout {
  const { overlayWidth: w, overlayHeight: h, position } = input;
  const width = Math.min(220, w - 16);
  const left = Math.max(8, Math.min(position.x - width / 2, w - width - 8));
  const stickerSize = Math.min(152, 0.26 * h);
  const cardHeight = stickerSize + 2 + 13 * input.fontScale + 16;
  const top = Math.max(
    Math.min(position.y - 12, input.panelTop - 8) - cardHeight,
    input.safeTop + 4,
  );
  return { left, top, width, stickerSize };
}
