import type { SparkSocialFlags } from '../../core/spark/SparkSocialFlags';
import type { SparkSocialRepository } from '../../core/spark/SparkSocialRepository';
import {
  usePageNavigator,
  type PageNavigator,
  type PageRouteInfo,
  type VumoPageRoute,
} from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import { pushStoriesPage } from './pushStoriesPage';
import type { StoriesCatalog } from '../../core/stories/StoriesCatalog';
import {
  isSimulatorRepository,
  type StoriesRepository,
} from '../../core/stories/StoriesRepository';
import type { StoryCardData } from '../../core/stories/StoryCardData';
import { StoryEvent } from '../../core/stories/StoryEvent';
import type { StoryRun } from '../../core/stories/StoryRun';

export type StoryAnalyticsSink = (
  event: StoryEvent,
  details: Readonly<{ storyId: string; version: number; scene?: string }>,
) => void;

/** Sends events through the repository's `track` without waiting (it swallows every failure). */
export function storyAnalyticsSink(repository: StoriesRepository): StoryAnalyticsSink {
  return (event, { storyId, version, scene }) => {
    void repository.track(event, storyId, version, scene);
  };
}

// The parameters of the pages the flow opens; each page's screen reads its flow from them.

export type StoryCatalogPageParams = Readonly<{
  flow: StoriesFlow;
  mode: 'catalog' | 'collection';
  initial?: StoriesCatalog;
}>;
export type SimulatorCatalogPageParams = Readonly<{
  flow: StoriesFlow;
  initial?: StoriesCatalog;
  initialSocial?: SparkSocialFlags;
}>;
export type StoryDetailPageParams = Readonly<{
  flow: StoriesFlow;
  storyId: string;
  initial?: StoryCardData;
}>;
export type StoryPlayPageParams = Readonly<{
  flow: StoriesFlow;
  runId: string;
  completed: boolean;
  initial?: StoryRun;
  resumed: boolean;
}>;
export type StoryHistoryPageParams = Readonly<{
  flow: StoriesFlow;
  archetypes: boolean;
  completedOnly: boolean;
  storyId?: string;
}>;
export type SimulatorHistoryPageParams = Readonly<{ flow: StoriesFlow; storyId?: string }>;

/** The navigator a flow pushes on and the page it was made on. */
export type StoriesFlowOrigin = Readonly<{
  navigator: PageNavigator;
  originKey: string | undefined;
}>;

/** The root page navigator and the key of the page the caller is on. */
export function useStoriesFlowOrigin(): StoriesFlowOrigin {
  const navigator = usePageNavigator();
  return { navigator, originKey: navigator.currentPageKey() };
}

/**
 * The navigation of one entry into stories or the simulator: every page is pushed on the root
 * navigator, and the flow finds its way back to the catalogue or to the page it started on.
 */
export class StoriesFlow {
  readonly navigator: PageNavigator;
  readonly originKey: string | undefined;
  readonly analytics: StoryAnalyticsSink;
  /** The catalogue this flow pushed last, while it is open. */
  private catalogRoute: VumoPageRoute | undefined;

  constructor(
    origin: StoriesFlowOrigin,
    readonly repository: StoriesRepository,
    analytics?: StoryAnalyticsSink,
    readonly sparkSocialRepository?: SparkSocialRepository,
  ) {
    this.navigator = origin.navigator;
    this.originKey = origin.originKey;
    this.analytics = analytics ?? storyAnalyticsSink(repository);
  }

  private get simulator(): boolean {
    return isSimulatorRepository(this.repository);
  }

  /** Opens the catalogue (the simulator's for a simulator repository) and waits until it has gone. */
  async catalog(
    options: {
      initial?: StoriesCatalog;
      initialSocial?: SparkSocialFlags;
      replaceSparkRoutes?: boolean;
    } = {},
  ): Promise<void> {
    const [name, params] = this.simulator
      ? [
          rootPages.simulatorCatalog,
          {
            flow: this,
            initial: options.initial,
            initialSocial: options.initialSocial,
          } satisfies SimulatorCatalogPageParams,
        ]
      : [
          rootPages.storyCatalog,
          {
            flow: this,
            mode: 'catalog',
            initial: options.initial,
          } satisfies StoryCatalogPageParams,
        ];
    const route = pushStoriesPage(this.navigator, name, params, {
      removeAbove: options.replaceSparkRoutes === true ? { key: this.originKey } : undefined,
    });
    this.catalogRoute = route;
    await route.result;
    // A later catalogue may have taken its place meanwhile.
    if (this.catalogRoute === route) this.catalogRoute = undefined;
  }

  async collection(options: { initial?: StoriesCatalog } = {}): Promise<void> {
    const params: StoryCatalogPageParams = {
      flow: this,
      mode: 'collection',
      initial: options.initial,
    };
    await pushStoriesPage(this.navigator, rootPages.storyCatalog, params).result;
  }

  async detail(storyId: string, options: { initial?: StoryCardData } = {}): Promise<void> {
    const params: StoryDetailPageParams = { flow: this, storyId, initial: options.initial };
    await pushStoriesPage(this.navigator, rootPages.storyDetail, params).result;
  }

  async play(
    runId: string,
    options: { completed?: boolean; initial?: StoryRun; resumed?: boolean } = {},
  ): Promise<void> {
    const params: StoryPlayPageParams = {
      flow: this,
      runId,
      completed: options.completed ?? false,
      initial: options.initial,
      resumed: options.resumed ?? true,
    };
    await pushStoriesPage(this.navigator, rootPages.storyPlay, params, {
      options: { fullscreenDialog: true },
    }).result;
  }

  async history(
    options: { archetypes?: boolean; completedOnly?: boolean; storyId?: string } = {},
  ): Promise<void> {
    if (this.simulator) {
      const params: SimulatorHistoryPageParams = { flow: this, storyId: options.storyId };
      await pushStoriesPage(this.navigator, rootPages.simulatorHistory, params).result;
      return;
    }
    const params: StoryHistoryPageParams = {
      flow: this,
      archetypes: options.archetypes ?? false,
      completedOnly: options.completedOnly ?? true,
      storyId: options.storyId,
    };
    await pushStoriesPage(this.navigator, rootPages.storyHistory, params).result;
  }

  /** Back to the open catalogue, or a new one above the page the flow started on. */
  otherStories(): void {
    const catalog = this.catalogRoute;
    if (catalog && this.navigator.routes().some((r) => r.key === catalog.key)) {
      this.navigator.popUntil((r: PageRouteInfo) => r.key === catalog.key);
      return;
    }
    void this.catalog({ replaceSparkRoutes: true });
  }

  /** Pops every page above the one the flow started on. */
  backToSpark(): void {
    this.navigator.popUntil((r) => r.key === this.originKey);
  }

  track(event: StoryEvent, storyId: string, version: number, options: { scene?: string } = {}) {
    this.analytics(event, { storyId, version, scene: options.scene });
  }

  /** Reports how the backend answered a start: resumed, restarted, else started. */
  trackStart(run: StoryRun): void {
    const event =
      run.startAction === 'resumed'
        ? StoryEvent.resumed
        : run.startAction === 'restarted'
          ? StoryEvent.restarted
          : StoryEvent.started;
    this.track(event, run.storyId, run.version);
  }
}

/**
 * Downloads the first pictures a catalogue page and a detail page show, so they appear without
 * waiting: the first three cards' portrait covers (else covers), the continuation's cover and the
 * recommended card's cover, each once. Failures are ignored.
 */
export async function warmStoryCovers(
  repository: StoriesRepository,
  catalog: StoriesCatalog,
): Promise<void> {
  const recommended = catalog.items.find((card) => card.recommended);
  const paths = new Set<string>();
  for (const card of catalog.items.slice(0, 3)) paths.add(card.detailCover ?? card.cover);
  if (catalog.continuation) paths.add(catalog.continuation.cover);
  if (recommended) paths.add(recommended.cover);
  paths.delete(''); // a card without art
  await Promise.all(
    [...paths].map((path) =>
      new Promise((resolve) => resolve(repository.artwork(path))).catch(() => undefined),
    ),
  );
}
