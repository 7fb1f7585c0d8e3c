import { jsonNumber, jsonObject } from '../util/json';

/** Crop of a profile photo. A new photo starts at (0, 0, 1). */
export class PhotoCrop {
  constructor(
    readonly cropX: number,
    readonly cropY: number,
    readonly cropZoom: number,
  ) {}

  static readonly initial = new PhotoCrop(0, 0, 1);
}

/**
 * Crop of the feed card: the point of the photo (fractions of its width and height) brought to
 * the card's centre, and the scale beyond the size that just covers the card.
 */
export class FeedPhotoCrop {
  constructor(
    /** 0 to 1. */
    readonly centerX: number,
    /** 0 to 1. */
    readonly centerY: number,
    /** 1 to 3. */
    readonly zoom: number,
  ) {}

  /** The crop of a photo row or save, or undefined for anything malformed or out of range. */
  static fromJson(value: unknown): FeedPhotoCrop | undefined {
    const json = jsonObject(value);
    if (!json || json.version !== 1) return undefined;
    const centerX = inRange(json.centerX, 0, 1);
    if (centerX === undefined) return undefined;
    const centerY = inRange(json.centerY, 0, 1);
    if (centerY === undefined) return undefined;
    const zoom = inRange(json.zoom, 1, 3);
    if (zoom === undefined) return undefined;
    return new FeedPhotoCrop(centerX, centerY, zoom);
  }

  toJson(): { version: 1; centerX: number; centerY: number; zoom: number } {
    return { version: 1, centerX: this.centerX, centerY: this.centerY, zoom: this.zoom };
  }
}

function inRange(value: unknown, min: number, max: number): number | undefined {
  const number = jsonNumber(value);
  return number !== undefined && number >= min && number <= max ? number : undefined;
}

/** How the bytes of a stored photo are fetched. */
export interface ProfilePhotoLoader {
  /** Resolves the object's signed address; undefined when there is none. */
  readonly resolveUrl: () => Promise<string | undefined>;
  /** The member's shared photo byte cache (`ProfilePhotoCache`). */
  readonly cache: unknown;
}

/** Fetches a server-made thumbnail of a stored photo at the given width in pixels. */
export type ProfilePhotoThumbnailLoader = (
  width: number,
  signal?: AbortSignal,
) => Promise<Uint8Array | undefined>;

export interface ProfilePhotoFields {
  /** Storage object path, device file path or app asset path, as the flags tell. */
  readonly objectPath: string;
  readonly isLocalFile?: boolean;
  readonly isRemote?: boolean;
  readonly crop?: PhotoCrop;
  readonly feedCrop?: FeedPhotoCrop;
  readonly loader?: ProfilePhotoLoader;
  readonly thumbnailLoader?: ProfilePhotoThumbnailLoader;
}

/** One photo of a profile. Both flags false means an app asset. */
export class ProfilePhoto {
  readonly objectPath: string;
  readonly isLocalFile: boolean;
  readonly isRemote: boolean;
  readonly crop: PhotoCrop | undefined;
  readonly feedCrop: FeedPhotoCrop | undefined;
  readonly loader: ProfilePhotoLoader | undefined;
  readonly thumbnailLoader: ProfilePhotoThumbnailLoader | undefined;

  constructor(fields: ProfilePhotoFields) {
    this.objectPath = fields.objectPath;
    this.isLocalFile = fields.isLocalFile ?? false;
    this.isRemote = fields.isRemote ?? false;
    this.crop = fields.crop;
    this.feedCrop = fields.feedCrop;
    this.loader = fields.loader;
    this.thumbnailLoader = fields.thumbnailLoader;
  }

  /** A photo just picked or taken on the device. */
  static localFile(path: string): ProfilePhoto {
    return new ProfilePhoto({ objectPath: path, isLocalFile: true, crop: PhotoCrop.initial });
  }

  withCrop(crop: PhotoCrop | undefined): ProfilePhoto {
    return new ProfilePhoto({ ...this.fields(), crop });
  }

  withFeedCrop(feedCrop: FeedPhotoCrop | undefined): ProfilePhoto {
    return new ProfilePhoto({ ...this.fields(), feedCrop });
  }

  private fields(): ProfilePhotoFields {
    return {
      objectPath: this.objectPath,
      isLocalFile: this.isLocalFile,
      isRemote: this.isRemote,
      crop: this.crop,
      feedCrop: this.feedCrop,
      loader: this.loader,
      thumbnailLoader: this.thumbnailLoader,
    };
  }
}
