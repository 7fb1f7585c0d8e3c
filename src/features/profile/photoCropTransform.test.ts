/*
 * Checks the crop arithmetic without any gestures: the width of the crop frame in a given area,
 * and the feed and profile crops that follow from a pan or zoom. Feed crops are given by a centre
 * in fractions of the photo, profile crops by offsets around 0.
 */
import { FeedPhotoCrop, PhotoCrop } from '../../core/models/ProfilePhoto';
import {
  cropFrameWidth,
  feedCropAfterMove,
  feedFrameRatio,
  profileCropAfterMove,
  profileFrameRatio,
} from './photoCropTransform';

const landscape = 1500 / 1000;
const feedFrame = { width: 300, height: 500 };
const square = { width: 300, height: 300 };

/**
 * A horizontal drag that began in the middle of the frame: the fingers are now dx away from it,
 * and the zoom stays 1.
 */
function pan(dx: number, size = feedFrame) {
  return {
    size,
    focal: { x: size.width / 2 + dx, y: size.height / 2 },
    delta: { x: dx, y: 0 },
    zoom: 1,
    aspect: landscape,
  };
}

describe('frame width', () => {
  it.each([
    [{ width: 400, height: 900 }, feedFrameRatio, 368],
    [{ width: 400, height: 500 }, feedFrameRatio, 300],
    [{ width: 1200, height: 1000 }, profileFrameRatio, 480],
    [{ width: 20, height: 500 }, profileFrameRatio, 0],
  ])('in %j at ratio %d is %d', (area, ratio, width) => {
    // The 20 wide area must give 0, never a negative width.
    expect(cropFrameWidth(area, ratio)).toBe(width);
  });
});

describe('feed crop moves', () => {
  it('turns the automatic crop into a custom one on the first pan', () => {
    const crop = feedCropAfterMove(pan(60), undefined, undefined);
    // At 500 high the photo is 750 wide, so 60 px to the right moves the centre left by 60 / 750 =
    // 0.08, from 0.5 to 0.42.
    expect(crop?.centerX).toBeCloseTo(0.42, 10);
    expect(crop?.centerY).toBeCloseTo(0.5, 10);
    expect(crop?.zoom).toBe(1);
  });

  it('stops at the left edge and then changes nothing', () => {
    const atEdge = feedCropAfterMove(pan(300), new FeedPhotoCrop(0.5, 0.5, 1), undefined);
    expect(atEdge?.centerX).toBeCloseTo(0.1, 10);
    expect(feedCropAfterMove(pan(50), atEdge, undefined)).toBeUndefined();
  });

  it('starts an automatic crop from the profile crop', () => {
    // The profile crop already shows the photo's right edge: a pan to the left changes nothing.
    expect(feedCropAfterMove(pan(-40), undefined, new PhotoCrop(1, 0, 1))).toBeUndefined();
  });

  it('keeps the photo point under the fingers while zooming', () => {
    // The fingers rest on the exact middle of the frame, so doubling the zoom must leave the
    // centre alone.
    const move = { ...pan(0), focal: { x: 150, y: 250 }, zoom: 2 };
    const crop = feedCropAfterMove(move, new FeedPhotoCrop(0.5, 0.5, 1), undefined);
    expect(crop).toEqual(new FeedPhotoCrop(0.5, 0.5, 2));
  });
});

describe('profile crop moves', () => {
  it.each([
    ['a 30 px pan right', pan(30, square), new PhotoCrop(-0.4, 0, 1)],
    [
      'the slider to 2 about the centre',
      { ...pan(0, square), focal: { x: 150, y: 150 }, zoom: 2 },
      new PhotoCrop(0, 0, 2),
    ],
  ])('%s from the centre', (_, move, expected) => {
    // In the 300 square the photo is 450 wide and has 75 px to spare on each side; a pan of 30
    // uses 30 / 75 = 0.4 of that, to the negative side.
    const crop = profileCropAfterMove(move, new PhotoCrop(0, 0, 1));
    expect(crop.cropX).toBeCloseTo(expected.cropX, 10);
    expect(crop.cropY).toBeCloseTo(expected.cropY, 10);
    expect(crop.cropZoom).toBe(expected.cropZoom);
  });

  it('clamps a pan past the edge to the edge', () => {
    // 500 px is far more than the 75 to spare, so the offset ends at -1.
    expect(profileCropAfterMove(pan(500, square), new PhotoCrop(0, 0, 1)).cropX).toBe(-1);
  });

  it('keeps a square photo at zoom 1 where it was', () => {
    const move = { ...pan(40, square), delta: { x: 40, y: 25 }, aspect: 1 };
    // A square photo just fills the square frame and has no room to move, yet the stored offsets
    // must survive and not fall back to 0.
    expect(profileCropAfterMove(move, new PhotoCrop(0.2, -0.3, 1))).toEqual(
      new PhotoCrop(0.2, -0.3, 1),
    );
  });
});
