/*
 * Calls the backend's story procedures for one member and turns replies into typed objects and
 * refusals into story failures. Procedure calls go through `_rpc`, which checks the owner before
 * sending and again before handing the reply on; parsing follows outside it, so format errors stay
 * as they are. Artwork takes a separate path through storage, with a small cache of promises that
 * the owner check empties. The surface name is part of each procedure name, which lets the
 * simulator subclass reuse the same methods.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { BackendError, callProcedure, TransportError } from '../profile/BackendError';
import { SignedInUser } from '../profile/SignedInUser';
import { withTimeout } from '../release/withTimeout';
import { TimeoutError } from '../util/errors';
import { StoriesCatalog } from './StoriesCatalog';
import { StoriesFailure, storiesFailure } from './StoriesFailure';
import type {
  SimulatorRepository,
  SimulatorRepositoryProvider,
  StoriesRepository,
  StoryHistoryQuery,
} from './StoriesRepository';
import { StoryCardData } from './StoryCardData';
import type { StoryCursor } from './StoryCursor';
import { StoryEndings } from './StoryEndings';
import type { StoryEvent } from './StoryEvent';
import { StoryHistory } from './StoryHistory';
import { StoryRun, StoryRunStatus } from './StoryRun';
import { StoryStatistics } from './StoryStatistics';

export const storyArtworkBucket = 'story-artwork';
const callTimeoutMs = 15_000;
const artworkLimit = 16;

type Params = Record<string, unknown>;

// Messages first, then codes: a message names the refusal even under a generic code.
const failuresByMessage: ReadonlyMap<string, StoriesFailure> = new Map([
  ['stories_disabled', StoriesFailure.disabled],
  ['story_revision_conflict', StoriesFailure.conflict],
  ['story_choice_unavailable', StoriesFailure.conflict],
  ['story_unavailable', StoriesFailure.unavailable],
  ['story_run_unavailable', StoriesFailure.unavailable],
  ['story_result_unavailable', StoriesFailure.unavailable],
]);

/** The failure a screen is shown for what a call threw. */
function mappedFailure(error: unknown): unknown {
  // Timeouts and transport errors become offline. Anything else that is not a backend error passes
  // unchanged, including the failure thrown by the owner check inside `_rpc`.
  if (!(error instanceof BackendError)) {
    return error instanceof TimeoutError || error instanceof TransportError
      ? storiesFailure(StoriesFailure.offline)
      : error;
  }
  const byMessage = failuresByMessage.get(error.message);
  if (byMessage) return storiesFailure(byMessage);
  // Reached only for messages not in the table, so 42501 with `story_revision_conflict` is already
  // a conflict by now.
  if (error.code === '42501' || error.code === 'PGRST202') {
    return storiesFailure(StoriesFailure.unavailable);
  }
  return storiesFailure(StoriesFailure.failed);
}

/**
 * Returns a new object each time, which callers rely on when they add their own keys to it.
 */
function cursorParams(cursor: StoryCursor | undefined): Params {
  return cursor ? { p_before: cursor.before, p_before_id: cursor.id } : {};
}

/**
 * Holding a promise lets an entry be cached while its download is still running, so later requests
 * can join it.
 */
type ArtworkEntry = { bytes: Promise<Uint8Array>; readonly finished: boolean };

export type StoriesRepositoryOptions = Readonly<{
  /** Time given to each call and each download; 15 s. */
  callTimeoutMs?: number;
}>;

/** The stories of one signed-in member on one backend surface. */
export class SupabaseStoriesRepository implements StoriesRepository, SimulatorRepositoryProvider {
  private readonly signedIn: SignedInUser;
  // Insertion order is recency: a request moves its path to the end.
  private readonly artworkCache = new Map<string, ArtworkEntry>();
  private simulator: SupabaseSimulatorRepository | undefined;
  protected readonly timeoutMs: number;

  constructor(
    readonly client: SupabaseClient,
    readonly ownerId: string,
    readonly surface: string = 'stories',
    private readonly options: StoriesRepositoryOptions = {},
  ) {
    this.signedIn = SignedInUser.of(client);
    this.timeoutMs = options.callTimeoutMs ?? callTimeoutMs;
  }

  /** The simulator twin: made once, with its own artwork cache. */
  get simulatorRepository(): SupabaseSimulatorRepository {
    return (this.simulator ??= new SupabaseSimulatorRepository(
      this.client,
      this.ownerId,
      this.options,
    ));
  }

  /** Fails with `unavailable` and empties the artwork cache unless the owner is signed in. */
  private async _checkOwner(): Promise<void> {
    if (!this.signedIn.isKnown) await this.signedIn.ready;
    if (this.signedIn.id === this.ownerId) return;
    // Emptying happens at the next check after the member changed, not at the moment of the
    // change.
    this.artworkCache.clear();
    throw storiesFailure(StoriesFailure.unavailable);
  }

  protected async _rpc(name: string, params: Params): Promise<unknown> {
    // Outside the try block, as this failure needs no mapping and nothing has been sent yet.
    await this._checkOwner();
    try {
      const reply = await callProcedure(
        this.client,
        `vumo_${this.surface}_${name}`,
        params,
        this.timeoutMs,
      );
      // The member may have signed out or changed while the call was under way; the reply is then
      // dropped and the call fails as unavailable.
      await this._checkOwner();
      return reply;
    } catch (error) {
      throw mappedFailure(error);
    }
  }

  async catalog(options: { cursor?: StoryCursor; limit?: number } = {}): Promise<StoriesCatalog> {
    const params = { ...cursorParams(options.cursor), p_limit: options.limit ?? 20 };
    return new StoriesCatalog(await this._rpc('catalog', params));
  }

  async detail(storyId: string): Promise<StoryCardData> {
    return new StoryCardData(await this._rpc('detail', { p_story_id: storyId }));
  }

  /**
   * A retry must reuse `requestId`, so that the backend counts it once. A restart also names the
   * open run and the revision the caller saw, and an outdated revision is refused as a conflict.
   */
  async start(
    storyId: string,
    requestId: string,
    options: { restart?: StoryRun } = {},
  ): Promise<StoryRun> {
    const params: Params = { p_story_id: storyId, p_request_id: requestId };
    if (options.restart) {
      params.p_restart_id = options.restart.id;
      params.p_restart_revision = options.restart.revision;
    }
    return new StoryRun(await this._rpc('start', params));
  }

  async run(runId: string): Promise<StoryRun> {
    return new StoryRun(await this._rpc('run', { p_run_id: runId }));
  }

  /**
   * Leaves `run` as it was and returns the next state, so a decision on revision 1 gives a run at
   * revision 2. Later decisions must use the returned run, while a retry passes the old one with
   * the same request id.
   */
  async decide(run: StoryRun, choice: string, requestId: string): Promise<StoryRun> {
    const scene = run.scene;
    // Choices are only offered while a scene is shown.
    if (!scene) throw new TypeError('A decision needs the run’s current scene');
    return new StoryRun(
      await this._rpc('decide', {
        p_run_id: run.id,
        p_revision: run.revision,
        p_node: scene.key,
        p_choice: choice,
        p_request_id: requestId,
      }),
    );
  }

  async history(query: StoryHistoryQuery = {}): Promise<StoryHistory> {
    const params: Params = cursorParams(query.cursor);
    if (query.storyId !== undefined) params.p_story_id = query.storyId;
    params.p_completed_only = query.completedOnly ?? false;
    return new StoryHistory(await this._rpc('history', params));
  }

  async endings(storyId: string, version: number): Promise<StoryEndings> {
    return new StoryEndings(
      await this._rpc('endings', { p_story_id: storyId, p_version: version }),
    );
  }

  async statistics(runId: string): Promise<StoryStatistics | undefined> {
    const reply = await this._rpc('statistics', { p_run_id: runId });
    // Only null means that there are no statistics. Any other reply must parse, or the constructor
    // throws.
    return reply === null ? undefined : new StoryStatistics(reply);
  }

  async result(runId: string): Promise<StoryRun> {
    return new StoryRun(await this._rpc('result', { p_run_id: runId }));
  }

  async track(event: StoryEvent, storyId: string, version: number, scene?: string): Promise<void> {
    // Other surfaces leave before the owner check, so they send nothing and cannot fail.
    if (this.surface !== 'stories') return;
    const params: Params = { p_story_id: storyId, p_version: version, p_event: event };
    if (scene !== undefined) params.p_scene = scene;
    try {
      await this._rpc('track', params);
    } catch {
      // Analytics never reach the member.
    }
  }

  async artwork(path: string): Promise<Uint8Array> {
    // Checked before the cache is read, so cached bytes are not given out once the owner is gone.
    await this._checkOwner();
    const cached = this.artworkCache.get(path);
    if (cached) {
      // Setting an existing key keeps its old place in a Map, so the entry has to be deleted first
      // to become the most recent.
      this.artworkCache.delete(path);
      this.artworkCache.set(path, cached);
      return cached.bytes;
    }
    // The empty array is only a placeholder: the download needs the entry itself to recognise it
    // later, and the next line puts in the real promise before any caller can read it.
    const entry: ArtworkEntry = { bytes: Promise.resolve(new Uint8Array()), finished: false };
    entry.bytes = this.download(path, entry);
    this.artworkCache.set(path, entry);
    // Each miss adds one entry, so removing one is enough: the 17th path evicts the first key.
    // That may be a pending download, whose callers still get their bytes.
    if (this.artworkCache.size > artworkLimit) {
      this.artworkCache.delete(this.artworkCache.keys().next().value!);
    }
    return entry.bytes;
  }

  /** Whether the cache holds `path`, and whether its download has finished; for tests. */
  cachedArtwork(path: string): 'pending' | 'finished' | undefined {
    const entry = this.artworkCache.get(path);
    return entry === undefined ? undefined : entry.finished ? 'finished' : 'pending';
  }

  /** The cached paths, least recently requested first. */
  get cachedArtworkPaths(): readonly string[] {
    return [...this.artworkCache.keys()];
  }

  // The identity test keeps a download whose entry was evicted, replaced or cleared from
  // writing into the cache.
  private async download(path: string, own: ArtworkEntry): Promise<Uint8Array> {
    try {
      // The time limit covers both the request and the reading of its body, and the signal lets
      // the limit cancel the request.
      const bytes = await withTimeout(this.timeoutMs, async (signal) => {
        const { data, error } = await this.client.storage
          .from(storyArtworkBucket)
          .download(path, undefined, { signal });
        if (error) throw error;
        return new Uint8Array(await data.arrayBuffer());
      });
      await this._checkOwner();
      if (this.artworkCache.get(path) === own) {
        // Replaces the entry under the same key, which keeps its place: finishing a download does
        // not count as a new request.
        this.artworkCache.set(path, { bytes: Promise.resolve(bytes), finished: true });
      }
      return bytes;
    } catch (error) {
      // A failed download is removed so that the next request tries again, but a newer entry for
      // the same path is left alone.
      if (this.artworkCache.get(path) === own) this.artworkCache.delete(path);
      throw error;
    }
  }
}

/** The simulator's twin: statistics without a call, results read from the run. */
export class SupabaseSimulatorRepository
  extends SupabaseStoriesRepository
  implements SimulatorRepository
{
  /**
   * Fixes the surface, so an inherited `catalog` calls `vumo_simulator_catalog`.
   */
  constructor(client: SupabaseClient, ownerId: string, options: StoriesRepositoryOptions = {}) {
    super(client, ownerId, 'simulator', options);
  }

  override async statistics(_runId: string): Promise<StoryStatistics | undefined> {
    return undefined;
  }

  override async result(runId: string): Promise<StoryRun> {
    const run = await this.run(runId);
    // An open run is read without trouble, so the refusal has to be made here, with the same
    // failure the stories surface gives.
    if (run.status !== StoryRunStatus.completed) throw storiesFailure(StoriesFailure.unavailable);
    return run;
  }

  async scenarios(options: { cursor?: StoryCursor; genre?: string } = {}): Promise<StoriesCatalog> {
    // Uses the same procedure suffix as `catalog` but sends no page limit, and the genre only when
    // given.
    const params = cursorParams(options.cursor);
    if (options.genre !== undefined) params.p_genre = options.genre;
    return new StoriesCatalog(await this._rpc('catalog', params));
  }

  async deleteHistory(runId: string): Promise<void> {
    await this._rpc('delete_history', { p_run_id: runId });
  }
}
