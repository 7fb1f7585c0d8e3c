import { newOperationRequest } from '../../core/models/newOperationRequest';
import type { SparkSocialFlags } from '../../core/spark/SparkSocialFlags';
import type { StoriesCatalog } from '../../core/stories/StoriesCatalog';
import type { StoryCardData, StoryGenres } from '../../core/stories/StoryCardData';
import type { StoryCursor } from '../../core/stories/StoryCursor';
import type { SimulatorCatalogPageParams } from '../stories';
import { SimulatorPageController } from './SimulatorPageController';

/** A first-page request; its identity tells its answer from those of older ones. */
export type CatalogRequest = {
  readonly promise: Promise<StoriesCatalog>;
  state: 'waiting' | 'done' | 'failed';
  error?: unknown;
};

/**
 * The cards in the order shown: the page's, then the appended ones, without the continuation
 * on show, recommended first, each group as received.
 */
export function simulatorCardList(
  items: readonly StoryCardData[],
  extra: readonly StoryCardData[],
  continuation: StoryCardData | undefined,
): StoryCardData[] {
  const all = [...items, ...extra].filter((card) => card.id !== continuation?.id);
  return [...all.filter((card) => card.recommended), ...all.filter((card) => !card.recommended)];
}

/**
 * The scenario catalogue: first pages by genre (the newest request wins), pages appended by
 * "Show more", the social switches, and opening a scenario with a start request id kept until it
 * has gone through.
 */
export class SimulatorCatalogController extends SimulatorPageController {
  page: CatalogRequest | undefined;
  visibleCatalog: StoriesCatalog | undefined;
  showCatalogControls: boolean;
  /** None until known; a failed read leaves it so. */
  socialFlags: SparkSocialFlags | undefined;
  readonly requestIds = new Map<string, string>();
  genres: StoryGenres = new Map();
  extraItems: readonly StoryCardData[] = [];
  nextCursor: StoryCursor | undefined;
  appended = false;
  genre: string | undefined;
  opening: string | undefined;
  actionFailure: unknown = undefined;
  loadingMore = false;

  constructor(private readonly params: SimulatorCatalogPageParams) {
    super(params.flow);
    this.visibleCatalog = params.initial;
    this.showCatalogControls = params.initial?.enabled === true;
    this.socialFlags = params.initialSocial;
    if (params.initial) this.takeGenres(params.initial);
  }

  protected start() {
    if (this.params.initial === undefined) this.request(undefined);
    const social = this.flow.sparkSocialRepository;
    if (this.params.initialSocial === undefined && social !== undefined) {
      social.socialFlags().then(
        (flags) => {
          if (!this.mounted) return;
          this.socialFlags = flags;
          this.notify();
        },
        // Without the switches the activities for two stay out.
        () => undefined,
      );
    }
  }

  private takeGenres(catalog: StoriesCatalog) {
    if (catalog.genres.size > 0) this.genres = catalog.genres;
  }

  /** Makes a first-page request the current one; its answer shows while it still is. */
  private request(genre: string | undefined): CatalogRequest {
    const request: CatalogRequest = {
      promise: this.repository.scenarios(genre === undefined ? {} : { genre }),
      state: 'waiting',
    };
    this.page = request;
    request.promise.then(
      (catalog) => {
        request.state = 'done';
        if (!this.mounted || this.page !== request) return;
        this.visibleCatalog = catalog;
        this.showCatalogControls = catalog.enabled;
        this.takeGenres(catalog);
        this.notify();
      },
      (error: unknown) => {
        request.state = 'failed';
        request.error = error;
        if (this.mounted && this.page === request) this.notify();
      },
    );
    return request;
  }

  get pageWaiting(): boolean {
    return this.page?.state === 'waiting';
  }

  get pageFailure(): unknown {
    return this.page?.state === 'failed' ? this.page.error : undefined;
  }

  get pageFailed(): boolean {
    return this.page?.state === 'failed';
  }

  /** The continuation card: only while no genre is selected. */
  get continuation(): StoryCardData | undefined {
    return this.genre === undefined ? this.visibleCatalog?.continuation : undefined;
  }

  get cards(): StoryCardData[] {
    if (this.visibleCatalog === undefined) return [];
    return simulatorCardList(this.visibleCatalog.items, this.extraItems, this.continuation);
  }

  /** The cursor of "Show more". */
  get cursor(): StoryCursor | undefined {
    return this.appended ? this.nextCursor : this.visibleCatalog?.next;
  }

  /** Cards open only while nothing is being opened and no first page is awaited. */
  get canOpen(): boolean {
    return this.opening === undefined && !this.pageWaiting;
  }

  more = async (cursor: StoryCursor): Promise<void> => {
    const genre = this.genre;
    const page = this.page;
    this.loadingMore = true;
    this.actionFailure = undefined;
    this.notify();
    try {
      const next = await this.repository.scenarios(
        genre === undefined ? { cursor } : { cursor, genre },
      );
      if (!this.mounted || this.page !== page) return;
      this.extraItems = [...this.extraItems, ...next.items];
      this.nextCursor = next.next;
      this.appended = true;
    } catch (error) {
      if (this.mounted && this.page === page) this.actionFailure = error;
    } finally {
      if (this.mounted) {
        this.loadingMore = false;
        this.notify();
      }
    }
  };

  reload = async (options: { genre?: string; changeGenre?: boolean } = {}): Promise<void> => {
    const changeGenre = options.changeGenre === true;
    if (!this.mounted || (changeGenre && options.genre === this.genre)) return;
    const genre = changeGenre ? options.genre : this.genre;
    if (changeGenre) {
      this.genre = genre;
      this.visibleCatalog = undefined;
      this.extraItems = [];
      this.nextCursor = undefined;
      this.appended = false;
    }
    this.actionFailure = undefined;
    const request = this.request(genre);
    this.notify();
    try {
      await request.promise;
    } catch {
      // Shown from the request itself.
      return;
    }
    if (!this.mounted || this.page !== request) return;
    this.extraItems = [];
    this.nextCursor = undefined;
    this.appended = false;
    this.notify();
  };

  open = async (card: StoryCardData): Promise<void> => {
    if (this.opening !== undefined) return;
    this.opening = card.id;
    this.actionFailure = undefined;
    this.notify();
    try {
      if (card.activeRun !== undefined) {
        const runId = card.activeRun;
        if (!this.mounted) return;
        await this.flow.play(runId, { resumed: true });
      } else {
        let requestId = this.requestIds.get(card.id);
        if (requestId === undefined) {
          requestId = newOperationRequest();
          this.requestIds.set(card.id, requestId);
        }
        const run = await this.repository.start(card.id, requestId);
        if (!this.mounted) return;
        this.requestIds.delete(card.id);
        await this.flow.play(run.id, { initial: run, resumed: false });
      }
      await this.reload();
    } catch (error) {
      // The request id stays, so the next open of this scenario sends it again.
      if (this.mounted) this.actionFailure = error;
    } finally {
      if (this.mounted) {
        this.opening = undefined;
        this.notify();
      }
    }
  };
}
