/*
 * Pins the gift geometry with exact numbers: how a cell is cut from the sheet, how gifts are
 * grouped, and how many columns fit a width and text scale. The tables sit on the limits where a
 * layout changes.
 */
import { ProfileGift } from '../../../core/models/ProfileGift';
import {
  giftCatalogPerRow,
  giftGridLayout,
  profileGiftArtLayout,
  profileGiftCell,
  profileGiftsOfGroup,
} from './profileGiftGeometry';

describe('cutting a gift from the sheet', () => {
  it('draws the rose at 58 with its taller side filling the square', () => {
    const art = profileGiftArtLayout(ProfileGift.rose, 58);
    // The rose's cell is 330 high and that is its longer side, so it sets the scale.
    expect(art.scale).toBeCloseTo(58 / 330, 10);
    expect(art.sheetWidth).toBeCloseTo(269.96, 2);
    expect(art.sheetHeight).toBeCloseTo(179.98, 2);
    expect(art.clipWidth).toBeCloseTo(55.36, 2);
    expect(art.clipHeight).toBeCloseTo(58, 10);
    expect(art.clipLeft).toBeCloseTo((58 - art.clipWidth) / 2, 10);
    expect(art.clipTop).toBeCloseTo(0, 10);
    // `toEqual` tells -0 from 0, so the negated offsets are written as -0.
    expect([art.sheetLeft, art.sheetTop]).toEqual([-0, -0]);
  });

  it('places the treasure chest in the last column of the last row', () => {
    // The cell ends at 1195 + 341 = 1536 and 645 + 379 = 1024, the sheet's right and bottom edges.
    expect(profileGiftCell(ProfileGift.treasure)).toEqual({
      x: 1195,
      y: 645,
      width: 341,
      height: 379,
    });
    const art = profileGiftArtLayout(ProfileGift.treasure, 96);
    expect(art.sheetLeft).toBeCloseTo((-1195 * 96) / 379, 10);
    expect(art.sheetTop).toBeCloseTo((-645 * 96) / 379, 10);
  });

  it('groups the gifts by sheet row', () => {
    expect(profileGiftsOfGroup(1)).toEqual([
      ProfileGift.tulips,
      ProfileGift.umbrella,
      ProfileGift.stardust,
      ProfileGift.moon,
      ProfileGift.bubbleTea,
    ]);
    expect(profileGiftCell(ProfileGift.bubbleTea)).toEqual({
      x: 1195,
      y: 330,
      width: 341,
      height: 315,
    });
  });
});

// 19 / 13 is about 1.4615 and still fits three; 1.47 does not.
it.each([
  [289, 1, 2],
  [290, 1, 3],
  [400, 19 / 13, 3],
  [400, 1.47, 2],
])('the catalogue %p wide at text scale %p has %p gifts per row', (width, scale, perRow) => {
  expect(giftCatalogPerRow(width, scale)).toBe(perRow);
});

// With a gap of 8, three columns in 340 give (340 - 16) / 3 = 108. The art is the tile less 16,
// held between 0 and 96: 166 gives 96, and 10 gives 0.
it.each([
  [340, 1.0, { columns: 3, tile: 108, art: 92 }],
  [340, 1.3, { columns: 2, tile: 166, art: 96 }],
  // Scales past 1.3 lay out as 1.3.
  [406, 2.0, { columns: 3, tile: (406 - 16) / 3, art: 96 }],
  [104, 1.0, { columns: 2, tile: 48, art: 32 }],
  [100, 1.0, { columns: 1, tile: 100, art: 84 }],
  [10, 1.0, { columns: 1, tile: 10, art: 0 }],
])('a received-gifts grid %p wide at scale %p', (width, scale, layout) => {
  expect(giftGridLayout(width, scale)).toEqual(layout);
});
