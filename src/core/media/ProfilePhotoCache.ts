/** Which bytes of a stored photo: the full-size photo, or a server-made thumbnail width. */
export type ProfilePhotoKey = { readonly path: string; readonly thumbnailWidth?: number };

/**
 * The signal aborts when the last load is released, the path is invalidated, the cache closes or
 * the time limit passes.
 */
export type ProfilePhotoFetch = (signal: AbortSignal) => Promise<Uint8Array | undefined>;

/** One request for photo bytes. Bytes are undefined when the photo is unavailable. */
export interface ProfilePhotoLoad {
  /**
   * Rejects when the fetch fails; a cancelled download gives undefined instead.
   */
  readonly bytes: Promise<Uint8Array | undefined>;
  /** Gives up the request; later calls do nothing. Absent for a cache hit. */
  readonly release?: () => void;
}

/** The platform's cache of decoded images, so photos of dropped paths leave it too. */
export interface DecodedImageCache {
  evict(key: unknown): void;
  /** Pending, kept alive or live. */
  holds(key: unknown): boolean;
}

export type ProfilePhotoCacheOptions = {
  /** Monotonic milliseconds. */
  now?: () => number;
  fetch?: typeof fetch;
  decodedImages?: DecodedImageCache;
};

/**
 * Also the largest single photo that is stored; a bigger one is handed to its loads only.
 */
export const profilePhotoCacheBudget = 24 * 1024 * 1024;
/**
 * Counted from storing; use does not extend it.
 */
const entryLifetimeMs = 120_000;
const downloadLimitMs = 15_000;

type Entry = { key: ProfilePhotoKey; bytes: Uint8Array; expiresAt: number };

/**
 * One running fetch and the number of loads waiting for it. The result is assigned after
 * construction, because the work needs this object's signal.
 */
class Download {
  readonly controller = new AbortController();
  refs = 0;
  result!: Promise<Uint8Array | undefined>;

  constructor(readonly key: ProfilePhotoKey) {}

  cancel(): void {
    this.controller.abort();
  }
}

/**
 * The JSON array keeps path and width apart: path a with width 240 gives ["a",240], and the full
 * size gives ["a",null].
 */
function mapKey(key: ProfilePhotoKey): string {
  return JSON.stringify([key.path, key.thumbnailWidth ?? null]);
}

/**
 * An already aborted signal fires no further event, so it is tested first. Without an abort the
 * promise stays pending.
 */
function whenAborted(signal: AbortSignal): Promise<undefined> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve(undefined);
    else signal.addEventListener('abort', () => resolve(undefined), { once: true });
  });
}

const nothing: ProfilePhotoLoad = { bytes: Promise.resolve(undefined) };

/**
 * Encoded bytes of recently downloaded photos of one member's photo session, with one shared
 * download per photo however many screens ask for it.
 */
export class ProfilePhotoCache {
  /**
   * Insertion order is the order of use, oldest first; eviction relies on it.
   */
  private readonly entries = new Map<string, Entry>();
  /**
   * Sum of the lengths of all entries; store and drop keep it in step.
   */
  private total = 0;
  private readonly downloads = new Map<string, Download>();
  private readonly decodedKeys = new Map<unknown, { path: string; images?: DecodedImageCache }>();
  private readonly now: () => number;
  private readonly fetchFn: typeof fetch;
  private readonly decodedImages: DecodedImageCache | undefined;
  /**
   * Controllers of running direct downloads, kept so that closing can abort them.
   */
  private readonly requests = new Set<AbortController>();
  private isClosed = false;

  constructor(options: ProfilePhotoCacheOptions = {}) {
    this.now = options.now ?? (() => performance.now());
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.decodedImages = options.decodedImages;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** Bytes held for stored photos, for tests and diagnostics. */
  get totalBytes(): number {
    return this.total;
  }

  /**
   * Neither expires entries nor counts as use, so an entry past its lifetime still shows until the
   * next acquire.
   */
  has(key: ProfilePhotoKey): boolean {
    return this.entries.has(mapKey(key));
  }

  /**
   * Expired entries go first, then a stored photo wins over a running download, and a running
   * download over a new one. Each load that joins a download holds one share until it is released.
   */
  acquire(key: ProfilePhotoKey, fetchBytes: ProfilePhotoFetch): ProfilePhotoLoad {
    if (this.isClosed) return nothing;
    this.expire();
    const id = mapKey(key);
    const entry = this.entries.get(id);
    if (entry) {
      // Deleting and adding again moves the entry to the newest end.
      this.entries.delete(id);
      this.entries.set(id, entry);
      return { bytes: Promise.resolve(entry.bytes) };
    }
    let download = this.downloads.get(id);
    if (!download) {
      download = this.start(id, key, fetchBytes);
      this.downloads.set(id, download);
    }
    const shared = download;
    shared.refs++;
    let released = false;
    return {
      bytes: shared.result,
      release: () => {
        if (released) return;
        released = true;
        shared.refs--;
        // Only a download still registered under this key is cancelled; a finished or replaced one
        // is left alone.
        if (shared.refs === 0 && this.downloads.get(id) === shared) {
          this.downloads.delete(id);
          shared.cancel();
        }
      },
    };
  }

  /** One GET of a signed link, aborted with `signal`; anything but 200 gives undefined. */
  async downloadOriginal(url: string, signal: AbortSignal): Promise<Uint8Array | undefined> {
    if (this.isClosed) return undefined;
    // Its own controller joins two reasons to stop: the caller's signal and the closing of the
    // cache.
    const controller = new AbortController();
    const abort = () => controller.abort();
    if (signal.aborted) return undefined;
    signal.addEventListener('abort', abort, { once: true });
    this.requests.add(controller);
    try {
      const response = await this.fetchFn(url, { signal: controller.signal });
      if (response.status !== 200) {
        // The body is read and discarded, and a failure while reading it does not change the
        // answer.
        await response.arrayBuffer().catch(() => undefined);
        return undefined;
      }
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // An abort counts as no photo; other errors go on to the caller.
      if (controller.signal.aborted) return undefined;
      throw error;
    } finally {
      signal.removeEventListener('abort', abort);
      this.requests.delete(controller);
    }
  }

  /**
   * Removes stored bytes only; a running download and remembered decoded images stay.
   */
  removeBytes(key: ProfilePhotoKey): void {
    this.drop(mapKey(key));
  }

  /**
   * Drops stored bytes, cancels running downloads and evicts decoded images for each path the test
   * accepts. Waiting loads of a cancelled download get undefined.
   */
  invalidate(test: (path: string) => boolean): void {
    for (const [id, entry] of [...this.entries]) if (test(entry.key.path)) this.drop(id);
    for (const [id, download] of [...this.downloads]) {
      if (!test(download.key.path)) continue;
      this.downloads.delete(id);
      download.cancel();
    }
    for (const [decodedKey, { path, images }] of [...this.decodedKeys]) {
      if (!test(path)) continue;
      this.decodedKeys.delete(decodedKey);
      images?.evict(decodedKey);
    }
  }

  /** `images` is the decoded-image cache holding the key; the cache's own one when absent. */
  rememberDecodedKey(path: string, decodedKey: unknown, images = this.decodedImages): void {
    if (this.isClosed) return;
    const count = this.decodedKeys.size;
    // Sweeps only at sizes 128, 192, 256 and so on, so the cost is not paid on every record. Keys
    // without a decoded-image cache are kept, as nothing can tell whether they are stale.
    if (count >= 128 && count % 64 === 0) {
      for (const [held, entry] of [...this.decodedKeys]) {
        if (entry.images && !entry.images.holds(held)) this.decodedKeys.delete(held);
      }
    }
    this.decodedKeys.set(decodedKey, { path, images });
  }

  close(): void {
    if (this.isClosed) return;
    // Set before anything is cancelled, so code that runs in response can start no new work here.
    this.isClosed = true;
    this.invalidate(() => true);
    for (const request of this.requests) request.abort();
    this.requests.clear();
  }

  private start(id: string, key: ProfilePhotoKey, fetchBytes: ProfilePhotoFetch): Download {
    const download = new Download(key);
    const signal = download.controller.signal;
    download.result = (async () => {
      // Yields one timer turn, so a load released at once costs no request, and the caller
      // registers the download before it can finish.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (signal.aborted) return undefined;
      const timer = setTimeout(() => download.cancel(), downloadLimitMs);
      try {
        // The race ends the wait even when the fetch ignores its signal.
        const bytes = await Promise.race([fetchBytes(signal), whenAborted(signal)]);
        // Checked again because bytes may arrive together with a cancel; they must not be stored
        // after an invalidation.
        if (signal.aborted) return undefined;
        if (bytes && bytes.length >= 1 && bytes.length <= profilePhotoCacheBudget) {
          this.store(id, key, bytes);
        }
        return bytes;
      } finally {
        clearTimeout(timer);
        // A new download may already hold this key after a cancel, so only its own registration is
        // removed.
        if (this.downloads.get(id) === download) this.downloads.delete(id);
      }
    })();
    // Loads that were all released no longer listen; a late failure must not go unhandled.
    download.result.catch(() => undefined);
    return download;
  }

  private store(id: string, key: ProfilePhotoKey, bytes: Uint8Array): void {
    // Takes a previous entry's length off the total before the new one is added.
    this.drop(id);
    this.entries.set(id, { key, bytes, expiresAt: this.now() + entryLifetimeMs });
    this.total += bytes.length;
    // Drops from the oldest end until the total fits. The new entry is last and fits the budget
    // alone, so it is never dropped here.
    for (const [oldest] of this.entries) {
      if (this.total <= profilePhotoCacheBudget) break;
      this.drop(oldest);
    }
  }

  private expire(): void {
    const now = this.now();
    for (const [id, entry] of [...this.entries]) if (entry.expiresAt <= now) this.drop(id);
  }

  /**
   * The one place where an entry leaves the map, so the total shrinks with it; an unknown id does
   * nothing.
   */
  private drop(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    this.total -= entry.bytes.length;
  }
}
