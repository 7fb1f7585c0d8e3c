/*
 * Pins the picker's layout numbers and section rules with plain values, without rendering: the
 * column and height thresholds, the clamping of the drag preview, and which collections a section
 * lists in what order. The expected values are worked out from the same margins and sizes the
 * layout uses, so a change there needs new rows here.
 */
import { builtInStickerCollections, StickerCollection } from '../../../core/models/VumoSticker';
import {
  dragPreviewLayout,
  listedSections,
  orderedPacks,
  StickerSection,
  stickerGridColumns,
  stickerPickerHeight,
} from './stickerPickerModel';

describe('the picker’s layout rules', () => {
  // The step to five columns is inclusive at 380, so the two rows sit on either side of it.
  it.each([
    [379, 4],
    [380, 5],
  ])('lays a width of %d out in %d columns', (width, columns) => {
    expect(stickerGridColumns(width)).toBe(columns);
  });

  // Below 278 the height is returned as it is; above, 278 is the floor, so 400 × 0.5 = 200 becomes
  // 278. The text test is strict: 14 × 1.3 = 18.2 gives 0.65, while exactly 18 stays at 0.5.
  it.each([
    ['a short screen whole', 277, false, 1, 277],
    ['half when collapsed', 600, false, 1, 300],
    ['0.65 with text scaled past 18', 600, false, 1.3, 390],
    ['0.95 when expanded', 600, true, 1, 570],
    ['at least 278', 400, false, 1, 278],
    ['14 scaled to exactly 18 as unscaled', 600, false, 18 / 14, 300],
  ])('uses %s', (_, available, expanded, scale, height) => {
    expect(stickerPickerHeight(available, expanded, scale)).toBeCloseTo(height, 6);
  });

  // The card is 183 high. With the finger at y 100, 88 − 183 = −95 is clamped to 51; at y 700 the
  // panel's limit of 592 wins over 688.
  it.each([
    ['at the left edge', { x: 0, y: 400 }, 8, 400 - 12 - (152 + 2 + 13 + 16)],
    ['at the right edge', { x: 390, y: 400 }, 390 - 220 - 8, 400 - 12 - 183],
    ['near the top', { x: 195, y: 100 }, 85, 47 + 4],
    ['above the panel', { x: 195, y: 700 }, 85, 600 - 8 - 183],
  ])('keeps the preview inside the overlay %s', (_, position, left, top) => {
    const layout = dragPreviewLayout({
      overlayWidth: 390,
      overlayHeight: 844,
      position,
      panelTop: 600,
      safeTop: 47,
      fontScale: 1,
    });
    expect(layout).toEqual({ left, top, width: 220, stickerSize: 152 });
  });

  // Both sizes shrink here: 200 − 16 = 184 for the width and 0.26 × 400 = 104 for the sticker.
  it('narrows the preview on a small overlay', () => {
    const layout = dragPreviewLayout({
      overlayWidth: 200,
      overlayHeight: 400,
      position: { x: 100, y: 300 },
      panelTop: 350,
      safeTop: 0,
      fontScale: 1,
    });
    expect(layout).toMatchObject({ left: 8, width: 184, stickerSize: 104 });
  });
});

describe('sections', () => {
  const extra = new StickerCollection({ code: 'extra_hearts', extra: true });
  const greetings = new StickerCollection({ code: 'greetings' });
  const standard = builtInStickerCollections[0];

  it('lists an extra collection under "Extra" and under "Mine", "standard" first', () => {
    // The standard collection comes last in the input, which shows that it is moved to the front
    // while the other two keep their order.
    const collections = [greetings, extra, standard];
    expect(listedSections(collections)).toEqual([
      StickerSection.standard,
      StickerSection.paid,
      StickerSection.extra,
    ]);
    expect(orderedPacks(collections, StickerSection.standard).map((c) => c.code)).toEqual([
      'standard',
      'greetings',
      'extra_hearts',
    ]);
    expect(orderedPacks(collections, StickerSection.paid)).toEqual([greetings]);
    expect(orderedPacks(collections, StickerSection.extra)).toEqual([extra]);
  });

  it('has "Mine" alone with the standard collection alone', () => {
    expect(listedSections([standard])).toEqual([StickerSection.standard]);
  });
});
