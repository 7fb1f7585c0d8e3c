import type { Rect } from '../../core/ui/feedPhotoGeometry';

export const maxOwnPhotos = 10;
const gap = 8;
const emptyAddHeight = 144;

/** Icon above label; icon only; icon and label side by side across the width. */
export type AddPhotoForm = 'regular' | 'compact' | 'wide';

export type OwnPhotoGridLayout = Readonly<{
  height: number;
  /** Where each photo's tile sits, by index. */
  tiles: readonly Rect[];
  add?: Readonly<{ rect: Rect; form: AddPhotoForm }>;
}>;

/**
 * Where the tiles of `count` photos go in a grid `width` wide: the main photo large, a column
 * of two beside it, then runs of three; the add control fills the first free place.
 */
export function ownPhotoGridLayout(count: number, width: number): OwnPhotoGridLayout {
  if (count <= 0) {
    return {
      height: emptyAddHeight,
      tiles: [],
      add: { rect: { left: 0, top: 0, width, height: emptyAddHeight }, form: 'regular' },
    };
  }
  const s = (width - 2 * gap) / 3;
  const large = 2 * s + gap;
  const column = large + gap;
  const cell = (left: number, top: number): Rect => ({ left, top, width: s, height: s });
  const tiles: Rect[] = [{ left: 0, top: 0, width: large, height: large }];
  if (count === 1) {
    return {
      height: large,
      tiles,
      add: { rect: { left: column, top: 0, width: s, height: large }, form: 'regular' },
    };
  }
  tiles.push(cell(column, 0));
  if (count === 2) {
    return { height: large, tiles, add: { rect: cell(column, s + gap), form: 'compact' } };
  }
  tiles.push(cell(column, s + gap));
  const place = (i: number) => {
    const k = i - 3;
    return cell((k % 3) * (s + gap), large + gap + Math.floor(k / 3) * (s + gap));
  };
  for (let i = 3; i < Math.min(count, maxOwnPhotos); i++) tiles.push(place(i));
  const rows = Math.ceil((Math.min(count, maxOwnPhotos) - 3) / 3);
  const gridHeight = large + rows * (s + gap);
  if (count >= maxOwnPhotos) return { height: gridHeight, tiles };
  if (count % 3 === 0) {
    const top = gridHeight + gap;
    return {
      height: top + 48,
      tiles,
      add: { rect: { left: 0, top, width, height: 48 }, form: 'wide' },
    };
  }
  return { height: gridHeight, tiles, add: { rect: place(count), form: 'compact' } };
}

/** The tile under `point`, in grid coordinates; never the dragged tile itself. */
export function photoDropTarget(
  point: { x: number; y: number },
  tiles: readonly Rect[],
  dragged: number,
): number | undefined {
  const index = tiles.findIndex(
    (r) =>
      point.x >= r.left &&
      point.x < r.left + r.width &&
      point.y >= r.top &&
      point.y < r.top + r.height,
  );
  return index < 0 || index === dragged ? undefined : index;
}
