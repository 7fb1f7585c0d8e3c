import { bytesToBase64, imageHeaderSize } from '../media/imageHeaderSize';
import { ProfilePhotoCache, type DecodedImageCache } from '../media/ProfilePhotoCache';
import type {
  ProfilePhoto,
  ProfilePhotoLoader,
  ProfilePhotoThumbnailLoader,
} from '../models/ProfilePhoto';
import { StateError } from '../util/errors';

export const profilePhotoThumbnailWidths = [240, 480, 768] as const;
const maxLocalFileSide = 2048;

/** The smallest server thumbnail at least `width` wide; undefined above 768 (full size). */
export function thumbnailWidthFor(width: number): number | undefined {
  return profilePhotoThumbnailWidths.find((w) => w >= width);
}

/** Not empty, and a stored photo only with its loader. */
export function isUsablePhoto(photo: ProfilePhoto | undefined): photo is ProfilePhoto {
  return !!photo && photo.objectPath !== '' && !(photo.isRemote && !photo.loader);
}

export class AssetPhotoImage {
  readonly kind = 'asset';
  constructor(
    readonly path: string,
    readonly cacheWidth: number | undefined,
  ) {}
  get key(): string {
    return JSON.stringify(['asset', this.path, this.cacheWidth ?? null]);
  }
}

/** A picked file, decoded to fit inside `maxWidth` × 2048. */
export class FilePhotoImage {
  readonly kind = 'file';
  readonly maxHeight = maxLocalFileSide;
  constructor(
    readonly path: string,
    readonly maxWidth: number,
  ) {}
  get key(): string {
    return JSON.stringify(['file', this.path, this.maxWidth]);
  }
}

const sessionIds = new WeakMap<object, number>();
let nextSessionId = 1;

function sessionId(session: unknown): number {
  if (typeof session !== 'object' || session === null) return 0;
  let id = sessionIds.get(session);
  if (id === undefined) {
    id = nextSessionId++;
    sessionIds.set(session, id);
  }
  return id;
}

/** A stored photo reached through its signed link or a server thumbnail. */
export class SessionPhotoImage {
  readonly kind = 'session';
  constructor(
    readonly path: string,
    readonly loader: ProfilePhotoLoader,
    readonly thumbnailLoader: ProfilePhotoThumbnailLoader | undefined,
    readonly thumbnailWidth: number | undefined,
    readonly cacheWidth: number | undefined,
  ) {}
  get session(): unknown {
    return this.loader.cache;
  }
  /** Equal keys share one decoded image. */
  get key(): string {
    return JSON.stringify([
      'session',
      this.cacheWidth ?? null,
      this.path,
      sessionId(this.session),
      this.thumbnailWidth ?? null,
    ]);
  }
}

export type ProfilePhotoImageSource = AssetPhotoImage | FilePhotoImage | SessionPhotoImage;

/** Where a profile photo's pixels come from; `cacheWidth` is the wanted width in pixels. */
export function profilePhotoImage(
  photo: ProfilePhoto,
  options: { cacheWidth?: number } = {},
): ProfilePhotoImageSource {
  const { cacheWidth } = options;
  if (!photo.loader && !photo.isLocalFile) return new AssetPhotoImage(photo.objectPath, cacheWidth);
  if (!photo.loader) {
    const width =
      cacheWidth === undefined
        ? maxLocalFileSide
        : Math.min(maxLocalFileSide, Math.max(1, Math.round(cacheWidth)));
    return new FilePhotoImage(photo.objectPath, width);
  }
  return new SessionPhotoImage(
    photo.objectPath,
    photo.loader,
    photo.thumbnailLoader,
    photo.thumbnailLoader && cacheWidth !== undefined ? thumbnailWidthFor(cacheWidth) : undefined,
    cacheWidth,
  );
}

/** A stored photo ready to draw. */
export type DecodedProfilePhoto = { uri: string; width: number; height: number };

function decode(bytes: Uint8Array, cacheWidth: number | undefined): DecodedProfilePhoto {
  const header = imageHeaderSize(bytes);
  if (!header || header.width < 1 || header.height < 1) throw new Error('Undecodable photo');
  const width = cacheWidth === undefined ? header.width : Math.min(cacheWidth, header.width);
  return {
    uri: `data:image/${header.kind};base64,${bytesToBase64(bytes)}`,
    width,
    height: Math.max(1, Math.round((header.height * width) / header.width)),
  };
}

function photoCacheOf(source: SessionPhotoImage): ProfilePhotoCache | undefined {
  return source.session instanceof ProfilePhotoCache ? source.session : undefined;
}

/** Full-size bytes through the photo cache: the signed link, then one download. */
export function acquireFullSizeBytes(source: SessionPhotoImage, cache: ProfilePhotoCache) {
  return cache.acquire({ path: source.path }, async (signal) => {
    const aborted = new Promise<undefined>((resolve) => {
      if (signal.aborted) resolve(undefined);
      signal.addEventListener('abort', () => resolve(undefined), { once: true });
    });
    const url = await Promise.race([source.loader.resolveUrl(), aborted]);
    if (url === undefined || signal.aborted) return undefined;
    return cache.downloadOriginal(url, signal);
  });
}

async function waitAndRelease(load: {
  bytes: Promise<Uint8Array | undefined>;
  release?: () => void;
}): Promise<Uint8Array | undefined> {
  try {
    return await load.bytes;
  } finally {
    load.release?.();
  }
}

/**
 * Decoded stored photos by image key: the app's own decoded-image cache, so the photo cache
 * can drop those of paths it invalidates.
 */
export class ProfilePhotoImageCache implements DecodedImageCache {
  /** Least recently asked for first. */
  private readonly images = new Map<string, Promise<DecodedProfilePhoto>>();
  private readonly settled = new Map<string, DecodedProfilePhoto>();

  /**
   * `limit` decoded photos are kept, the least recently asked for going first: every feed
   * decision brings new ones, and a drawn image keeps its own copy.
   */
  constructor(private readonly limit = 64) {}

  holds(key: unknown): boolean {
    return typeof key === 'string' && this.images.has(key);
  }

  evict(key: unknown): void {
    if (typeof key !== 'string') return;
    this.images.delete(key);
    this.settled.delete(key);
  }

  /** The decoded image if it is ready now. */
  peek(source: SessionPhotoImage): DecodedProfilePhoto | undefined {
    return this.settled.get(source.key);
  }

  resolve(source: SessionPhotoImage): Promise<DecodedProfilePhoto> {
    const key = source.key;
    let image = this.images.get(key);
    if (image) {
      this.images.delete(key);
    } else {
      image = this.load(source, key);
    }
    this.images.set(key, image);
    for (const [oldest] of this.images) {
      if (this.images.size <= this.limit) break;
      // Pending loads stay: their callers wait on them.
      if (this.settled.has(oldest)) this.evict(oldest);
      else break;
    }
    return image;
  }

  private async load(source: SessionPhotoImage, key: string): Promise<DecodedProfilePhoto> {
    try {
      const cache = photoCacheOf(source);
      if (!cache) throw new Error('No photo cache');
      cache.rememberDecodedKey(source.path, key, this);
      const { thumbnailWidth, thumbnailLoader } = source;
      if (thumbnailWidth !== undefined && thumbnailLoader) {
        const thumbnailKey = { path: source.path, thumbnailWidth };
        const bytes = await waitAndRelease(
          cache.acquire(thumbnailKey, (signal) => thumbnailLoader(thumbnailWidth, signal)),
        );
        if (bytes) {
          try {
            return this.decoded(key, cache, bytes, source.cacheWidth);
          } catch (error) {
            if (error instanceof StateError) throw error;
            cache.removeBytes(thumbnailKey);
          }
        }
      }
      const bytes = await waitAndRelease(acquireFullSizeBytes(source, cache));
      if (!bytes) throw new Error('No photo bytes');
      try {
        return this.decoded(key, cache, bytes, source.cacheWidth);
      } catch (error) {
        if (!(error instanceof StateError)) cache.removeBytes({ path: source.path });
        throw error;
      }
    } catch {
      // The next request tries again instead of repeating the failure.
      queueMicrotask(() => this.evict(key));
      throw new StateError('Profile photo is unavailable');
    }
  }

  private decoded(
    key: string,
    cache: ProfilePhotoCache,
    bytes: Uint8Array,
    cacheWidth: number | undefined,
  ): DecodedProfilePhoto {
    if (cache.closed) throw new StateError('Profile session ended');
    const image = decode(bytes, cacheWidth);
    if (this.images.has(key)) this.settled.set(key, image);
    return image;
  }
}

/** The app's one decoded-image cache for stored photos. */
export const profilePhotoImages = new ProfilePhotoImageCache();
