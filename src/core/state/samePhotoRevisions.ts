import type { ProfilePhoto } from '../models/ProfilePhoto';

// What a photo list is compared by: path, crop and feed crop.
function photoRevision(photo: ProfilePhoto): string {
  const crop = photo.crop;
  const feed = photo.feedCrop;
  return JSON.stringify([
    photo.objectPath,
    crop?.cropX ?? 0,
    crop?.cropY ?? 0,
    crop?.cropZoom ?? 1,
    feed ? [feed.centerX, feed.centerY, feed.zoom] : null,
  ]);
}

export function samePhotoRevisions(
  a: readonly ProfilePhoto[],
  b: readonly ProfilePhoto[],
): boolean {
  return (
    a.length === b.length && a.every((photo, i) => photoRevision(photo) === photoRevision(b[i]))
  );
}
