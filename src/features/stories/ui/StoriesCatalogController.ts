/*
 * Holds the paging state of the stories catalogue and tells its listeners when that state changes.
 * Attaching starts the first load unless a page was handed in, refresh replaces everything with a
 * new first page, and append adds the page behind the current cursor. Both kinds of request
 * remember the generation they started in, and their answers count only while that is still the
 * current one and the controller is attached.
 */
import { ChangeNotifier } from '../../../core/util/ChangeNotifier';
import type { StoriesCatalog } from '../../../core/stories/StoriesCatalog';
import type { StoryCardData } from '../../../core/stories/StoryCardData';
import type { StoryCursor } from '../../../core/stories/StoryCursor';
import type { StoriesFlow } from '../StoriesFlow';
import { storiesCatalogSections, type StoriesCatalogSections } from './storiesCatalogSections';

/**
 * The catalogue's pages: a first page, the pages "Load more" appends to it, and the reload after
 * every page it opened. An answer of an older reload is dropped by its generation.
 */
export class StoriesCatalogController extends ChangeNotifier {
  private mounted = false;
  /**
   * Raised by refresh and merely read by append, so a reload also invalidates a page that is still
   * being appended.
   */
  private generation = 0;

  catalog: StoriesCatalog | undefined;
  /** The first-page request has not answered yet. */
  waiting: boolean;
  /** Why the last first-page request failed, while no later one answered. */
  firstPageError: unknown = undefined;
  extra: readonly StoryCardData[] = [];
  private nextCursor: StoryCursor | undefined;
  /**
   * Tells "nothing appended yet" from "the last appended page had no successor", since nextCursor
   * is undefined in both cases.
   */
  private appended = false;
  loadingMore = false;
  refreshing = false;
  error: unknown = undefined;
  selectedGenre: string | undefined;

  constructor(
    readonly flow: StoriesFlow,
    initial: StoriesCatalog | undefined,
  ) {
    super();
    this.catalog = initial;
    this.waiting = initial === undefined;
  }

  attach() {
    this.mounted = true;
    // The generation check keeps a second attach from sending another request while the first is
    // on its way.
    if (this.waiting && this.generation === 0) this.refresh();
  }

  detach() {
    this.mounted = false;
  }

  private get repository() {
    return this.flow.repository;
  }

  get cursor(): StoryCursor | undefined {
    return this.appended ? this.nextCursor : this.catalog?.next;
  }

  sections(catalog: StoriesCatalog): StoriesCatalogSections {
    return storiesCatalogSections(catalog, this.extra, this.selectedGenre);
  }

  selectGenre = (genre: string | undefined) => {
    this.selectedGenre = genre;
    this.notifyListeners();
  };

  refresh = () => {
    const generation = ++this.generation;
    const request = this.repository.catalog();
    // A running append finds its generation outdated and leaves the flag alone, so it has to be
    // cleared here.
    this.loadingMore = false;
    this.refreshing = true;
    this.error = undefined;
    this.waiting = true;
    this.notifyListeners();
    request.then(
      (page) => {
        if (!this.mounted || generation !== this.generation) return;
        this.catalog = page;
        this.waiting = false;
        this.firstPageError = undefined;
        this.refreshing = false;
        // The appended pages go only once a new first page has arrived; during the reload, or
        // after a failed one, they stay on show.
        this.extra = [];
        this.nextCursor = undefined;
        this.appended = false;
        this.notifyListeners();
      },
      (failure: unknown) => {
        if (!this.mounted || generation !== this.generation) return;
        this.waiting = false;
        this.firstPageError = failure;
        this.refreshing = false;
        if (this.catalog?.enabled) this.error = failure;
        this.notifyListeners();
      },
    );
  };

  append = async (cursor: StoryCursor): Promise<void> => {
    // The flag is set before the first await, so a second tap in the same moment already stops
    // here.
    if (this.loadingMore || this.refreshing) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const page = await this.repository.catalog({ cursor });
      if (!this.mounted || generation !== this.generation) return;
      if (!page.enabled) {
        // The reload raises the generation, so the finally block below leaves the new request's
        // state untouched.
        this.refresh();
        return;
      }
      this.extra = [...this.extra, ...page.items];
      this.nextCursor = page.next;
      this.appended = true;
    } catch (failure) {
      if (this.mounted && generation === this.generation) this.error = failure;
    } finally {
      if (this.mounted && generation === this.generation) {
        this.loadingMore = false;
        this.notifyListeners();
      }
    }
  };

  /** Runs a page the catalogue opened; when it has gone, the first page loads again. */
  open = async (action: () => Promise<void>): Promise<void> => {
    await action();
    if (this.mounted) this.refresh();
  };
}
