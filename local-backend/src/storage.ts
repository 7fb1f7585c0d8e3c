import { randomUUID } from 'node:crypto';

import { type Caller, identifyCaller } from './caller';
import {
  type BackendRequest,
  type BackendResponse,
  header,
  HttpError,
  isObject,
  json,
  loggedHeaders,
  parseJsonBody,
  pathSegments,
} from './http';
import { signJwt, verifyJwt } from './jwt';
import { OBJECT_KEY_LIMIT, STORED_OBJECT_LIMIT } from './limits';
import { bareType, sniffMediaType } from './mediaTypes';
import { withinStorageQuota } from './quota';
import type { BackendState, Bucket, StoredObject } from './state';

/** Storage's error body: HTTP 400 (or the given status) with the real code in statusCode. */
function storageError(statusCode: string, error: string, message: string, status = 400): HttpError {
  return new HttpError(status, { statusCode, error, message });
}

const notFound = () => storageError('404', 'not_found', 'Object not found');

export const objectTooLarge = () =>
  storageError('413', 'Payload too large', 'The object exceeded the maximum allowed size', 413);

const quotaExceeded = () =>
  storageError('413', 'Payload too large', 'The storage quota of this account is used up', 413);

/** Object key from decoded segments; "..", "." and empty segments would leave the bucket. */
function objectKey(segments: string[]): string {
  const key = segments.join('/');
  const parts = key.split('/');
  if (
    Buffer.byteLength(key, 'utf8') > OBJECT_KEY_LIMIT ||
    parts.length === 0 ||
    parts.some((p) => p === '' || p === '.' || p === '..') ||
    /[\\\u0000-\u001f]/.test(key)
  ) {
    throw storageError('400', 'InvalidKey', `Invalid key: ${key}`);
  }
  return key;
}

function bucketOf(state: BackendState, id: string | undefined): Bucket {
  const bucket = id === undefined ? undefined : state.buckets.get(id);
  if (!bucket) throw storageError('404', 'Bucket not found', 'Bucket not found');
  return bucket;
}

function storageCaller(req: BackendRequest, state: BackendState): Caller {
  const check = identifyCaller(req.headers, new URLSearchParams(), state.settings.jwtSecret);
  if (check.ok) return check.caller;
  if (check.failure === 'no-api-key' || check.failure === 'invalid-api-key') {
    throw new HttpError(401, {
      message: check.failure === 'no-api-key' ? 'No API key found in request' : 'Invalid API key',
    });
  }
  throw storageError(
    '403',
    'Unauthorized',
    check.failure === 'expired' ? 'jwt expired' : 'invalid signature',
  );
}

function requireUser(caller: Caller): string {
  if (caller.userId === null) {
    throw storageError('403', 'Unauthorized', 'new row violates row-level security policy');
  }
  return caller.userId;
}

/**
 * Whether a member's policies cover the path: it lies in their own folder ("<user id>/…"),
 * whoever put an object there.
 */
function ownedBy(key: string, userId: string | null): boolean {
  const parts = key.split('/');
  return userId !== null && parts.length > 1 && parts[0] === userId;
}

/**
 * The object of a bucket as the caller may see it: a private bucket's objects are their owner's,
 * and everyone else reaches them only through a signed link (as row-level security on the hosted
 * storage has it). Hidden objects read as missing.
 */
function visibleObject(bucket: Bucket, key: string, caller: Caller): StoredObject | undefined {
  const object = bucket.objects.get(key);
  if (bucket.public || !object) return object;
  const userId = requireUser(caller);
  return bucket.membersRead || ownedBy(key, userId) ? object : undefined;
}

function download(
  bucket: Bucket,
  object: StoredObject | undefined,
  req: BackendRequest,
): BackendResponse {
  if (!object) throw notFound();
  // Only the bucket's own media types go out as such: nothing it holds opens as a page.
  const servable = bucket.allowedTypes?.includes(bareType(object.contentType)) ?? false;
  return {
    status: 200,
    headers: {
      'content-type': servable ? object.contentType : 'application/octet-stream',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-cache',
      etag: `"${object.id}"`,
      'last-modified': new Date(object.updatedAt).toUTCString(),
    },
    body: req.method === 'HEAD' ? undefined : object.bytes,
  };
}

async function uploadedBytes(req: BackendRequest): Promise<{ bytes: Buffer; contentType: string }> {
  const type = header(req, 'content-type') ?? 'application/octet-stream';
  if (!type.toLowerCase().startsWith('multipart/form-data'))
    return { bytes: req.body, contentType: type };
  // React Native's types replace FormData's; this is undici's, which parses multipart.
  const form = (await new Response(new Uint8Array(req.body), {
    headers: { 'content-type': type },
  }).formData()) as unknown as { forEach(fn: (value: string | Blob) => void): void };
  const values: (string | Blob)[] = [];
  form.forEach((value) => values.push(value));
  for (const value of values) {
    if (typeof value !== 'string') {
      return {
        bytes: Buffer.from(await value.arrayBuffer()),
        contentType: value.type || 'application/octet-stream',
      };
    }
  }
  throw storageError('400', 'InvalidRequest', 'No file in the form');
}

async function upload(
  req: BackendRequest,
  state: BackendState,
  bucketId: string,
  key: string,
  caller: Caller,
): Promise<BackendResponse> {
  const owner = requireUser(caller);
  const bucket = bucketOf(state, bucketId);
  const existing = bucket.objects.get(key);
  // Public and shared buckets hold seeded content only; members write in their own folder.
  if (bucket.public || bucket.membersRead || !ownedBy(key, owner)) {
    throw storageError('403', 'Unauthorized', 'new row violates row-level security policy');
  }
  const upsert = header(req, 'x-upsert') === 'true';
  if (req.method === 'POST' && existing && !upsert) {
    throw storageError('409', 'Duplicate', 'The resource already exists');
  }
  if (req.method === 'PUT' && !existing) throw notFound();
  const { bytes, contentType } = await uploadedBytes(req);
  if (bytes.length > STORED_OBJECT_LIMIT) throw objectTooLarge();
  const type = bareType(contentType);
  if (!bucket.allowedTypes?.includes(type) || sniffMediaType(bytes) !== type) {
    throw storageError('415', 'invalid_mime_type', `mime type ${type} is not supported`, 415);
  }
  if (!withinStorageQuota(state, owner, bytes.length, existing)) throw quotaExceeded();
  const now = new Date().toISOString();
  const object: StoredObject = {
    id: existing?.id ?? randomUUID(),
    bytes,
    contentType,
    owner,
    createdAt: existing?.createdAt ?? now,
    updatedAt: now,
  };
  bucket.objects.set(key, object);
  return json(200, { Key: `${bucketId}/${key}`, Id: object.id });
}

function sign(
  req: BackendRequest,
  state: BackendState,
  bucketId: string,
  key: string,
  caller: Caller,
): BackendResponse {
  const object = visibleObject(bucketOf(state, bucketId), key, caller);
  if (!object) throw notFound();
  const body = parseJsonBody(req);
  const expiresIn = isObject(body) ? Number(body.expiresIn) : NaN;
  if (!Number.isInteger(expiresIn) || expiresIn < 1) {
    throw storageError('400', 'InvalidRequest', 'expiresIn must be a positive integer');
  }
  const now = Math.floor(Date.now() / 1000);
  const token = signJwt(
    { role: 'storage_signed_url', url: `${bucketId}/${key}`, iat: now, exp: now + expiresIn },
    state.settings.jwtSecret,
  );
  // The path stays raw: the client URI-encodes the whole link itself.
  return json(200, { signedURL: `/object/sign/${bucketId}/${key}?token=${token}` });
}

function serveSigned(
  req: BackendRequest,
  state: BackendState,
  bucketId: string,
  key: string,
): BackendResponse {
  const token = req.url.searchParams.get('token') ?? '';
  const check = verifyJwt(token, state.settings.jwtSecret);
  if (
    !check.ok ||
    check.claims.role !== 'storage_signed_url' ||
    check.claims.url !== `${bucketId}/${key}`
  ) {
    throw storageError(
      '400',
      'InvalidJWT',
      check.ok || check.reason === 'invalid' ? 'invalid signature' : 'jwt expired',
    );
  }
  const bucket = bucketOf(state, bucketId);
  return download(bucket, bucket.objects.get(key), req);
}

function remove(
  req: BackendRequest,
  state: BackendState,
  bucketId: string,
  caller: Caller,
): BackendResponse {
  requireUser(caller);
  const bucket = bucketOf(state, bucketId);
  const body = parseJsonBody(req);
  const prefixes = isObject(body) && Array.isArray(body.prefixes) ? body.prefixes : null;
  if (!prefixes || !prefixes.every((p) => typeof p === 'string')) {
    throw storageError('400', 'InvalidRequest', 'prefixes must be a list of object names');
  }
  const removed = [];
  for (const name of prefixes as string[]) {
    const object = bucket.objects.get(name);
    // Another member's object is not the caller's to delete; it is left out silently.
    if (!object || !ownedBy(name, caller.userId)) continue;
    bucket.objects.delete(name);
    removed.push({
      name,
      bucket_id: bucketId,
      id: object.id,
      owner: object.owner,
      created_at: object.createdAt,
      updated_at: object.updatedAt,
      metadata: { size: object.bytes.length, mimetype: object.contentType },
    });
  }
  return json(200, removed);
}

/** Everything under /storage/v1/. */
export async function storageRouter(
  req: BackendRequest,
  state: BackendState,
): Promise<BackendResponse> {
  const [root, ...segments] = pathSegments(req.path);
  if (root !== 'object' || segments.length === 0)
    throw storageError('404', 'not_found', 'Route not found', 404);
  const read = req.method === 'GET' || req.method === 'HEAD';
  const route = segments[0];
  const log = (name: string, userId: string | null) =>
    state.log({
      kind: 'storage',
      method: req.method,
      name,
      userId,
      headers: loggedHeaders(req.headers),
    });

  // Public and signed links work without any key, as links handed to an image view must.
  if (read && route === 'public') {
    const [bucketId, ...rest] = segments.slice(1);
    const key = objectKey(rest);
    log(`${bucketId}/${key}`, null);
    const bucket = bucketOf(state, bucketId);
    if (!bucket.public) throw notFound();
    return download(bucket, bucket.objects.get(key), req);
  }
  if (read && route === 'sign') {
    const [bucketId, ...rest] = segments.slice(1);
    const key = objectKey(rest);
    log(`${bucketId}/${key}`, null);
    return serveSigned(req, state, bucketId, key);
  }

  const caller = storageCaller(req, state);
  if (route === 'sign' && req.method === 'POST') {
    const [bucketId, ...rest] = segments.slice(1);
    const key = objectKey(rest);
    log(`${bucketId}/${key}`, caller.userId);
    requireUser(caller);
    return sign(req, state, bucketId, key, caller);
  }
  if (segments.length === 1 && req.method === 'DELETE') {
    log(segments[0], caller.userId);
    return remove(req, state, segments[0], caller);
  }
  const [bucketId, ...rest] = route === 'authenticated' && read ? segments.slice(1) : segments;
  const key = objectKey(rest);
  log(`${bucketId}/${key}`, caller.userId);
  if (read) {
    const bucket = bucketOf(state, bucketId);
    return download(bucket, visibleObject(bucket, key, caller), req);
  }
  if (req.method === 'POST' || req.method === 'PUT')
    return upload(req, state, bucketId, key, caller);
  throw storageError('405', 'MethodNotAllowed', `Method ${req.method} not allowed`, 405);
}
