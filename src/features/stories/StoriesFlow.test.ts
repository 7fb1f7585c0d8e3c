/*
 * Checks the navigation and analytics of StoriesFlow and the cover preloading of warmStoryCovers,
 * with an in-memory navigator and a repository that only records calls. The setUp helper builds
 * the stack home, spark and makes the flow on spark, so the tests can compare the page names left
 * after each flow method. A flow method that opens a page returns a promise that settles once that
 * page has gone; tests that leave the page open discard the promise with `void` instead of
 * awaiting it.
 */
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import { StoriesCatalog } from '../../core/stories/StoriesCatalog';
import type { SimulatorRepository, StoriesRepository } from '../../core/stories/StoriesRepository';
import { StoryEvent } from '../../core/stories/StoryEvent';
import { StoryRun } from '../../core/stories/StoryRun';
import { cardJson, runJson } from '../../core/stories/storyFixturesTestKit';
import { StoriesFlow, warmStoryCovers, type StoryCatalogPageParams } from './StoriesFlow';
import { storiesPageParams } from './pushStoriesPage';

/** A repository that keeps what the flow asks of it; it reaches no backend. */
class RecordingRepository {
  /**
   * One entry per `track` call holding its full argument list, so a scene that was not given shows
   * up as a fourth `undefined`.
   */
  readonly tracked: unknown[][] = [];
  readonly artworkPaths: string[] = [];
  track(...args: unknown[]) {
    this.tracked.push(args);
    return Promise.resolve();
  }
  artwork(path: string) {
    this.artworkPaths.push(path);
    // Two ways to fail: this path throws before any promise exists, the next one returns a promise
    // that rejects. The preloading has to survive both.
    if (path === 'broken-now') throw new Error('refused at once');
    if (path === 'broken-later') return Promise.reject(new Error('refused later'));
    return Promise.resolve(new Uint8Array());
  }
}

function stories(): StoriesRepository & RecordingRepository {
  // The double cast is needed because the class implements only `track` and `artwork`; any other
  // repository method called through this object would fail at run time.
  return new RecordingRepository() as unknown as StoriesRepository & RecordingRepository;
}

function simulator(): SimulatorRepository & RecordingRepository {
  const repository = new RecordingRepository() as unknown as Record<string, unknown>;
  // These two functions are all that sets this object apart from the one `stories()` returns, and
  // with them the flow picks the simulator's pages. Both reject, so a test that really called them
  // would notice.
  repository.scenarios = () => Promise.reject(new Error('not here'));
  repository.deleteHistory = () => Promise.reject(new Error('not here'));
  return repository as unknown as SimulatorRepository & RecordingRepository;
}

/** An app with a home page and a Spark page, the flow made on the Spark page. */
function setUp(repository: StoriesRepository = stories()) {
  const navigator = new InMemoryPageNavigator('home', true);
  navigator.push('spark');
  // The key is read after `spark` was pushed, so the origin is the Spark page and not `home`.
  // Pages a test pushes later lie above the origin.
  const origin = { navigator, originKey: navigator.currentPageKey() };
  return { navigator, flow: new StoriesFlow(origin, repository), originKey: origin.originKey! };
}

/**
 * Page names from the bottom of the stack to the top.
 */
const names = (navigator: InMemoryPageNavigator) => navigator.routes().map((r) => r.name);

describe('StoriesFlow navigation', () => {
  it('opens the catalogue in place of the pages above the origin, and waits until it has gone', async () => {
    const { navigator, flow } = setUp();
    // Pushed after the flow was made, so it lies above the origin and `replaceSparkRoutes` has a
    // page to remove.
    navigator.push('sparkTheme');
    let closed = false;
    const open = flow.catalog({ replaceSparkRoutes: true }).then(() => (closed = true));
    expect(names(navigator)).toEqual(['home', 'spark', rootPages.storyCatalog]);
    const params = storiesPageParams<StoryCatalogPageParams>(navigator.routes()[2].params);
    expect([params.flow, params.mode]).toEqual([flow, 'catalog']);
    await Promise.resolve();
    expect(closed).toBe(false);
    // Popping settles the route's result, which lets `catalog()` forget its route and resolve.
    navigator.pop();
    await open;
    expect(closed).toBe(true);
  });

  it('pushes the catalogue on top without replacing', () => {
    const { navigator, flow } = setUp();
    navigator.push('sparkTheme');
    // Without `replaceSparkRoutes` no `removeAbove` is passed, so `sparkTheme` stays under the
    // catalogue.
    void flow.catalog();
    expect(names(navigator)).toEqual(['home', 'spark', 'sparkTheme', rootPages.storyCatalog]);
  });

  it('goes back for other stories to the open catalogue, else opens one above the origin', async () => {
    const { navigator, flow } = setUp();
    const closed = flow.catalog();
    void flow.detail('story-1');
    void flow.play('run-1');
    // Index 4 is the play page: home 0, spark 1, catalogue 2, detail 3, play 4.
    expect(navigator.routes()[4].options.fullscreenDialog).toBe(true);
    // The catalogue's key is still among the routes, so the flow pops the play and detail pages
    // and pushes nothing.
    flow.otherStories();
    expect(names(navigator)).toEqual(['home', 'spark', rootPages.storyCatalog]);

    navigator.pop();
    // Waiting here lets `catalog()` clear its remembered route before the second half, which needs
    // a flow without an open catalogue.
    await closed;
    void flow.detail('story-1');
    // Now a new catalogue is pushed with everything above the origin removed, which is why the
    // detail page is missing from the names below.
    flow.otherStories();
    expect(names(navigator)).toEqual(['home', 'spark', rootPages.storyCatalog]);
  });

  it('opens a catalogue above the first page when the origin has gone', () => {
    const { navigator, flow } = setUp();
    // Removes the origin itself, so its key matches no route. The expected stack shows that `feed`
    // is then cleared too and only the first page is kept.
    navigator.pop();
    navigator.push('feed');
    flow.otherStories();
    expect(names(navigator)).toEqual(['home', rootPages.storyCatalog]);
  });

  it('goes back to Spark by popping to the origin', () => {
    const { navigator, flow } = setUp();
    void flow.catalog();
    void flow.detail('story-1');
    flow.backToSpark();
    expect(names(navigator)).toEqual(['home', 'spark']);
  });

  it('opens the story history with its options, the simulator’s with the story id only', () => {
    const story = setUp();
    void story.flow.history({ archetypes: true, storyId: 's1' });
    // `completedOnly` was not passed and comes out as true, its default. `toMatchObject` lets the
    // extra `flow` parameter pass unmentioned.
    expect(story.navigator.routes()[2]).toMatchObject({
      name: rootPages.storyHistory,
      params: { archetypes: true, completedOnly: true, storyId: 's1' },
    });
    const twin = setUp(simulator());
    void twin.flow.history({ completedOnly: false, archetypes: true, storyId: 's2' });
    void twin.flow.catalog();
    expect(twin.navigator.routes()[2]).toMatchObject({ name: rootPages.simulatorHistory });
    // `toEqual` here proves that `completedOnly` and `archetypes` were dropped, since a leftover
    // value would make the comparison fail.
    expect(storiesPageParams(twin.navigator.routes()[2].params)).toEqual({
      flow: twin.flow,
      storyId: 's2',
    });
    expect(twin.navigator.routes()[3].name).toBe(rootPages.simulatorCatalog);
  });
});

describe('StoriesFlow analytics', () => {
  // A missing answer and an unknown one such as 'other' both count as a plain start; only
  // 'resumed' and 'restarted' have events of their own.
  it.each([
    [undefined, StoryEvent.started],
    ['started', StoryEvent.started],
    ['resumed', StoryEvent.resumed],
    ['restarted', StoryEvent.restarted],
    ['other', StoryEvent.started],
  ])('reports a start answered %j as %s through the repository', (startAction, event) => {
    const repository = stories();
    const { flow } = setUp(repository);
    flow.trackStart(new StoryRun(runJson({ start_action: startAction, version: 4 })));
    expect(repository.tracked).toEqual([[event, 'story-1', 4, undefined]]);
  });

  it('sends events to the sink it was given, with the scene', () => {
    const repository = stories();
    const navigator = new InMemoryPageNavigator();
    const sink = jest.fn();
    // Tracking reads neither the stack nor the origin, so an undefined origin key is enough here.
    const flow = new StoriesFlow({ navigator, originKey: undefined }, repository, sink);
    flow.track(StoryEvent.nodeViewed, 's1', 2, { scene: 'ridge' });
    expect(sink).toHaveBeenCalledWith(StoryEvent.nodeViewed, {
      storyId: 's1',
      version: 2,
      scene: 'ridge',
    });
    // A sink passed to the constructor replaces the repository's one; an event must not be
    // reported twice.
    expect(repository.tracked).toEqual([]);
  });
});

describe('warmStoryCovers', () => {
  it('downloads the first three portrait covers, the continuation’s and the recommended cover once each', async () => {
    const repository = stories();
    // The first three cards give d1, k2 (c2 has no portrait cover) and d3. The continuation adds
    // its plain cover kc, not dc. The first recommended card is c2, whose k2 is already in the
    // set, so c4 adds nothing.
    const page = new StoriesCatalog({
      enabled: true,
      items: [
        cardJson({ id: 'c1', cover: 'k1', detail_cover: 'd1' }),
        cardJson({ id: 'c2', cover: 'k2', recommended: true }),
        cardJson({ id: 'c3', cover: 'k3', detail_cover: 'd3' }),
        cardJson({ id: 'c4', cover: 'k4', detail_cover: 'd4', recommended: true }),
      ],
      continuation: cardJson({ id: 'c5', cover: 'kc', detail_cover: 'dc' }),
    });
    await warmStoryCovers(repository, page);
    expect(repository.artworkPaths).toEqual(['d1', 'k2', 'd3', 'kc']);
  });

  it('adds a recommended card past the third and ignores failures, at once or later', async () => {
    const repository = stories();
    // c3 has no art and adds no path. The recommended c4 lies past the first three, so it adds
    // only its plain cover k4 and not d4.
    const page = new StoriesCatalog({
      enabled: true,
      items: [
        cardJson({ id: 'c1', cover: 'broken-now' }),
        cardJson({ id: 'c2', cover: 'broken-later' }),
        cardJson({ id: 'c3' }),
        cardJson({ id: 'c4', cover: 'k4', detail_cover: 'd4', recommended: true }),
      ],
    });
    await expect(warmStoryCovers(repository, page)).resolves.toBeUndefined();
    expect(repository.artworkPaths).toEqual(['broken-now', 'broken-later', 'k4']);
  });
});
