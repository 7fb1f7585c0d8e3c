import { createHash, randomUUID } from 'node:crypto';

import { decodePng, encodePng, resizeRgba } from '../../../src/core/media/pngCodec';
import { isObject, parseRequestJson } from '../http';
import { signJwt } from '../jwt';
import { profilePhotoFileLimit } from '../limits';
import { isWellFormedPng } from '../mediaTypes';
import { isOutOfReach, matchOf, memberModel } from '../procedures/memberModel';
import { PROFILE_PHOTO_BUCKET, seededThumbnails } from '../procedures/profilePhotos';
import type { BackendState } from '../state';
import { withinStorageQuota } from '../quota';
import type { EdgeFunction, FunctionRequest, FunctionResult } from './types';

const MAX_LINK_PATHS = 50;
const THUMBNAIL_WIDTHS = new Set([240, 480, 768]);

// Test switches, set through the admin state API:
//   profilePhotos.screening       "face_not_visible" | "restricted_photo": refuse uploads so
//   profilePhotos.linkExpiresIn   seconds the signed links last (default 3600)
//   profilePhotos.thumbnails      false: answer 404, as a backend without the function does
const SCREENING = 'profilePhotos.screening';
const LINK_EXPIRES_IN = 'profilePhotos.linkExpiresIn';
const THUMBNAILS = 'profilePhotos.thumbnails';

const unauthorized: FunctionResult = { status: 401, json: { code: 'unauthorized' } };

const jsonBody = (req: FunctionRequest): unknown =>
  parseRequestJson(req.body.toString('utf8'))?.value;

function bucket(state: BackendState) {
  const found = state.buckets.get(PROFILE_PHOTO_BUCKET);
  if (!found) throw new Error(`${PROFILE_PHOTO_BUCKET} is not seeded`);
  return found;
}

/** Screens a new photo (PNG bytes) and stores it under the caller's folder. */
const upload: EdgeFunction = (req) => {
  if (!req.userId) return unauthorized;
  if (req.body.length > profilePhotoFileLimit) {
    return { status: 413, json: { code: 'payload_too_large' } };
  }
  if (!isWellFormedPng(req.body)) return { status: 400, json: { code: 'invalid_image' } };
  const refusal = req.state.kv.get(SCREENING);
  if (refusal === 'face_not_visible' || refusal === 'restricted_photo') {
    return { status: 422, json: { code: refusal } };
  }
  // Named by content: the same photo uploaded again lands on the path already in the list,
  // which is how the gallery tells a repeat after a reload.
  const name = createHash('sha256').update(req.body).digest('hex');
  const objectPath = `${req.userId}/${name}.png`;
  const replaced = bucket(req.state).objects.get(objectPath);
  if (!withinStorageQuota(req.state, req.userId, req.body.length, replaced)) {
    return { status: 413, json: { code: 'storage_quota_exceeded' } };
  }
  const now = new Date().toISOString();
  bucket(req.state).objects.set(objectPath, {
    id: randomUUID(),
    bytes: Buffer.from(req.body),
    contentType: 'image/png',
    owner: req.userId,
    createdAt: now,
    updatedAt: now,
  });
  return { json: { object_path: objectPath } };
};

/**
 * Whether `viewer` is shown `owner`'s photos anywhere: their own, a published profile of the
 * feed, someone who liked them or a match, while the owner is within the viewer's reach.
 */
function mayView(state: BackendState, viewer: string, owner: string): boolean {
  if (viewer === owner) return true;
  const model = memberModel(state);
  const member = model.members[owner];
  if (!member || isOutOfReach(state, model, viewer, owner)) return false;
  return (
    member.publishedAt !== null ||
    model.likes.some((l) => l.from === owner && l.to === viewer) ||
    matchOf(model, viewer, owner) !== undefined
  );
}

/**
 * Signed links for up to 50 stored photos the caller may see; paths without an object, or of
 * a member the caller is not shown, get no link.
 */
const links: EdgeFunction = (req) => {
  if (!req.userId) return unauthorized;
  const body = jsonBody(req);
  const paths = isObject(body) ? body.paths : undefined;
  if (
    !Array.isArray(paths) ||
    paths.length > MAX_LINK_PATHS ||
    !paths.every((p) => typeof p === 'string')
  ) {
    return { status: 400, json: { code: 'invalid_paths' } };
  }
  const expiresIn = Number(req.state.kv.get(LINK_EXPIRES_IN) ?? 3600);
  const now = Math.floor(Date.now() / 1000);
  const objects = bucket(req.state).objects;
  const viewer = req.userId;
  const answered = (paths as string[])
    .filter((p) => objects.has(p) && mayView(req.state, viewer, p.split('/')[0]))
    .map((p) => {
      const token = signJwt(
        {
          role: 'storage_signed_url',
          url: `${PROFILE_PHOTO_BUCKET}/${p}`,
          iat: now,
          exp: now + expiresIn,
        },
        req.state.settings.jwtSecret,
      );
      return { path: p, url: `/object/sign/${PROFILE_PHOTO_BUCKET}/${p}?token=${token}` };
    });
  return { json: { expires_in: expiresIn, links: answered } };
};

function pngThumbnail(bytes: Buffer, width: number): Buffer | undefined {
  try {
    const image = decodePng(bytes);
    if (image.width <= width) return bytes;
    const height = Math.max(1, Math.round((image.height * width) / image.width));
    return Buffer.from(encodePng(resizeRgba(image, width, height)));
  } catch {
    return undefined;
  }
}

/** A smaller copy of a stored photo, never wider than the photo itself. */
const thumbnail: EdgeFunction = (req) => {
  if (req.state.kv.get(THUMBNAILS) === false) {
    return {
      status: 404,
      json: { code: 'NOT_FOUND', message: 'Requested function was not found' },
    };
  }
  if (!req.userId) return unauthorized;
  const body = jsonBody(req);
  const objectPath = isObject(body) ? body.path : undefined;
  const width = isObject(body) ? body.width : undefined;
  if (typeof objectPath !== 'string' || typeof width !== 'number' || !THUMBNAIL_WIDTHS.has(width)) {
    return { status: 400, json: { code: 'invalid_request' } };
  }
  const object = bucket(req.state).objects.get(objectPath);
  // 404 would tell the app that thumbnails are not served at all.
  if (!object || !mayView(req.state, req.userId, objectPath.split('/')[0])) {
    return { status: 403, json: { code: 'photo_unavailable' } };
  }
  const made = seededThumbnails(req.state).get(objectPath);
  const bytes =
    (made && [...made].find(([w]) => w === width)?.[1]) ??
    (object.contentType === 'image/png' ? pngThumbnail(object.bytes, width) : undefined) ??
    object.bytes;
  return { bytes, contentType: 'application/octet-stream' };
};

export const profilePhotoFunctions: Record<string, EdgeFunction> = {
  'vumo-profile-photo': upload,
  'vumo-profile-photo-links': links,
  'vumo-profile-photo-thumbnail': thumbnail,
};
