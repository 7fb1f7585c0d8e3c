import { ProfilePhotoCache } from '../media/ProfilePhotoCache';
import {
  acquireFullSizeBytes,
  profilePhotoImages,
  type ProfilePhotoImageSource,
} from './profilePhotoImage';

/** One running precache: finishes on its own, or is cancelled. */
export type Precache = { readonly done: Promise<unknown>; cancel(): void };
export type PrecacheStarter = (source: ProfilePhotoImageSource) => Precache;

const maxInFlight = 2;

/** Full-size bytes first (so a cancel frees the download), then the decode. */
export const precacheProfilePhoto: PrecacheStarter = (source) => {
  if (source.kind !== 'session' || !(source.session instanceof ProfilePhotoCache)) {
    // Assets and picked files are decoded by the image view itself.
    return { done: Promise.resolve(), cancel() {} };
  }
  const load = acquireFullSizeBytes(source, source.session);
  let cancelled = false;
  const done = load.bytes.then((bytes) =>
    bytes && !cancelled ? profilePhotoImages.resolve(source) : undefined,
  );
  return {
    done,
    cancel() {
      cancelled = true;
      load.release?.();
    },
  };
};

type Owner = { pending: ProfilePhotoImageSource[] };
type Running = { owner: Owner; precache: Precache };

/**
 * Photos likely to be shown next, warmed two at a time across the whole app; the preloader
 * that scheduled last is served first.
 */
export class ProfilePhotoPreloadQueue {
  private queue: Owner[] = [];
  private readonly running = new Map<string, Running>();

  constructor(
    private readonly start: PrecacheStarter = precacheProfilePhoto,
    private readonly foreground: () => boolean = () => true,
  ) {}

  /** A preloader's new list of sources; running work it no longer wants is cancelled. */
  schedule(owner: Owner, sources: readonly ProfilePhotoImageSource[]): void {
    const wanted = new Set(sources.map((s) => s.key));
    for (const [key, entry] of [...this.running]) {
      if (entry.owner === owner && !wanted.has(key)) {
        this.running.delete(key);
        entry.precache.cancel();
      }
    }
    owner.pending = [...sources];
    this.queue = this.queue.filter((o) => o !== owner);
    if (owner.pending.length > 0) this.queue.push(owner);
    this.drain();
  }

  /** A preloader that goes away. */
  remove(owner: Owner): void {
    this.queue = this.queue.filter((o) => o !== owner);
    owner.pending = [];
    for (const [key, entry] of [...this.running]) {
      if (entry.owner !== owner) continue;
      this.running.delete(key);
      entry.precache.cancel();
    }
    queueMicrotask(() => this.drain());
  }

  /** Sources being warmed now, for tests. */
  get inFlight(): string[] {
    return [...this.running.keys()];
  }

  drain(): void {
    if (!this.foreground()) return;
    while (this.running.size < maxInFlight && this.queue.length > 0) {
      const owner = this.queue[this.queue.length - 1];
      const source = owner.pending.shift()!;
      if (owner.pending.length === 0) this.queue.pop();
      if (this.running.has(source.key)) continue;
      const entry: Running = { owner, precache: this.start(source) };
      this.running.set(source.key, entry);
      const finish = () =>
        queueMicrotask(() => {
          if (this.running.get(source.key) !== entry) return;
          this.running.delete(source.key);
          entry.precache.cancel();
          this.drain();
        });
      entry.precache.done.then(finish, finish);
    }
  }
}

export const profilePhotoPreloadQueue = new ProfilePhotoPreloadQueue();
