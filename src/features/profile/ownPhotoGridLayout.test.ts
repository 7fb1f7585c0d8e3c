/*
 * Pins the photo grid's geometry at one width: where the add control and the tiles go for a given
 * number of photos, and which tile a dragged photo would land on.
 */
import { ownPhotoGridLayout, photoDropTarget } from './ownPhotoGridLayout';

// A 316 wide grid: small tiles of 100, the main tile 208, gaps of 8.
const width = 316;

describe('the add control', () => {
  it.each([
    [0, { left: 0, top: 0, width: 316, height: 144 }, 'regular'],
    [1, { left: 216, top: 0, width: 100, height: 208 }, 'regular'],
    [2, { left: 216, top: 108, width: 100, height: 100 }, 'compact'],
    [3, { left: 0, top: 216, width: 316, height: 48 }, 'wide'],
    [4, { left: 108, top: 216, width: 100, height: 100 }, 'compact'],
    [5, { left: 216, top: 216, width: 100, height: 100 }, 'compact'],
    [6, { left: 0, top: 324, width: 316, height: 48 }, 'wide'],
    [7, { left: 108, top: 324, width: 100, height: 100 }, 'compact'],
    [9, { left: 0, top: 432, width: 316, height: 48 }, 'wide'],
  ])('for %d photos sits at %j as %s', (count, rect, form) => {
    // From three photos on, a multiple of three leaves no free place in a run, so the control gets
    // a row of its own. With 6 photos the tiles end at 208 + 108 = 316, and the control starts at
    // 324 after the gap.
    expect(ownPhotoGridLayout(count, width).add).toEqual({ rect, form });
  });

  it('is gone at 10 photos, whose last tile closes the third run', () => {
    const layout = ownPhotoGridLayout(10, width);
    expect(layout.add).toBeUndefined();
    expect(layout.tiles).toHaveLength(10);
    expect(layout.tiles[9]).toEqual({ left: 0, top: 432, width: 100, height: 100 });
    // The main tile's 208 plus three runs of 108 each, gap included.
    expect(layout.height).toBe(532);
  });

  it('places the main tile large and the next two beside it', () => {
    expect(ownPhotoGridLayout(3, width).tiles).toEqual([
      { left: 0, top: 0, width: 208, height: 208 },
      { left: 216, top: 0, width: 100, height: 100 },
      { left: 216, top: 108, width: 100, height: 100 },
    ]);
  });
});

describe('the drop target', () => {
  const tiles = ownPhotoGridLayout(4, width).tiles;
  it.each([
    [{ x: 250, y: 150 }, 1, 2],
    [{ x: 20, y: 250 }, 1, 3],
    [{ x: 250, y: 50 }, 0, 1],
    [{ x: 212, y: 50 }, 0, undefined],
    [{ x: 50, y: 50 }, 0, undefined],
  ])('at %j while dragging %d is %s', (point, dragged, target) => {
    // x = 212 falls in the gap between 208 and 216, so it hits no tile; the last case hits the
    // dragged tile itself, which does not count.
    expect(photoDropTarget(point, tiles, dragged)).toBe(target);
  });
});
