/*
 * Runs the whole feed screen against a test backend to check its Spark section: when it is
 * offered, what its header shows, and how pushes, pulls and language changes make it read again.
 * `mountFeed` renders the screen and keeps the latest viewport frame, so tests switch sections
 * through the frame's segments instead of tapping a header. Most tests start from `withEdition`,
 * which waits until the section has settled. Reads are judged by counting recorded backend calls,
 * so the wait for an idle backend has to come before a count that must be exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { callsOf, setFault } from '../../core/profile/memberTestKit';
import { StoreScope } from '../../core/state/StoreScope';
import {
  InMemoryPageNavigator,
  PageNavigatorProvider,
  RootPageNavigatorProvider,
} from '../../core/ui/PageNavigator';
import { ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { VumoMessengerHost } from '../../core/ui/VumoMessenger';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { Instant } from '../../core/util/Instant';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { until } from '../profile/profileEditorTestKit';
import { memberStoreFixture } from '../profile/profileMemberTestKit';
import { trackBackendCalls, waitInAct } from '../../../test/waitInAct';
import type { FeedLocationAccess } from '../../core/location/FeedLocationAccess';
import type { SparkDilemmaRoutes } from '../spark';
import { pushedSparkPage } from '../spark/pushedSparkPageTestKit';
import { FeedScreen, type FeedScreenProps, type FeedViewportFrame } from './FeedScreen';
import { startedLocationAccess } from './feedTestKit';
import { storiesPageParams } from '../stories';

const fixture = memberStoreFixture();
// The Spark pages read on their own; a test ends once their answers have landed.
const backend = trackBackendCalls();

/**
 * `frame` returns what the screen last passed to its viewport, so it has to be called again after
 * each change; a saved frame goes stale.
 */
type Mounted = {
  frame: () => FeedViewportFrame;
  root: InMemoryPageNavigator;
  update: (props: Partial<FeedScreenProps>, locale?: 'en' | 'ru') => void;
};

async function mountFeed(props: Partial<FeedScreenProps> = {}): Promise<Mounted> {
  const { store } = fixture;
  // An empty feed stamped as loaded just now, so no profile card takes part in these tests.
  store.member.memberFeed = Object.freeze([]);
  store.member.memberFeedLoadedAt = Instant.now();
  const access = await startedLocationAccess();
  // One navigator serves as both the root and the nearest one, so pages pushed through either land
  // in the same route list, after 'shell'.
  const root = new InMemoryPageNavigator('shell', true);
  let last: FeedViewportFrame | undefined;
  const view = (next: Partial<FeedScreenProps>, locale: 'en' | 'ru') => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ReducedMotionOverride value>
        <AppLocalizationsScope locale={locale}>
          <StoreScope store={store}>
            <RootPageNavigatorProvider value={root}>
              <PageNavigatorProvider value={root}>
                <VumoOverlayHost>
                  <VumoMessengerHost>
                    <Feed access={access} {...props} {...next} capture={(f) => (last = f)} />
                  </VumoMessengerHost>
                </VumoOverlayHost>
              </PageNavigatorProvider>
            </RootPageNavigatorProvider>
          </StoreScope>
        </AppLocalizationsScope>
      </ReducedMotionOverride>
    </SafeAreaProvider>
  );
  const result = render(view({}, 'en'));
  return {
    frame: () => last!,
    root,
    // Each update starts again from the props given at mount, not from the previous update. After
    // `{ sparkPushRequests: 1 }`, an update with only `{ tabActive: false }` renders with the
    // mount's push count again. A locale left out likewise goes back to 'en'.
    update: (next, locale = 'en') => result.rerender(view({ ...props, ...next }, locale)),
  };
}

/** The feed with its header pieces drawn plainly above the content. */
function Feed({
  access,
  capture,
  ...props
}: Partial<FeedScreenProps> & {
  access: FeedLocationAccess;
  capture: (frame: FeedViewportFrame) => void;
}) {
  return (
    <FeedScreen
      locationAccess={access}
      {...props}
      viewport={(frame) => {
        // Captured during render, so the frame is already current when `render` or `rerender`
        // returns.
        capture(frame);
        return (
          <>
            {frame.leading}
            {frame.trailing}
            {frame.content(100)}
          </>
        );
      }}
    />
  );
}

/**
 * The calls are counted from the start of the test, so the read made on mounting is number one and
 * a reload shows up as number two.
 */
const todayCalls = () => callsOf(fixture.backend, 'vumo_spark_today');
const catalogCalls = () => callsOf(fixture.backend, 'vumo_stories_catalog');

/**
 * The feed once its Spark section is offered, and the Spark home beneath it (mounted even while
 * hidden) shows its overview: its own reads have landed, and the pictures the overview asks for.
 */
async function withEdition(props: Partial<FeedScreenProps> = {}) {
  const feed = await mountFeed(props);
  // Two segments mean Profiles at index 0 and Spark at index 1; the tests below rely on that
  // order.
  await waitInAct(() => expect(feed.frame().segments).toHaveLength(2));
  // Profiles is selected at first, so the Spark home is mounted but hidden, and plain queries
  // would miss it.
  const hidden = { includeHiddenElements: true };
  await waitInAct(() => screen.getByTestId('spark-home', hidden));
  await backend.idle();
  await waitInAct(() =>
    expect(screen.queryByTestId('spark-overview-placeholder', hidden)).toBeNull(),
  );
  await backend.idle();
  return feed;
}

describe('FeedScreen Spark section', () => {
  it('without an edition and with a disabled catalogue: no segments, FILTERS on the right and no Spark section', async () => {
    // Both switches are set before mounting because the screen reads the edition and the catalogue
    // as soon as it appears.
    await fixture.backend.admin.setState('spark.enabled', false);
    await fixture.backend.admin.setState('stories.disabled', true);
    const feed = await mountFeed();
    await waitInAct(async () => expect(await todayCalls()).toHaveLength(1));
    await waitInAct(async () => expect(await catalogCalls()).toHaveLength(1));
    // The waits above only show that the calls were made. This lets their answers reach the
    // screen, so the missing section is a result and not just an early look.
    await act(async () => {});
    expect(feed.frame().segments).toEqual([]);
    expect(feed.frame().activeKey).toBe('feedStatus');
    expect(screen.getByTestId('feed-filters-island')).toBeTruthy();
    expect(screen.queryByTestId('feed-section-spark')).toBeNull();
  });

  it('choosing Spark shows the home under the Spark key with its two actions; Profiles brings FILTERS back', async () => {
    const feed = await withEdition();
    // The stories page alone already offers Spark; the dot waits for the edition.
    await waitInAct(() => expect(feed.frame().segments[1].attentionLabel).toBeDefined());
    // Selecting goes through the frame's own callback, the way a header would do it.
    await act(async () => feed.frame().segments[1].onSelected());
    expect(feed.frame()).toMatchObject({ activeKey: 'spark', selectedIndex: 1 });
    expect(await waitInAct(() => screen.getByTestId('spark-home'))).toBeTruthy();
    expect(screen.getByTestId('spark-settings-island')).toBeTruthy();
    expect(screen.getByTestId('spark-activity-island')).toBeTruthy();
    expect(screen.queryByTestId('feed-filters-island')).toBeNull();
    await act(async () => feed.frame().segments[0].onSelected());
    expect(feed.frame()).toMatchObject({ activeKey: 'feedStatus', selectedIndex: 0 });
    expect(screen.getByTestId('feed-filters-island')).toBeTruthy();
    expect(screen.queryByTestId('spark-settings-island')).toBeNull();
  });

  it('a push selects Spark at once and opens the daily page after the edition check', async () => {
    // The starting count of 0 is the baseline; a later, higher number is what stands for a push.
    const feed = await withEdition({ sparkPushRequests: 0 });
    feed.update({ sparkPushRequests: 1 });
    // Checked with no wait in between: the section switches in the same render, while the page has
    // to wait for the edition check.
    expect(feed.frame().activeKey).toBe('spark');
    await waitInAct(() =>
      expect(feed.root.routes().map((r) => r.name)).toEqual(['shell', 'sparkPage']),
    );
    // The edition the push checked makes the home read its day again: wait that out first.
    await backend.idle();
    // One read from mounting and one from the push's check.
    expect(await todayCalls()).toHaveLength(2);
  });

  it('two pushes before a frame open the daily page once', async () => {
    const feed = await withEdition({ sparkPushRequests: 0 });
    feed.update({ sparkPushRequests: 1 });
    feed.update({ sparkPushRequests: 2 });
    // The second read belongs to the pushes; from here on a page may open.
    await waitInAct(async () => expect(await todayCalls()).toHaveLength(2));
    await waitInAct(() => expect(feed.root.routes()).toHaveLength(2));
    // Gives a second page the chance to appear, so the count below would catch it.
    await act(async () => {});
    expect(feed.root.routes()).toHaveLength(2);
    await backend.idle();
  });

  // The last column is the number of daily pages expected. Leaving the tab cancels the push, so 0;
  // a newer push drops the older check but still opens its own page, so 1.
  it.each([
    ['the FEED tab is left', { tabActive: false }, 0],
    ['a newer push came', { sparkPushRequests: 2 }, 1],
  ] as const)('a push opens nothing when, after its check, %s', async (_, change, opened) => {
    const feed = await withEdition({ sparkPushRequests: 0, tabActive: true });
    // Only the first push's check is held back.
    await setFault(fixture.backend, 'vumo_spark_today', { delayMs: 300 });
    feed.update({ sparkPushRequests: 1 });
    // The change below has to arrive while the check is still on its way, so the test first waits
    // until the call has gone out.
    await waitInAct(async () => expect(await todayCalls()).toHaveLength(2));
    feed.update(change);
    // Well past the held-back answer: the stale check has ended by then.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    const pages = feed.root.routes().filter((r) => r.name === 'sparkPage');
    expect(pages).toHaveLength(opened);
    await backend.idle();
  });

  it('a failed edition load keeps the section and the edition', async () => {
    const feed = await withEdition();
    await act(async () => feed.frame().segments[1].onSelected());
    // The card must be on screen before the fault is set; otherwise its presence at the end would
    // say nothing about surviving a failure.
    await waitInAct(() => screen.getByTestId('spark-edition-card'));
    await setFault(fixture.backend, 'vumo_spark_today', {
      code: 'P0001',
      message: 'x',
      status: 500,
    });
    // Calls the pull handler directly, since no gesture is simulated, and `act` waits for the
    // promise it returns.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitInAct(async () => expect(await todayCalls()).toHaveLength(2));
    // The pull reads the home's own parts again too.
    await backend.idle();
    expect(feed.frame().activeKey).toBe('spark');
    expect(screen.getByTestId('spark-edition-card')).toBeTruthy();
  });

  it('a language change reads the edition again in the new language', async () => {
    const feed = await withEdition();
    // No props change, only the locale, so the second read can be put down to the language alone.
    feed.update({}, 'ru');
    await waitInAct(async () =>
      expect((await todayCalls()).map((c) => c.p_locale)).toEqual(['en', 'ru']),
    );
    await waitInAct(() => expect(feed.frame().segments[1].label).toBe('Искра'));
    await backend.idle();
  });

  describe('stories', () => {
    it('without an edition, stories alone offer Spark: the block and the activity page, no settings', async () => {
      // Only the edition is switched off. The catalogue still answers, which is why `withEdition`
      // finds its two segments here too.
      await fixture.backend.admin.setState('spark.enabled', false);
      const feed = await withEdition();
      await act(async () => feed.frame().segments[1].onSelected());
      expect(await waitInAct(() => screen.getByText('Open catalog'))).toBeTruthy();
      expect(screen.queryByTestId('spark-edition-card')).toBeNull();
      expect(screen.queryByTestId('spark-settings-island')).toBeNull();
      expect(screen.getByTestId('spark-home-activity')).toBeTruthy();
      // The activity page is pushed under the same route name as the daily page, so the route list
      // alone does not tell them apart.
      fireEvent.press(screen.getByTestId('spark-activity-island'));
      await waitInAct(() =>
        expect(feed.root.routes().map((r) => r.name)).toEqual(['shell', 'sparkPage']),
      );
    });

    it('a failed catalogue read keeps the block; a pull reads the edition and the catalogue again', async () => {
      const feed = await withEdition();
      await act(async () => feed.frame().segments[1].onSelected());
      await waitInAct(() => screen.getByText('Open catalog'));
      // Set after the first catalogue read has succeeded, so it is the pull's read that fails and
      // there is a block to keep.
      await setFault(fixture.backend, 'vumo_stories_catalog', {
        code: 'P0001',
        message: 'x',
        status: 500,
      });
      await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      // The spinner stops even though one of the two reads failed.
      await until(() => screen.UNSAFE_getByType(RefreshControl).props.refreshing === false);
      // The home's own reads of the pull, before the test reads the backend itself.
      await backend.idle();
      expect(await todayCalls()).toHaveLength(2);
      expect(await catalogCalls()).toHaveLength(2);
      expect(feed.frame().activeKey).toBe('spark');
      expect(screen.getByText('Open catalog')).toBeTruthy();
    });

    it('the dilemmas page opens the catalogue in place of the Spark pages, then the feed reads it again', async () => {
      const feed = await withEdition();
      await act(async () => feed.frame().segments[1].onSelected());
      const card = await waitInAct(() => screen.getByTestId('spark-edition-card'));
      await act(async () => fireEvent.press(card));
      // Takes the pushed page's props from the navigator, so its `openStories` can be called
      // without finding a control on the page.
      const dilemmas = pushedSparkPage<{ routes: SparkDilemmaRoutes }>(feed.root);
      const openStories = dilemmas!.props.routes.fields.openStories!;
      // It settles when the catalogue closes.
      act(() => void openStories());
      // Two routes, not three: the catalogue has taken the place of the Spark page, so closing it
      // leads straight back to the feed.
      await until(
        () =>
          feed.root
            .routes()
            .map((r) => r.name)
            .join() === 'shell,storyCatalog',
      );
      const params = storiesPageParams<{ initial?: { items: unknown[] } }>(
        feed.root.routes()[1].params,
      );
      // The catalogue page is handed items to start with, and the call count is still one, so they
      // come from the read made when the feed was mounted.
      expect(params.initial?.items.length).toBeGreaterThan(0);
      expect(await catalogCalls()).toHaveLength(1);
      // Closing the catalogue is what triggers the feed's second read; until this pop the count
      // stays at one.
      await act(async () => feed.root.pop());
      await waitInAct(async () => expect(await catalogCalls()).toHaveLength(2));
      await backend.idle();
    });
  });
});
