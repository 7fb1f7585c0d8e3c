import { type FeedPhotoCrop, PhotoCrop, type ProfilePhoto } from '../../core/models/ProfilePhoto';
import type { Size } from '../../core/ui/feedPhotoGeometry';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import {
  clampCropZoom,
  feedCropAfterMove,
  type Point,
  profileCropAfterMove,
} from './photoCropTransform';

/**
 * The crops being edited for one photo, and the gestures that move them. It notifies only
 * when something the page shows changed, so a pan against an edge renders nothing.
 */
export class PhotoCropEditing extends ChangeNotifier {
  showFeed = true;
  /** None until the member changes the profile crop. */
  profileCrop: PhotoCrop | undefined;
  /** None is the automatic feed crop. */
  feedCrop: FeedPhotoCrop | undefined;
  /** Width ÷ height of the decoded photo, once known. */
  aspectRatio: number | undefined;
  /** The crop frame's laid-out size. */
  private frameSize: Size | undefined;
  private gestureStartZoom = 1;
  private lastFocal: Point | undefined;

  constructor(readonly photo: ProfilePhoto) {
    super();
    this.feedCrop = photo.feedCrop;
  }

  /** The profile crop shown: the edited one, else the photo's, else the default. */
  get crop(): PhotoCrop {
    return this.profileCrop ?? this.photo.crop ?? PhotoCrop.initial;
  }

  /** The custom feed crop's zoom in the feed view, else the profile crop's. */
  get zoom(): number {
    return this.showFeed && this.feedCrop ? this.feedCrop.zoom : this.crop.cropZoom;
  }

  /** What SAVE hands back: the profile crop only once edited, the feed crop always. */
  get edited(): ProfilePhoto {
    const cropped = this.profileCrop ? this.photo.withCrop(this.profileCrop) : this.photo;
    return cropped.withFeedCrop(this.feedCrop);
  }

  setShowFeed(showFeed: boolean): void {
    if (showFeed === this.showFeed) return;
    this.showFeed = showFeed;
    this.notifyListeners();
  }

  setAspectRatio(ratio: number | undefined): void {
    if (ratio === this.aspectRatio) return;
    this.aspectRatio = ratio;
    this.notifyListeners();
  }

  /** Read by the gestures and the slider; nothing on the page depends on it. */
  setFrameSize(size: Size): void {
    this.frameSize = size;
  }

  /** A pan or pinch starts with the fingers at `focal`. */
  beginGesture(focal: Point): void {
    this.gestureStartZoom = this.zoom;
    this.lastFocal = focal;
  }

  /** The fingers are at `focal`, spread by `scale` since the gesture began. */
  updateGesture(focal: Point, scale: number): void {
    const last = this.lastFocal ?? focal;
    this.lastFocal = focal;
    this.transform(
      focal,
      { x: focal.x - last.x, y: focal.y - last.y },
      clampCropZoom(this.gestureStartZoom * scale),
    );
  }

  /** The zoom slider moved: a zoom about the frame's centre. */
  slide(value: number): void {
    const size = this.frameSize;
    if (!size) return;
    this.transform({ x: size.width / 2, y: size.height / 2 }, { x: 0, y: 0 }, clampCropZoom(value));
  }

  /** The automatic feed crop again, or the centred profile crop at zoom 1. */
  reset(): void {
    if (this.showFeed) this.feedCrop = undefined;
    else this.profileCrop = PhotoCrop.initial;
    this.notifyListeners();
  }

  private transform(focal: Point, delta: Point, zoom: number): void {
    const size = this.frameSize;
    const aspect = this.aspectRatio;
    if (!size || aspect === undefined || size.width <= 0 || size.height <= 0) return;
    const move = { size, focal, delta, zoom, aspect };
    if (this.showFeed) {
      const next = feedCropAfterMove(move, this.feedCrop, this.profileCrop ?? this.photo.crop);
      if (!next) return;
      this.feedCrop = next;
    } else {
      this.profileCrop = profileCropAfterMove(move, this.crop);
    }
    this.notifyListeners();
  }
}
