import type { SparkEdition } from '../../core/spark/SparkEdition';
import type { SparkRepository } from '../../core/spark/SparkRepository';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import { withTimeout } from '../../core/release/withTimeout';
import type { StoriesCatalog } from '../../core/stories/StoriesCatalog';
import type { StoriesRepository } from '../../core/stories/StoriesRepository';

export const FEED_SPARK_READ_MS = 5000;

export type FeedSparkDeps = Readonly<{
  /** The shell's Spark push counter as it is now. */
  pushCounter: () => number;
  tabActive: () => boolean;
  /** Starts downloading the first covers of an enabled catalogue; failures are its own. */
  warmCovers?: (repository: StoriesRepository, catalog: StoriesCatalog) => void;
  /** Runs after the next frame. */
  afterFrame: (callback: () => void) => void;
  /** Opens the daily dilemma page above the shell and settles when it closes; none without routes. */
  playDaily: () => Promise<void> | undefined;
  timeLimitMs?: number;
}>;

/** The catalogue offers something: a story, one to continue or one already completed. */
export function storiesOffered(catalog: StoriesCatalog | undefined): boolean {
  return (
    catalog !== undefined &&
    catalog.enabled &&
    (catalog.items.length > 0 || catalog.continuation !== undefined || catalog.completedCount >= 1)
  );
}

/**
 * The feed's Spark section: today's edition and the first stories page, each read with a time
 * limit, the chosen section and the Spark push. A newer read, another repository or an edition
 * handed back voids older answers.
 */
export class FeedSparkState extends ChangeNotifier {
  repository: SparkRepository | undefined = undefined;
  language: string | undefined = undefined;
  edition: SparkEdition | undefined = undefined;
  loading = false;
  selected = false;
  storiesRepository: StoriesRepository | undefined = undefined;
  storiesCatalog: StoriesCatalog | undefined = undefined;
  storiesAvailable = false;
  storiesLoading = false;
  private generation = 0;
  private storiesGeneration = 0;
  private lastPush = 0;
  private attached = true;

  constructor(private deps: FeedSparkDeps) {
    super();
  }

  /** The screen's latest inputs, handed in after every render. */
  setDeps(deps: FeedSparkDeps): void {
    this.deps = deps;
  }

  private get limitMs(): number {
    return this.deps.timeLimitMs ?? FEED_SPARK_READ_MS;
  }

  private notify(): void {
    this.notifyListeners();
  }

  dispose(): void {
    this.attached = false;
  }

  /** Spark is offered while an edition is held or stories are offered. */
  get available(): boolean {
    return this.edition !== undefined || this.storiesAvailable;
  }

  get shown(): boolean {
    return this.available && this.selected;
  }

  select(spark: boolean): void {
    if (this.selected === spark) return;
    this.selected = spark;
    this.notify();
  }

  /** The store's Spark repository and the language, whenever the screen's dependencies change. */
  dependenciesChanged(
    repository: SparkRepository | undefined,
    language: string,
    stories?: StoriesRepository,
  ): void {
    this.attached = true;
    if (stories !== this.storiesRepository) {
      this.storiesRepository = stories;
      this.storiesAvailable = false;
      this.storiesCatalog = undefined;
      void this.refreshStories();
    }
    if (repository === this.repository && language === this.language) {
      this.schedulePush();
      return;
    }
    if (repository !== this.repository) {
      this.edition = undefined;
      this.selected = false;
    }
    this.repository = repository;
    this.language = language;
    void this.checkSpark();
    this.schedulePush();
  }

  /** Reads today's edition; a failure or the time limit keeps the one held and reaches the caller. */
  async refreshSpark(): Promise<void> {
    const mine = ++this.generation;
    const repository = this.repository;
    const language = this.language ?? 'en';
    if (!repository) {
      this.loading = false;
      return;
    }
    this.loading = true;
    this.notify();
    try {
      const edition = await withTimeout(this.limitMs, () => repository.today(language));
      if (!this.attached || mine !== this.generation) return;
      this.edition = edition;
      if (!edition && !this.storiesAvailable) this.selected = false;
      this.loading = false;
      this.notify();
    } catch (error) {
      if (this.attached && mine === this.generation) {
        this.loading = false;
        this.notify();
      }
      throw error;
    }
  }

  checkSpark(): Promise<void> {
    return this.refreshSpark().catch(() => {});
  }

  /** Reads the first catalogue page; a failure or the time limit keeps what is held. Never fails. */
  async refreshStories(): Promise<void> {
    const mine = ++this.storiesGeneration;
    const repository = this.storiesRepository;
    if (!repository) {
      this.storiesLoading = false;
      return;
    }
    this.storiesLoading = true;
    this.notify();
    try {
      const catalog = await withTimeout(this.limitMs, () => repository.catalog());
      if (!this.attached || mine !== this.storiesGeneration) return;
      this.storiesCatalog = catalog;
      this.storiesLoading = false;
      this.storiesAvailable = storiesOffered(catalog);
      if (!this.storiesAvailable && !this.edition) this.selected = false;
      this.notify();
      if (catalog.enabled) this.deps.warmCovers?.(repository, catalog);
    } catch {
      if (this.attached && mine === this.storiesGeneration) {
        this.storiesLoading = false;
        this.notify();
      }
    }
  }

  /** An edition the dilemma pages produced; only one of the same day replaces the held one. */
  editionChanged(edition: SparkEdition, repository: SparkRepository): void {
    if (!this.attached || repository !== this.repository) return;
    if (!this.edition || edition.day !== this.edition.day) return;
    this.generation += 1;
    this.edition = edition;
    this.loading = false;
    this.notify();
  }

  /** A new push selects Spark at once and, after a frame and a fresh edition, opens the daily page. */
  schedulePush(): void {
    const c = this.deps.pushCounter();
    if (c === 0 || c === this.lastPush) return;
    this.lastPush = c;
    if (!this.selected) {
      this.selected = true;
      this.notify();
    }
    this.deps.afterFrame(() => {
      if (!this.attached || this.deps.pushCounter() !== c) return;
      void this.checkSpark().then(() => {
        if (!this.attached || !this.deps.tabActive() || this.deps.pushCounter() !== c) return;
        return this.deps.playDaily();
      });
    });
  }
}
