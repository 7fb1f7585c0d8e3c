/*
 * Checks when the feed screen requests the code of its Spark section: not while the feed is still
 * loading, at once when a push asks for it, and again on the next change after a failed load. A
 * module mock counts the requests, and a promise holds the location check so that the screen stays
 * in its loading state until a test releases it. The tests read the outcome from that counter and
 * from the latest viewport frame the screen handed out.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeedLocationAccess } from '../../core/location/FeedLocationAccess';
import { LocationAccessStatus } from '../../core/location/LocationAccessStatus';
import { StoreScope } from '../../core/state/StoreScope';
import {
  InMemoryPageNavigator,
  PageNavigatorProvider,
  RootPageNavigatorProvider,
} from '../../core/ui/PageNavigator';
import { ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { Instant } from '../../core/util/Instant';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { memberStoreFixture } from '../profile/profileMemberTestKit';
import { FeedScreen, type FeedScreenProps, type FeedViewportFrame } from './FeedScreen';
import { locationService } from './feedTestKit';

// Counts the requests for the Spark section's code. While `fail` holds, each throws like a lost
// chunk and is not cached, so every request reaches the count; the first success is cached for
// the rest of the file, so only the last test lets one succeed.
const mockSparkChunk = { loads: 0, fail: true };
// Jest lifts this call above the imports and lets the factory use outside variables whose names
// begin with `mock`, so the prefix must stay. The factory body runs when the module is requested,
// not here.
jest.mock('../spark/feedSpark', () => {
  mockSparkChunk.loads += 1;
  if (mockSparkChunk.fail) throw new Error('chunk failed');
  return jest.requireActual('../spark/feedSpark');
});

const fixture = memberStoreFixture();

// The last test turns `fail` off and each test counts from zero, so both go back to their starting
// values.
beforeEach(() => {
  mockSparkChunk.loads = 0;
  mockSparkChunk.fail = true;
});

/** The feed with its location check held until `allow` settles it: the section shows loading. */
function mountHeldFeed(props: Partial<FeedScreenProps> = {}) {
  const { store } = fixture;
  // An empty feed with a load time makes the member feed count as loaded, which leaves the
  // location check as the input still pending.
  store.member.memberFeed = Object.freeze([]);
  store.member.memberFeedLoadedAt = Instant.now();
  // A promise executor runs synchronously, so `settle` is assigned before `allow` can be called.
  let settle!: (status: LocationAccessStatus) => void;
  const checked = new Promise<LocationAccessStatus>((resolve) => (settle = resolve));
  const access = new FeedLocationAccess(
    { ...locationService(LocationAccessStatus.allowed), checkStatus: () => checked },
    { onResume: () => () => {} },
  );
  // Not awaited here, because the check inside it ends when `allow` settles the promise; waiting
  // now would block the mount.
  const started = access.start();
  const root = new InMemoryPageNavigator('shell', true);
  let last: FeedViewportFrame | undefined;
  const view = (next: Partial<FeedScreenProps>) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ReducedMotionOverride value>
        <AppLocalizationsScope locale="en">
          <StoreScope store={store}>
            <RootPageNavigatorProvider value={root}>
              <PageNavigatorProvider value={root}>
                <VumoOverlayHost>
                  <FeedScreen
                    locationAccess={access}
                    {...props}
                    {...next}
                    viewport={(frame) => {
                      // Kept on each render, so `frame()` returns the newest one and not the frame
                      // of the mount.
                      last = frame;
                      return frame.content(100);
                    }}
                  />
                </VumoOverlayHost>
              </PageNavigatorProvider>
            </RootPageNavigatorProvider>
          </StoreScope>
        </AppLocalizationsScope>
      </ReducedMotionOverride>
    </SafeAreaProvider>
  );
  const result = render(view({}));
  return {
    frame: () => last!,
    // Merges onto the props of the mount, so a second update does not keep the values of the
    // first.
    update: (next: Partial<FeedScreenProps>) => result.rerender(view({ ...props, ...next })),
    allow: () =>
      act(async () => {
        settle(LocationAccessStatus.allowed);
        await started;
      }),
  };
}

/** Lets pending imports and backend answers land. */
const settleAll = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));

describe('FeedScreen Spark section code', () => {
  it('is not requested while the feed loads, and is once the feed shows its first state', async () => {
    const feed = mountHeldFeed();
    await settleAll();
    // `feedStatus` is the key shared by the loading, error, empty and location states.
    expect(feed.frame().activeKey).toBe('feedStatus');
    expect(mockSparkChunk.loads).toBe(0);
    await feed.allow();
    await waitFor(() => expect(mockSparkChunk.loads).toBeGreaterThan(0));
  });

  it('is requested at once while the feed loads when a push asks for Spark', async () => {
    const feed = mountHeldFeed({ sparkPushRequests: 0 });
    await settleAll();
    expect(mockSparkChunk.loads).toBe(0);
    // The location check is still held, so the rise from 0 to 1 is what triggers the request.
    feed.update({ sparkPushRequests: 1 });
    await waitFor(() => expect(mockSparkChunk.loads).toBeGreaterThan(0));
  });

  it('after a failed load the switch stays out until the next change loads it again', async () => {
    const feed = mountHeldFeed({ tabActive: true });
    await feed.allow();
    await waitFor(() => expect(mockSparkChunk.loads).toBeGreaterThan(0));
    await settleAll();
    // Read after the pause so that late requests are already counted; otherwise the exact `failed
    // + 1` below could be off.
    const failed = mockSparkChunk.loads;
    expect(feed.frame().segments).toEqual([]);
    mockSparkChunk.fail = false;
    feed.update({ tabActive: false });
    await waitFor(() => expect(feed.frame().segments).toHaveLength(2));
    expect(mockSparkChunk.loads).toBe(failed + 1);
  });
});
