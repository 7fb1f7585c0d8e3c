import { datingIntentFromName } from '../models/DatingIntent';
import { genderFromName } from '../models/Gender';
import { lastSeenFromName } from '../models/LastSeen';
import { Person } from '../models/Person';
import { parseSharedProfileCatalog } from '../models/ProfileAddition';
import { ProfileExtras } from '../models/ProfileExtras';
import { profileHighlightFromName } from '../models/ProfileHighlight';
import { FeedPhotoCrop, PhotoCrop, ProfilePhoto } from '../models/ProfilePhoto';
import { JsonTypeError } from '../util/errors';
import { Instant } from '../util/Instant';
import {
  jsonArray,
  jsonInteger,
  jsonObject,
  jsonString,
  jsonTrue,
  requireJsonString,
  type JsonObject,
} from '../util/json';

/** A result that must be a list of rows; anything else fails the whole read. */
export function jsonRows(value: unknown): JsonObject[] {
  const list = jsonArray(value);
  if (!list) throw new JsonTypeError('Expected a list of rows');
  return list.map((element) => {
    const row = jsonObject(element);
    if (!row) throw new JsonTypeError('Expected a row object');
    return row;
  });
}

export function requireJsonInteger(object: JsonObject, key: string): number {
  const value = jsonInteger(object[key]);
  if (value === undefined) throw new JsonTypeError(`Expected an integer under "${key}"`);
  return value;
}

function requireNumber(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonTypeError(`Expected a number under "${key}"`);
  }
  return value;
}

export function requireJsonTexts(object: JsonObject, key: string): string[] {
  const list = jsonArray(object[key]);
  if (!list || !list.every((element) => typeof element === 'string')) {
    throw new JsonTypeError(`Expected a list of texts under "${key}"`);
  }
  return list as string[];
}

/** Texts or null; null and anything that is not a list give an empty list. */
export function optionalJsonTexts(value: unknown): string[] {
  return (jsonArray(value) ?? []).filter(
    (element): element is string => typeof element === 'string',
  );
}

/** A stored photo of a photo row: object path, profile crop and feed crop. */
export function readRemotePhoto(row: JsonObject): ProfilePhoto {
  return new ProfilePhoto({
    objectPath: requireJsonString(row, 'object_path'),
    isRemote: true,
    crop: new PhotoCrop(
      requireNumber(row, 'crop_x'),
      requireNumber(row, 'crop_y'),
      requireNumber(row, 'crop_zoom'),
    ),
    feedCrop: FeedPhotoCrop.fromJson(row.feed_crop),
  });
}

/** A profile holds at most this many photos. */
export const maxProfilePhotos = 10;

const placeholderPhoto = new ProfilePhoto({ objectPath: '' });

/** "photo_count" slots, each filled by the row with that 1-based "position" or a placeholder. */
function readPhotoSlots(
  row: JsonObject,
  photoCount: number,
  readPhoto: (row: JsonObject) => ProfilePhoto,
): ProfilePhoto[] {
  const photos = Array.from({ length: photoCount }, () => placeholderPhoto);
  const list = jsonArray(row.photos);
  if (!list) throw new JsonTypeError('Expected a list under "photos"');
  for (const element of list) {
    const photoRow = jsonObject(element);
    if (!photoRow) throw new JsonTypeError('Expected a photo row');
    const position = requireJsonInteger(photoRow, 'position');
    if (position < 1 || position > photoCount) {
      throw new JsonTypeError(`Photo position ${position} is outside 1 to ${photoCount}`);
    }
    photos[position - 1] = readPhoto(photoRow);
  }
  return photos;
}

/**
 * Another member's profile row (feed, blocklist, connections, own preview). `readPhoto` binds
 * each photo row to the storage that can load it; unbound photos never load.
 */
export function readPersonRow(
  row: JsonObject,
  readPhoto: (row: JsonObject) => ProfilePhoto = readRemotePhoto,
): Person {
  const photoCount = requireJsonInteger(row, 'photo_count');
  // The slots are allocated up front: a count no profile can have is a malformed row.
  if (photoCount < 0 || photoCount > maxProfilePhotos) {
    throw new JsonTypeError(`Photo count ${photoCount} is outside 0 to ${maxProfilePhotos}`);
  }
  const extras = jsonObject(row.extras);
  const online = row.online;
  return new Person({
    id: requireJsonString(row, 'id'),
    name: '',
    photoAsset: '',
    bio: requireJsonString(row, 'bio'),
    gender: genderFromName(row.gender),
    interests: requireJsonTexts(row, 'interests'),
    extras: extras ? ProfileExtras.fromJson(extras) : ProfileExtras.empty,
    sharedCatalog: parseSharedProfileCatalog(row.shared_catalog),
    featuredInterests: optionalJsonTexts(row.featured_interests),
    intent: datingIntentFromName(row.intent),
    age: jsonInteger(row.age),
    heightCm: jsonInteger(row.height_cm),
    distanceKm: jsonInteger(row.distance_km),
    heightHidden: false,
    online: jsonTrue(online),
    // A member who hides their presence has no "online" at all; false is a shown "offline".
    presenceVisible: online !== undefined && online !== null,
    lastSeen: lastSeenFromName(row.last_seen_period),
    photoCount,
    verified: jsonTrue(row.verified),
    promotionMarked: jsonTrue(row.promotion_marked),
    highlight: profileHighlightFromName(row.highlight),
    highlightExpiresAt: Instant.tryParse(row.highlight_expires_at),
    photoList: readPhotoSlots(row, photoCount, readPhoto),
    compatibility: jsonInteger(row.compatibility),
    compatibilityCommonTests: jsonInteger(row.compatibility_common_tests),
    compatibilityVersion: jsonString(row.compatibility_version),
  });
}
