/*
 * Works out by hand where a cover-fitted photo lands in a feed card. Crops go straight into
 * feedPhotoRect, or come from legacyFeedCrop first, so that conversion is judged by what ends up
 * visible.
 */
import { FeedPhotoCrop, PhotoCrop } from '../models/ProfilePhoto';
import { feedPhotoRect, legacyFeedCrop, profileCropAlignment } from './feedPhotoGeometry';

const card = { width: 300, height: 400 };

// At zoom 1 the photo covers the card at 800 × 400, and left is 150 − centerX × 800 held within
// −500 to 0. At the right edge −650 is therefore clamped to −500.
it.each([
  ['centred', 0.5, 0.5, 1, { left: -250, top: 0, width: 800, height: 400 }],
  ['at the left edge', 0, 0.5, 1, { left: 0, top: 0, width: 800, height: 400 }],
  ['at the right edge', 1, 0.5, 1, { left: -500, top: 0, width: 800, height: 400 }],
  ['zoomed twice, centred', 0.5, 0.5, 2, { left: -650, top: -200, width: 1600, height: 800 }],
  ['zoomed twice, low corner', 1, 1, 2, { left: -1300, top: -400, width: 1600, height: 800 }],
])('draws a 1000 × 500 photo in a 300 × 400 card %s', (_, centerX, centerY, zoom, rect) => {
  expect(feedPhotoRect(card, new FeedPhotoCrop(centerX, centerY, zoom), 2)).toEqual(rect);
});

it('covers a wide card with a tall photo', () => {
  // 500 × 1000 photo in a 400 × 300 card: width decides, 400 × 800.
  expect(feedPhotoRect({ width: 400, height: 300 }, new FeedPhotoCrop(0.5, 0.5, 1), 0.5)).toEqual({
    left: 0,
    top: -250,
    width: 400,
    height: 800,
  });
});

it('seeds a feed crop without a profile crop at the top, centred across', () => {
  const crop = legacyFeedCrop({ width: 400, height: 300 }, undefined, 0.5);
  // h = 800: centreY = H ÷ (2h).
  expect(crop.centerX).toBeCloseTo(0.5);
  expect(crop.centerY).toBeCloseTo(300 / 1600);
  expect(crop.zoom).toBe(1);
  expect(feedPhotoRect({ width: 400, height: 300 }, crop, 0.5).top).toBeCloseTo(0);
});

it.each([
  [-1, 0],
  [0, -250],
  [1, -500],
])('keeps what a profile crop x of %i shows', (x, left) => {
  // For x = 1 the centre becomes (300 + 500 × 2) ÷ 1600 = 0.8125, and 150 − 0.8125 × 800 gives
  // −500.
  const crop = legacyFeedCrop(card, new PhotoCrop(x, 0, 1), 2);
  expect(feedPhotoRect(card, crop, 2).left).toBeCloseTo(left);
});

it('aligns a profile frame at the top centre without a crop', () => {
  // A missing crop counts as x 0 and y −1, not as 0, 0.
  expect(profileCropAlignment(undefined)).toEqual({ x: 0.5, y: 0 });
  expect(profileCropAlignment(new PhotoCrop(1, 1, 2))).toEqual({ x: 1, y: 1 });
});
