import type { SupabaseClient } from '@supabase/supabase-js';

import { ProfilePhotoCache } from '../media/ProfilePhotoCache';
import { profilePhotoFileLimit } from '../media/mediaLimits';
import type { PhotoMedia } from '../media/PhotoMedia';
import { prepareUploadPhoto, profilePhotoUploadLimit } from '../media/uploadPhoto';
import { FeedPhotoCrop, PhotoCrop, ProfilePhoto } from '../models/ProfilePhoto';
import { ProfilePhotoIssue } from '../models/ProfilePhotoIssue';
import { FormatError, IssueError, JsonTypeError, StateError, TimeoutError } from '../util/errors';
import { jsonInteger, jsonNumber, jsonObject, jsonObjects, jsonString } from '../util/json';
import { callEdgeFunction, EdgeFunctionError } from './edgeFunctionCall';
import { ProfilePhotoConflict } from './ProfileRepository';

export const profilePhotoBucket = 'vumo-profile-photos';
/** Larger picked files are refused before they are decoded. */
export const maxProfilePhotoFileBytes = profilePhotoFileLimit;
export const profilePhotoThumbnailWidths = [240, 480, 768] as const;

const linkBatchSize = 50;
const linkTimeoutMs = 6_000;
const thumbnailTimeoutMs = 3_000;
// Links are renewed this long before the backend says they expire.
const linkRenewMarginMs = 90_000;
const signedLinkPrefix = `/object/sign/${profilePhotoBucket}/`;

/**
 * The links reply: a whole "expires_in" in seconds (else a `FormatError`) and, by path, each
 * signed link of the photo bucket; entries of another shape or another bucket are left out.
 */
export function readPhotoLinks(reply: unknown): {
  expiresIn: number;
  links: Map<string, string>;
} {
  const json = jsonObject(reply);
  const expiresIn = jsonInteger(json?.expires_in);
  if (!json || expiresIn === undefined) throw new FormatError('Expected "expires_in"');
  const links = new Map<string, string>();
  for (const entry of jsonObjects(json.links)) {
    const path = jsonString(entry.path);
    const url = jsonString(entry.url);
    if (path !== undefined && url?.startsWith(signedLinkPrefix)) links.set(path, url);
  }
  return { expiresIn, links };
}

/** What the member repository lends its photo operations. */
export type ProfilePhotoStorageHost = {
  readonly client: SupabaseClient;
  /** Throws "Profile session changed" unless the signed-in user is still the owner. */
  requireSession(): void;
  /** The repository's procedure call: session check, `p_owner` first, errors thrown. */
  rpc(name: string, params: Record<string, unknown>): Promise<unknown>;
  readonly media: PhotoMedia;
  readonly photoCache?: ProfilePhotoCache;
  /** Storage endpoint base, e.g. "https://host/storage/v1"; read from the client when absent. */
  readonly storageUrl?: string;
  /** Wall-clock milliseconds, for link renewal. */
  readonly now?: () => number;
};

type CachedLink = { renewAt: number; url: string };
type PendingLink = {
  readonly promise: Promise<string | undefined>;
  resolve(url: string | undefined): void;
  reject(error: unknown): void;
};

function pendingLink(): PendingLink {
  let resolve!: (url: string | undefined) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<string | undefined>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A request nobody awaits any more must not surface as an unhandled rejection.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

function cropJson(crop: PhotoCrop | undefined): [number, number, number] {
  const c = crop ?? PhotoCrop.initial;
  return [c.cropX, c.cropY, c.cropZoom];
}

function photoRow(photo: ProfilePhoto, position: number): Record<string, unknown> {
  const [cropX, cropY, cropZoom] = cropJson(photo.crop);
  return {
    object_path: photo.objectPath,
    position,
    crop_x: cropX,
    crop_y: cropY,
    crop_zoom: cropZoom,
    feed_crop: photo.feedCrop?.toJson() ?? null,
  };
}

function expectedEntry(photo: ProfilePhoto): unknown[] {
  return [photo.objectPath, ...cropJson(photo.crop), photo.feedCrop?.toJson() ?? null];
}

/** A refusal the backend answered (it has a code); not a time-out or a lost connection. */
function isErrorReply(error: unknown): boolean {
  if (error instanceof TimeoutError || error instanceof StateError) return false;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '';
}

function isConflict(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  return e?.code === '40001' && e.message === 'Profile photos changed';
}

async function replyBytes(data: unknown): Promise<Uint8Array | undefined> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof Blob !== 'undefined' && data instanceof Blob) {
    return new Uint8Array(await data.arrayBuffer());
  }
  return undefined;
}

/**
 * The member repository's photo storage: screened uploads, the list save against the list
 * the editor started from, signed links fetched in batches and cached until shortly before
 * they expire, and server-made thumbnails.
 */
export class ProfilePhotoStorage {
  readonly photoCache: ProfilePhotoCache;
  private readonly links = new Map<string, CachedLink>();
  private readonly pending = new Map<string, PendingLink>();
  private batchScheduled = false;
  private linkAbort: AbortController | undefined;
  private thumbnailsUnsupported = false;
  private readonly now: () => number;

  constructor(private readonly host: ProfilePhotoStorageHost) {
    this.photoCache = host.photoCache ?? new ProfilePhotoCache();
    this.now = host.now ?? Date.now;
  }

  private get client(): SupabaseClient {
    return this.host.client;
  }

  private storageBase(): string {
    const url =
      this.host.storageUrl ??
      String((this.client as unknown as { storageUrl: URL | string }).storageUrl);
    return url.replace(/\/$/, '');
  }

  requirePhotoSession(): void {
    this.host.requireSession();
    if (this.photoCache.closed) throw new StateError('Profile photo session ended');
  }

  /** A picked photo screened and stored; any other photo unchanged. */
  async checkProfilePhoto(photo: ProfilePhoto): Promise<ProfilePhoto> {
    if (!photo.isLocalFile) return photo;
    this.host.requireSession();
    const { media } = this.host;
    if ((await media.files.size(photo.objectPath)) > maxProfilePhotoFileBytes) {
      throw new FormatError('Photo is too large');
    }
    const png = await prepareUploadPhoto(media.codec, photo.objectPath, profilePhotoUploadLimit);
    this.host.requireSession();
    let reply: unknown;
    try {
      reply = await callEdgeFunction(this.client, 'vumo-profile-photo', {
        body: png.slice().buffer,
        headers: { 'Content-Type': 'image/png' },
      });
    } catch (error) {
      if (error instanceof EdgeFunctionError && error.status === 422) {
        const code = jsonObject(error.details)?.code;
        if (code === 'face_not_visible') {
          throw new IssueError('ProfilePhotoIssue', ProfilePhotoIssue.faceNotVisible);
        }
        if (code === 'restricted_photo') {
          throw new IssueError('ProfilePhotoIssue', ProfilePhotoIssue.restricted);
        }
      }
      throw error;
    }
    this.host.requireSession();
    const objectPath = jsonString(jsonObject(reply)?.object_path);
    if (objectPath === undefined) throw new JsonTypeError('Expected a text under "object_path"');
    return this.bind(objectPath, photo.crop, photo.feedCrop);
  }

  /**
   * Saves the whole list, uploading new photos first, one after another. With `previous` the
   * save holds only while the stored list is still that one.
   */
  async savePhotos(
    photos: readonly ProfilePhoto[],
    previous?: readonly ProfilePhoto[],
  ): Promise<ProfilePhoto[]> {
    const stored: ProfilePhoto[] = [];
    const uploaded: string[] = [];
    for (const photo of photos) {
      const checked = await this.checkProfilePhoto(photo);
      if (photo.isLocalFile) uploaded.push(checked.objectPath);
      stored.push(checked);
    }
    const rows = stored.map((photo, index) => photoRow(photo, index + 1));
    const params: Record<string, unknown> = { p_photos: rows };
    if (previous) params.p_expected = previous.map(expectedEntry);
    let result: unknown;
    try {
      result = await this.host.rpc('vumo_replace_photos_with_feed_crop', params);
    } catch (error) {
      // A refused save leaves nothing behind; after a time-out or a lost connection the save
      // may have gone through, so its photos stay.
      // Stored names follow the content, so an upload may name a photo that is already in use.
      const inUse = new Set(
        [...photos.filter((p) => !p.isLocalFile), ...(previous ?? [])].map((p) => p.objectPath),
      );
      const fresh = uploaded.filter((path) => !inUse.has(path));
      if (isErrorReply(error)) await this.removeUnused(profilePhotoBucket, fresh);
      if (isConflict(error)) throw new ProfilePhotoConflict();
      throw error;
    }
    const unused = new Set(
      (Array.isArray(result) ? result : []).filter((p): p is string => typeof p === 'string'),
    );
    if (unused.size > 0) {
      this.invalidatePaths((path) => unused.has(path));
      await this.removeUnused(profilePhotoBucket, [...unused]);
    }
    return rows.map((row) => this.remotePhoto(row));
  }

  /** A stored photo from a photo row, bound to this storage. */
  remotePhoto(row: unknown): ProfilePhoto {
    const json = jsonObject(row);
    const objectPath = jsonString(json?.object_path);
    const cropX = jsonNumber(json?.crop_x);
    const cropY = jsonNumber(json?.crop_y);
    const cropZoom = jsonNumber(json?.crop_zoom);
    if (
      objectPath === undefined ||
      cropX === undefined ||
      cropY === undefined ||
      cropZoom === undefined
    ) {
      throw new JsonTypeError('Malformed photo row');
    }
    return this.bind(
      objectPath,
      new PhotoCrop(cropX, cropY, cropZoom),
      FeedPhotoCrop.fromJson(json?.feed_crop),
    );
  }

  private bind(
    objectPath: string,
    crop: PhotoCrop | undefined,
    feedCrop: FeedPhotoCrop | undefined,
  ): ProfilePhoto {
    return new ProfilePhoto({
      objectPath,
      isRemote: true,
      crop,
      feedCrop,
      loader: { resolveUrl: () => this.resolvePhotoUrl(objectPath), cache: this.photoCache },
      thumbnailLoader: (width, signal) => this.loadPhotoThumbnail(objectPath, width, signal),
    });
  }

  /** Deletes objects; never fails. */
  async removeUnused(bucket: string, paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    try {
      this.host.requireSession();
      await this.client.storage.from(bucket).remove([...paths]);
    } catch {
      // Left for the backend's own clean-up.
    }
  }

  /** The signed link of a stored photo, or undefined when the backend gave none. */
  resolvePhotoUrl(path: string): Promise<string | undefined> {
    try {
      this.requirePhotoSession();
    } catch (error) {
      return Promise.reject(error);
    }
    const cached = this.links.get(path);
    if (cached && cached.renewAt > this.now()) return Promise.resolve(cached.url);
    let request = this.pending.get(path);
    if (!request) {
      request = pendingLink();
      this.pending.set(path, request);
    }
    if (!this.batchScheduled) {
      this.batchScheduled = true;
      setTimeout(() => void this.runLinkBatches(), 0);
    }
    return request.promise;
  }

  private async runLinkBatches(): Promise<void> {
    try {
      while (this.pending.size > 0) {
        const batch = [...this.pending].slice(0, linkBatchSize);
        const abort = new AbortController();
        this.linkAbort = abort;
        try {
          await this.runLinkBatch(batch, abort);
        } catch (error) {
          for (const [path, request] of batch) {
            if (this.pending.get(path) !== request) continue;
            this.pending.delete(path);
            request.reject(error);
          }
        } finally {
          if (this.linkAbort === abort) this.linkAbort = undefined;
        }
      }
    } finally {
      this.batchScheduled = false;
    }
  }

  private async runLinkBatch(
    batch: [string, PendingLink][],
    abort: AbortController,
  ): Promise<void> {
    this.requirePhotoSession();
    const now = this.now();
    for (const [path, link] of [...this.links]) if (link.renewAt <= now) this.links.delete(path);
    const reply = await callEdgeFunction(this.client, 'vumo-profile-photo-links', {
      body: { paths: batch.map(([path]) => path) },
      signal: abort.signal,
      timeoutMs: linkTimeoutMs,
      timeoutMessage: 'Profile photo links timed out',
    });
    this.requirePhotoSession();
    const { expiresIn, links } = readPhotoLinks(reply);
    const renewAt = now + expiresIn * 1000 - linkRenewMarginMs;
    const base = this.storageBase();
    const answered = new Map([...links].map(([path, url]) => [path, base + url]));
    for (const [path, request] of batch) {
      if (this.pending.get(path) !== request) continue;
      const url = answered.get(path);
      if (url === undefined) this.photoCache.removeBytes({ path });
      else this.links.set(path, { renewAt, url });
      this.pending.delete(path);
      request.resolve(url);
    }
  }

  /** Thumbnail bytes of a stored photo `width` pixels wide, or undefined. */
  async loadPhotoThumbnail(
    path: string,
    width: number,
    abortSignal?: AbortSignal,
  ): Promise<Uint8Array | undefined> {
    this.requirePhotoSession();
    if (this.thumbnailsUnsupported) return undefined;
    try {
      const reply = await callEdgeFunction(this.client, 'vumo-profile-photo-thumbnail', {
        body: { path, width },
        signal: abortSignal,
        timeoutMs: thumbnailTimeoutMs,
        timeoutMessage: 'Profile thumbnail timed out',
      });
      this.requirePhotoSession();
      const bytes = await replyBytes(reply);
      return bytes && bytes.length > 0 ? bytes : undefined;
    } catch (error) {
      if (error instanceof EdgeFunctionError) {
        this.requirePhotoSession();
        if (error.status === 401 || error.status === 403) {
          this.invalidatePaths((p) => p === path);
          throw new StateError('Profile photo is unavailable');
        }
        if (error.status === 404) this.thumbnailsUnsupported = true;
        return undefined;
      }
      if (error instanceof TimeoutError || error instanceof FormatError) return undefined;
      throw error;
    }
  }

  /** Drops cached bytes, signed links and waiting link requests of the matching paths. */
  invalidatePaths(test: (path: string) => boolean): void {
    this.photoCache.invalidate(test);
    for (const path of [...this.links.keys()]) if (test(path)) this.links.delete(path);
    for (const [path, request] of [...this.pending]) {
      if (!test(path)) continue;
      this.pending.delete(path);
      request.resolve(undefined);
    }
  }

  /** Ends all photo access: later photo calls fail with "Profile photo session ended". */
  closePhotoSession(): void {
    this.invalidatePaths(() => true);
    this.photoCache.close();
    this.linkAbort?.abort();
    this.linkAbort = undefined;
  }
}
