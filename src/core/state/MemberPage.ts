import { Instant } from '../util/Instant';

/** One fetched page of a paged list. */
export interface MemberPageResult<E, C> {
  readonly entries: readonly E[];
  readonly next: C | undefined;
}

export type MemberPageLoader<E, C> = (cursor: C | undefined) => Promise<MemberPageResult<E, C>>;

export interface MemberPageLoadOptions {
  readonly more?: boolean;
  readonly refresh?: boolean;
  readonly retry?: boolean;
}

/** What a page load needs from the session that owns the page. */
export interface MemberPageHost {
  /** The attached repository (compared by identity). */
  readonly repository: unknown;
  notify(): void;
}

/**
 * A list the backend serves in pages: one load at a time, with at most one refresh waiting
 * behind it. A refresh reloads as many pages as were loaded before.
 */
export class MemberPage<E, C> {
  /** Ids removed while a load was in flight; that load's result leaves them out. */
  readonly removedWhileLoading = new Set<string>();
  entries: readonly E[] = Object.freeze([]);
  next: C | undefined;
  pageCount = 0;
  loadedAt: Instant | undefined;
  loading: Promise<void> | undefined;
  queuedRefresh: Promise<void> | undefined;
  failed = false;
  retryMore = false;
  retryRefresh = false;

  constructor(readonly keyOf: (entry: E) => string) {}

  /** Loaded at least one page, loading, or failed. */
  get touched(): boolean {
    return this.pageCount > 0 || this.loading !== undefined || this.failed;
  }

  remove(id: string): void {
    this.entries = Object.freeze(this.entries.filter((entry) => this.keyOf(entry) !== id));
    if (this.loading) this.removedWhileLoading.add(id);
  }

  /** Replaces the entries as they are, e.g. to mark one row read locally. */
  replaceEntries(entries: readonly E[]): void {
    this.entries = Object.freeze([...entries]);
  }

  load(
    host: MemberPageHost,
    loader: MemberPageLoader<E, C>,
    options: MemberPageLoadOptions = {},
  ): Promise<void> {
    const { more = false, refresh = false, retry = false } = options;
    const inFlight = this.loading;
    if (inFlight) {
      if (!refresh) return inFlight;
      if (this.queuedRefresh) return this.queuedRefresh;
      const repository = host.repository;
      const queued = inFlight.then(() => {
        this.queuedRefresh = undefined;
        if (host.repository !== repository) return undefined;
        return this.load(host, loader, { refresh: true });
      });
      this.queuedRefresh = queued;
      return queued;
    }

    const effectiveMore = more || (retry && this.retryMore);
    const effectiveRefresh = refresh || (retry && this.retryRefresh);
    const due = effectiveMore
      ? this.next !== undefined
      : effectiveRefresh || retry || this.pageCount === 0;
    if (!due) return Promise.resolve();

    this.failed = false;
    const running = this.run(host, loader, effectiveMore, effectiveRefresh);
    this.loading = running;
    host.notify();
    return running;
  }

  private async run(
    host: MemberPageHost,
    loader: MemberPageLoader<E, C>,
    more: boolean,
    refresh: boolean,
  ): Promise<void> {
    // Let `load` store this run as `loading` before anything else happens.
    await Promise.resolve();
    const repository = host.repository;
    const wanted = refresh ? Math.max(1, this.pageCount) : 1;
    let cursor = more ? this.next : undefined;
    const fetched: E[] = [];
    let pages = 0;
    try {
      for (;;) {
        const page = await loader(cursor);
        if (host.repository !== repository) {
          this.loading = undefined;
          this.removedWhileLoading.clear();
          return;
        }
        fetched.push(...page.entries);
        pages += 1;
        cursor = page.next;
        if (pages >= wanted || cursor === undefined) break;
      }
      const merged: E[] = [];
      const seen = new Set<string>();
      for (const entry of more ? [...this.entries, ...fetched] : fetched) {
        const id = this.keyOf(entry);
        if (seen.has(id) || this.removedWhileLoading.has(id)) continue;
        seen.add(id);
        merged.push(entry);
      }
      this.entries = Object.freeze(merged);
      this.next = cursor;
      this.pageCount = more ? this.pageCount + pages : pages;
      if (!more) this.loadedAt = Instant.now();
    } catch {
      this.failed = true;
      this.retryMore = more;
      this.retryRefresh = refresh;
    }
    this.loading = undefined;
    this.removedWhileLoading.clear();
    if (host.repository === repository) host.notify();
  }
}
