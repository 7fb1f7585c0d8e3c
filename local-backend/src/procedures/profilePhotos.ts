/*
 * Keeps each member's photo list in the backend's key-value state and offers the procedure that
 * replaces it as a whole. Rows point to image objects in the photo bucket by path: seeding writes
 * both sides, while the procedure takes only rows whose object is already there. The new rows are
 * checked in full before the stored list changes, and the old list is kept at hand to decide on
 * verification and to name the dropped paths.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { isObject } from '../http';
import type { BackendState } from '../state';
import { withFaults } from './faults';
import { requireCaller } from './memberModel';
import { procedure, procedureError } from './types';

export const PROFILE_PHOTO_BUCKET = 'vumo-profile-photos';
const MAX_PHOTOS = 10;

/** A stored photo row, as the photo procedures read and write it. */
export type PhotoRow = {
  object_path: string;
  position: number;
  crop_x: number;
  crop_y: number;
  crop_zoom: number;
  feed_crop: unknown;
};

const photosKey = (userId: string) => `profile.photos.${userId}`;

/** A member's photo list in position order; other procedures read profiles' photos here. */
export function memberPhotoRows(state: BackendState, userId: string): PhotoRow[] {
  // Without a stored list this is a new empty array, so a row pushed into it would be lost;
  // changes go through `setMemberPhotoRows`.
  return (state.kv.get(photosKey(userId)) as PhotoRow[] | undefined) ?? [];
}

export function setMemberPhotoRows(state: BackendState, userId: string, rows: PhotoRow[]): void {
  state.kv.set(photosKey(userId), rows);
}

const SEED_DIR = path.resolve(__dirname, '../../seed-photos');
export const SEED_PORTRAIT_COUNT = 6;
/**
 * Filled at the first seeding and reused afterwards, so the files are read once per process. The
 * same buffers end up in many members' objects and must not be changed in place.
 */
let seedFiles: { photo: Buffer; thumbnail240: Buffer }[] | undefined;

function seedPortraits() {
  seedFiles ??= Array.from({ length: SEED_PORTRAIT_COUNT }, (_, i) => ({
    photo: readFileSync(path.join(SEED_DIR, `portrait-${i + 1}.jpg`)),
    thumbnail240: readFileSync(path.join(SEED_DIR, `portrait-${i + 1}.w240.jpg`)),
  }));
  return seedFiles;
}

/** Thumbnails made ahead for seeded JPEGs, by object path then width. */
export function seededThumbnails(state: BackendState): Map<string, Map<number, Buffer>> {
  // Lives in the state, not in a module variable, so that the thumbnails belong to the same state
  // as the objects they were made for.
  let map = state.kv.get('profilePhotos.seededThumbnails') as
    Map<string, Map<number, Buffer>> | undefined;
  if (!map) {
    map = new Map();
    state.kv.set('profilePhotos.seededThumbnails', map);
  }
  return map;
}

/**
 * Gives a seeded member `count` real photo files (480 × 640 JPEGs from seed-photos/, chosen
 * from `first` on) and their photo rows; answers the object paths.
 */
export function seedMemberPhotos(
  state: BackendState,
  userId: string,
  count: number,
  first = 0,
): string[] {
  // The bucket must exist before members are seeded; failing here is clearer than rows that point
  // to nothing.
  const bucket = state.buckets.get(PROFILE_PHOTO_BUCKET);
  if (!bucket) throw new Error(`${PROFILE_PHOTO_BUCKET} is not seeded`);
  const portraits = seedPortraits();
  // A fixed moment, the start of 1970, so that repeated seeding gives equal objects.
  const now = new Date(0).toISOString();
  const rows: PhotoRow[] = [];
  for (let i = 0; i < count; i++) {
    // Wraps around the six portraits: `first` 4 and `count` 3 take indexes 4, 5 and 0, the files
    // portrait-5, portrait-6 and portrait-1. The object names still run from seed-1 to seed-3.
    const portrait = portraits[(first + i) % portraits.length];
    const objectPath = `${userId}/seed-${i + 1}.jpg`;
    bucket.objects.set(objectPath, {
      id: `${userId}-seed-${i + 1}`,
      bytes: portrait.photo,
      contentType: 'image/jpeg',
      owner: userId,
      createdAt: now,
      updatedAt: now,
    });
    seededThumbnails(state).set(objectPath, new Map([[240, portrait.thumbnail240]]));
    rows.push({
      object_path: objectPath,
      position: i + 1,
      crop_x: 0,
      crop_y: 0,
      crop_zoom: 1,
      feed_crop: null,
    });
  }
  setMemberPhotoRows(state, userId, rows);
  return rows.map((row) => row.object_path);
}

/**
 * Maps non-numbers, NaN and infinities to undefined. Zero passes through as a valid crop value,
 * which is why `readRow` compares with undefined instead of testing for truth.
 */
function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Builds the stored row field by field, so extra properties of the request are not kept. Shape is
 * checked first, then ownership, then the object's existence; a path of another member therefore
 * gives 403 whether or not an object is stored there.
 */
function readRow(value: unknown, owner: string, state: BackendState): PhotoRow {
  if (!isObject(value)) throw procedureError('photo_row_invalid', { code: '22023' });
  const objectPath = value.object_path;
  const position = value.position;
  const [cropX, cropY, cropZoom] = [value.crop_x, value.crop_y, value.crop_zoom].map(finite);
  if (
    typeof objectPath !== 'string' ||
    !Number.isInteger(position) ||
    cropX === undefined ||
    cropY === undefined ||
    cropZoom === undefined
  ) {
    throw procedureError('photo_row_invalid', { code: '22023' });
  }
  // The slash is part of the test: without it, owner `u1` would also match the paths of `u10`.
  if (!objectPath.startsWith(`${owner}/`)) {
    throw procedureError('photo_not_owned', { code: '42501', status: 403 });
  }
  if (!state.buckets.get(PROFILE_PHOTO_BUCKET)?.objects.has(objectPath)) {
    throw procedureError('photo_object_missing', { code: '22023' });
  }
  return {
    object_path: objectPath,
    position: position as number,
    crop_x: cropX,
    crop_y: cropY,
    crop_zoom: cropZoom,
    feed_crop: value.feed_crop ?? null,
  };
}

/**
 * An array keeps the comparison free of property names and their order. The position is left out
 * because the stored rows are in position order, so a row's index already tells it.
 */
function expectedOf(row: PhotoRow): unknown[] {
  return [row.object_path, row.crop_x, row.crop_y, row.crop_zoom, row.feed_crop ?? null];
}

export const profilePhotoProcedures = withFaults({
  /**
   * Replaces the whole list; with `p_expected`, only while the stored list is that one. A new
   * main photo is not verified, and a profile without photos is no longer published.
   */
  vumo_replace_photos_with_feed_crop: procedure(
    ['p_owner', 'p_photos'],
    (ctx, { p_owner, p_photos, p_expected }) => {
      // The null test comes first because a null `p_owner` would otherwise equal the id of a
      // caller without a user.
      if (ctx.userId === null || ctx.userId !== p_owner) {
        throw procedureError('not_allowed', { code: '42501', status: 403 });
      }
      const owner = ctx.userId;
      if (!Array.isArray(p_photos) || p_photos.length > MAX_PHOTOS) {
        throw procedureError('photo_list_invalid', { code: '22023' });
      }
      const rows = p_photos.map((row) => readRow(row, owner, ctx.state));
      const positions = rows.map((row) => row.position);
      // Rows are not sorted here, they must arrive in order: 1, 2, 3 passes, while 2, 1 or 1, 3 is
      // refused. This is what makes `rows[0]` the main photo.
      if (positions.some((position, i) => position !== i + 1)) {
        throw procedureError('photo_positions_invalid', { code: '22023' });
      }
      if (new Set(rows.map((row) => row.object_path)).size !== rows.length) {
        throw procedureError('photo_list_invalid', { code: '22023' });
      }
      // Has to be read before the new list is stored. Storing puts another array under the key, so
      // this one still holds the old rows for the steps below.
      const current = memberPhotoRows(ctx.state, owner);
      if (p_expected !== undefined) {
        const stored = JSON.stringify(current.map(expectedOf));
        if (JSON.stringify(p_expected) !== stored) {
          throw procedureError('Profile photos changed', { code: '40001', status: 409 });
        }
      }
      setMemberPhotoRows(ctx.state, owner, rows);
      const { me } = requireCaller(ctx);
      // Only the path counts, so a new crop of the same main photo keeps the verification.
      // Emptying the list clears it, as a path is then compared with undefined; replacing empty by
      // empty leaves it alone.
      if (rows[0]?.object_path !== current[0]?.object_path) me.verification = null;
      if (rows.length === 0) me.publishedAt = null;
      const kept = new Set(rows.map((row) => row.object_path));
      // Answers the paths that fell out of the list, in their old order: a, b, c replaced by c, a
      // gives b. The objects themselves stay in the bucket here.
      return current.map((row) => row.object_path).filter((p) => !kept.has(p));
    },
    { optional: ['p_expected'] },
  ),
});
