/*
 * These tests drive the crop model directly, with no rendering. A helper gives the model a 1.5
 * photo and a 300 by 500 frame, and gestures are replayed as pointer positions. The assertions
 * then read the resulting crops and zoom, the number of notifications and the photo handed back.
 * Both aspect ratio and frame size must be set before a gesture can change anything.
 */
import { FeedPhotoCrop, PhotoCrop, ProfilePhoto } from '../../core/models/ProfilePhoto';
import { PhotoCropEditing } from './PhotoCropEditing';

const landscape = 1500 / 1000;

/**
 * Subscribes after the aspect ratio is set, so the count starts at zero and covers only what the
 * test itself does.
 */
function editing(photo = new ProfilePhoto({ objectPath: 'a.jpg', crop: PhotoCrop.initial })) {
  const model = new PhotoCropEditing(photo);
  model.setAspectRatio(landscape);
  model.setFrameSize({ width: 300, height: 500 });
  let notified = 0;
  model.subscribe(() => {
    notified += 1;
  });
  return { model, notified: () => notified };
}

/** A one-finger pan from the frame's centre, in steps of `dx`. */
function pan(model: PhotoCropEditing, ...steps: number[]) {
  let x = 150;
  model.beginGesture({ x, y: 150 });
  for (const dx of steps) {
    x += dx;
    model.updateGesture({ x, y: 150 }, 1);
  }
}

describe('the feed view', () => {
  it('pans the automatic crop into a custom one, up to the edge, then renders nothing', () => {
    const { model, notified } = editing();
    expect(model.feedCrop).toBeUndefined();
    // At the frame height of 500 a 1.5 photo is 750 wide, and 60 / 750 = 0.08, which takes the
    // centre from 0.5 to 0.42.
    pan(model, 60);
    expect(model.feedCrop?.centerX).toBeCloseTo(0.42, 10);
    expect(model.feedCrop?.centerY).toBeCloseTo(0.5, 10);
    expect(model.feedCrop?.zoom).toBe(1);

    model.feedCrop = new FeedPhotoCrop(0.5, 0.5, 1);
    pan(model, 300);
    expect(model.feedCrop.centerX).toBeCloseTo(0.1, 10);
    const before = notified();
    const atEdge = model.feedCrop;
    pan(model, 50);
    // Identity matters here: a move that yields no new crop must leave the very same object in
    // place and skip the notification.
    expect(model.feedCrop).toBe(atEdge);
    expect(notified()).toBe(before);
  });

  it('shows the profile crop zoom while the feed crop is automatic', () => {
    const { model } = editing(
      new ProfilePhoto({ objectPath: 'a.jpg', crop: new PhotoCrop(0, 0, 1.5) }),
    );
    expect(model.zoom).toBe(1.5);
    model.slide(2.5);
    expect(model.feedCrop?.zoom).toBe(2.5);
    expect(model.zoom).toBe(2.5);
  });

  it('stops a pinch at 3 and at 1', () => {
    const { model } = editing();
    model.beginGesture({ x: 150, y: 250 });
    model.updateGesture({ x: 150, y: 250 }, 5);
    expect(model.zoom).toBe(3);
    // The second gesture starts from the clamped 3, so 3 * 0.1 = 0.3 is raised to 1.
    model.beginGesture({ x: 150, y: 250 });
    model.updateGesture({ x: 150, y: 250 }, 0.1);
    expect(model.zoom).toBe(1);
  });

  it('does nothing before the frame is laid out', () => {
    const model = new PhotoCropEditing(new ProfilePhoto({ objectPath: 'a.jpg' }));
    model.setAspectRatio(landscape);
    model.slide(2);
    pan(model, 60);
    expect(model.feedCrop).toBeUndefined();
  });
});

describe('the profile view', () => {
  it('pans and zooms the profile crop', () => {
    const { model } = editing();
    model.setShowFeed(false);
    model.setFrameSize({ width: 300, height: 300 });
    // The photo is 450 wide in this square frame, leaving 75 hidden on each side; 30 / 75 gives
    // 0.4.
    pan(model, 30);
    expect(model.crop.cropX).toBeCloseTo(-0.4, 10);
    expect(model.crop.cropY).toBe(0);
    model.reset();
    model.slide(2);
    expect(model.crop.cropX).toBeCloseTo(0, 10);
    expect(model.crop.cropY).toBeCloseTo(0, 10);
    expect(model.crop.cropZoom).toBe(2);
  });
});

describe('reset and the edited photo', () => {
  it('resets only the view shown and keeps both edits across switches', () => {
    const { model } = editing();
    pan(model, 60);
    model.setShowFeed(false);
    model.setFrameSize({ width: 300, height: 300 });
    pan(model, 30);
    model.setShowFeed(true);

    const both = model.edited;
    expect(both.feedCrop?.centerX).toBeCloseTo(0.42, 10);
    expect(both.crop?.cropX).toBeCloseTo(-0.4, 10);

    model.reset();
    expect(model.edited.feedCrop).toBeUndefined();
    expect(model.edited.crop?.cropX).toBeCloseTo(-0.4, 10);

    model.setShowFeed(false);
    model.reset();
    // Resetting counts as an edit, so the photo gets an explicit default crop.
    expect(model.edited.crop).toEqual(new PhotoCrop(0, 0, 1));
  });

  it('hands back an unchanged photo with its own crops', () => {
    const feedCrop = new FeedPhotoCrop(0.3, 0.6, 1.2);
    const photo = new ProfilePhoto({ objectPath: 'a.jpg', feedCrop });
    const edited = new PhotoCropEditing(photo).edited;
    // The default crop is only displayed; it must not leak into a photo whose profile crop was
    // never edited.
    expect(edited.crop).toBeUndefined();
    expect(edited.feedCrop).toBe(feedCrop);
    expect(edited.objectPath).toBe('a.jpg');
  });
});
