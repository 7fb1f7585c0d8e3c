import { onPlatform } from '../../../test/onPlatform';
import { LocalPreferences } from '../settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../settings/MemoryKeyValueStorageTestKit';
import type {
  AnalyticsDelivery,
  AnalyticsDeliveryOperations,
  AnalyticsEvent,
  AnalyticsPreference,
} from './AnalyticsDeliveryOperations';
import { analyticsIdentifier } from './analyticsIdentifier';
import { ProductAnalytics } from './ProductAnalytics';

const owner = 'owner-1';
const storageKey = `vumo.analytics.events.v1.${owner}`;
const withdrawalKey = `${storageKey}.withdrawalPending`;

const on: AnalyticsPreference = {
  enabled: true,
  canWithdraw: true,
  revision: '1.1',
  documentUrl: null,
};
/**
 * `canWithdraw: false` matters as much as `enabled: false`: a withdrawal stays pending until a
 * reply carries it.
 */
const off: AnalyticsPreference = { ...on, enabled: false, canWithdraw: false };

type FakeOperations = AnalyticsDeliveryOperations & {
  batches: AnalyticsEvent[][];
  preference: AnalyticsPreference;
  /**
   * Scripted answers taken in order, one per `deliver` call; an Error is thrown instead of
   * returned, and once the list is empty batches are accepted.
   */
  deliveries: (AnalyticsDelivery | Error)[];
  setCalls: [boolean, string | null][];
  /**
   * Stays in force for every `setPreference` call until a test sets it back to null.
   */
  setFailure: Error | null;
  touched: string[];
  reports: number;
};

function fakeOperations(preference: AnalyticsPreference = on): FakeOperations {
  const ops: FakeOperations = {
    batches: [],
    preference,
    deliveries: [],
    setCalls: [],
    setFailure: null,
    touched: [],
    reports: 0,
    async deliver(batch) {
      // The batch is copied and logged before the outcome is chosen, so failed deliveries are
      // counted in `batches` too.
      ops.batches.push([...batch]);
      const next = ops.deliveries.shift() ?? 'accepted';
      if (next instanceof Error) throw next;
      return next;
    },
    async loadPreference() {
      return ops.preference;
    },
    async setPreference(enabled, revision) {
      // Logged before the failure check, so attempts that throw still appear in `setCalls`.
      ops.setCalls.push([enabled, revision]);
      if (ops.setFailure) throw ops.setFailure;
      ops.preference = enabled ? on : off;
      return ops.preference;
    },
    async claimOnboardingOffer() {
      return null;
    },
    async touchCampaign(key) {
      ops.touched.push(key);
    },
    async reportInstallSource() {
      ops.reports++;
    },
  };
  return ops;
}

let storage: MemoryKeyValueStorage;

/**
 * Reads the current `storage`, so calling it twice in a test gives two instances over the same
 * stored data.
 */
function make(ops: FakeOperations): ProductAnalytics {
  return new ProductAnalytics(owner, 'direct', ops, {
    preferences: new LocalPreferences(storage),
    release: async () => ({ build: 42, version: '1.4.0' }),
    platform: 'ios',
  });
}

const names = (events: readonly AnalyticsEvent[]) => events.map((e) => e.event_name);
/**
 * Advancing by 0 ms lets chained promises finish without reaching the 5 s flush timer, so events
 * remain in the queue for inspection.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * Two parses are needed: the queue is serialised to JSON text, and that text is itself stored as a
 * JSON string.
 */
const stored = () => {
  const text = storage.values.get(storageKey);
  return text === undefined ? undefined : (JSON.parse(JSON.parse(text) as string) as unknown[]);
};

beforeEach(() => {
  // The clock stands still unless a test moves it, which is why `occurred_at` can be compared with
  // an exact time.
  jest.useFakeTimers({ now: new Date('2026-03-10T12:00:00.000Z') });
  storage = new MemoryKeyValueStorage();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Consent arrives asynchronously after `foreground`, so `settle` is needed before the opening
 * events exist. On return the flush timer is armed but has not fired.
 */
async function consented(ops = fakeOperations()): Promise<ProductAnalytics> {
  const analytics = make(ops);
  analytics.foreground('feed');
  await settle();
  return analytics;
}

describe('consent gate', () => {
  it('records and stores nothing while consent is off', async () => {
    const ops = fakeOperations(off);
    const analytics = make(ops);
    analytics.foreground('feed');
    analytics.interact();
    analytics.openScreen('chats');
    // Null tells the caller that there is no impression for a later decision to refer to.
    expect(analytics.feedImpression(true, false)).toBeNull();
    // Far beyond the 5 s flush delay, so a wrongly queued event would have been sent by now.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(analytics.queuedEvents).toEqual([]);
    expect(ops.batches).toEqual([]);
    expect(storage.values.has(storageKey)).toBe(false);
  });

  it('opens the app once consent is known: session, opening, then the screen', async () => {
    const analytics = await consented();
    const events = analytics.queuedEvents;
    expect(names(events)).toEqual(['session_started', 'app_opened', 'screen_opened']);
    const [started, , screen] = events;
    // Key order is part of the expectation: the event's own fields follow `channel`, and the
    // release fields come last because they are added only once the release has been read.
    expect(Object.keys(screen)).toEqual([
      'event_id',
      'event_name',
      'schema_version',
      'session_id',
      'occurred_at',
      'platform',
      'channel',
      'screen',
      'app_version',
      'build_number',
    ]);
    expect(screen).toMatchObject({
      schema_version: 1,
      occurred_at: '2026-03-10T12:00:00.000Z',
      platform: 'ios',
      channel: 'direct',
      screen: 'feed',
      app_version: '1.4.0',
      build_number: 42,
    });
    expect(started.session_id).toBe(screen.session_id);
    expect(screen.session_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(stored()).toEqual(events);
  });

  it.each(['ios', 'android', 'web'] as const)(
    'stamps events on %s with that platform',
    async (os) => {
      onPlatform(os);
      // Without a `platform` option the constructor falls back to `Platform.OS`, and without a
      // `release` option the version stays null and its key is left out.
      const analytics = new ProductAnalytics(owner, 'direct', fakeOperations(), {
        preferences: new LocalPreferences(storage),
      });
      analytics.foreground('feed');
      await settle();
      expect(analytics.queuedEvents[0].platform).toBe(os);
      expect(analytics.queuedEvents[0]).not.toHaveProperty('app_version');
    },
  );

  it('records an impression with its flags and a decision that names it', async () => {
    const analytics = await consented();
    const id = analytics.feedImpression(true, false);
    // The id is usable at once, although the impression itself enters the queue only after pending
    // promises have run.
    analytics.feedDecision(id!, true);
    await settle();
    const [impression, decision] = analytics.queuedEvents.slice(3);
    expect(impression).toMatchObject({
      event_id: id,
      event_name: 'profile_impression',
      links_decision: true,
      compatibility_shown: true,
      promotion_shown: false,
    });
    expect(decision).toMatchObject({ event_name: 'profile_impression_liked', impression_id: id });
  });
});

describe('sessions', () => {
  // The first interaction records activity immediately. The second does so only when the gap has
  // reached 60 000 ms: 59 000 leaves one event, exactly 60 000 gives two.
  it.each([
    [59_000, 1],
    [60_000, 2],
  ])('interactions %i ms apart give %i session_activity', async (gap, count) => {
    const analytics = await consented();
    analytics.interact();
    // Moves the clock without firing timers, so the queue is not flushed in between.
    jest.setSystemTime(Date.now() + gap);
    analytics.interact();
    await settle();
    expect(names(analytics.queuedEvents).filter((n) => n === 'session_activity')).toHaveLength(
      count,
    );
  });

  // The idle limit is exclusive: 1 799 000 ms still continues the session, 1 800 000 ms ends it.
  it.each([
    [1_799_000, false],
    [1_800_000, true],
  ])('after %i ms without activity a new session starts: %s', async (idle, renewed) => {
    const analytics = await consented();
    const first = analytics.queuedEvents[0].session_id;
    jest.setSystemTime(Date.now() + idle);
    analytics.interact();
    await settle();
    const after = analytics.queuedEvents.slice(3);
    if (renewed) {
      // The new session repeats the visible screen, and its activity interval starts afresh, so
      // the same interaction also yields `session_activity`.
      expect(names(after)).toEqual(['session_started', 'screen_opened', 'session_activity']);
      expect(after[0].session_id).not.toBe(first);
      expect(after[1].screen).toBe('feed');
    } else {
      expect(names(after)).toEqual(['session_activity']);
      expect(after[0].session_id).toBe(first);
    }
  });

  it('backgrounding records the end, sends at once, and the next foreground opens again', async () => {
    const ops = fakeOperations();
    const analytics = await consented(ops);
    analytics.background();
    await settle();
    // No time passes here, so the batch comes from `background` itself and not from the timer.
    expect(names(ops.batches.flat()).slice(3)).toEqual(['session_backgrounded']);
    analytics.foreground('profile');
    await settle();
    // There is no `session_started`, because a short stay in the background continues the old
    // session. `screen_opened` appears because backgrounding forgets the current screen.
    expect(names(analytics.queuedEvents)).toEqual(['app_opened', 'screen_opened']);
  });
});

describe('queue', () => {
  it('keeps the newest 150 events', async () => {
    const analytics = await consented();
    const ids = Array.from({ length: 157 }, () => analytics.feedImpression(false, false));
    await settle();
    const queue = analytics.queuedEvents;
    expect(queue).toHaveLength(150);
    // Three opening events plus 157 impressions make 160, so the oldest ten go: the opening three
    // and ids 0 to 6.
    expect(queue[0].event_id).toBe(ids[7]);
    expect(queue[149].event_id).toBe(ids[156]);
  });

  it('drops stored events older than 7 days and keeps younger ones', async () => {
    const event = (id: string, daysAgo: number) => ({
      event_id: id,
      event_name: 'feed_exhausted',
      occurred_at: new Date(Date.now() - daysAgo * 86_400_000).toISOString(),
    });
    storage.values.set(
      storageKey,
      JSON.stringify(
        JSON.stringify([event('old', 8), event('young', 6), { event_id: 'undated' }, 'junk']),
      ),
    );
    // `foreground` is not called, so no consent reply can empty the queue; the result shows only
    // what loading kept.
    const analytics = make(fakeOperations(off));
    await analytics.whenReady();
    expect(analytics.queuedEvents.map((e) => e.event_id)).toEqual(['young']);
  });

  it('ignores a stored queue that does not decode', async () => {
    // The outer layer is a valid JSON string but the inner text is cut off, so decoding fails
    // inside the queue reader and recording must carry on.
    storage.values.set(storageKey, JSON.stringify('[{"event_id":'));
    const analytics = await consented();
    expect(names(analytics.queuedEvents)).toEqual([
      'session_started',
      'app_opened',
      'screen_opened',
    ]);
  });
});

describe('delivery', () => {
  it('sends batches of 25, 5 s after queueing, and removes what was settled', async () => {
    const ops = fakeOperations();
    const analytics = await consented(ops);
    // With the three opening events this makes 30, sent as 25 and then 5.
    for (let i = 0; i < 27; i++) analytics.feedExhausted();
    // The delay runs from the first queued event; the 27 later ones do not restart it.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(ops.batches).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(ops.batches.map((b) => b.length)).toEqual([25]);
    expect(analytics.queuedEvents).toHaveLength(5);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(ops.batches.map((b) => b.length)).toEqual([25, 5]);
    expect(analytics.queuedEvents).toEqual([]);
    expect(storage.values.has(storageKey)).toBe(false);
  });

  it('drops a rejected batch without retrying it', async () => {
    const ops = fakeOperations();
    ops.deliveries.push('rejected');
    const analytics = await consented(ops);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(analytics.queuedEvents).toEqual([]);
    await jest.advanceTimersByTimeAsync(60_000);
    // A rejection is a final verdict, so the batch leaves the queue just as an accepted one does.
    expect(ops.batches).toHaveLength(1);
  });

  it('keeps the events after a failed delivery and tries again 30 s later', async () => {
    const ops = fakeOperations();
    ops.deliveries.push(new TypeError('Network request failed'));
    const analytics = await consented(ops);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(ops.batches).toHaveLength(1);
    expect(analytics.queuedEvents).toHaveLength(3);
    // The retry is due 30 s after the failure, that is 35 s after queueing, and carries the same
    // events because nothing was removed.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(ops.batches).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(ops.batches).toHaveLength(2);
    expect(ops.batches[1]).toEqual(ops.batches[0]);
    expect(analytics.queuedEvents).toEqual([]);
  });

  it('stops recording and empties the queue when the backend answers disabled', async () => {
    const ops = fakeOperations();
    ops.deliveries.push('disabled');
    const analytics = await consented(ops);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(analytics.isAllowed).toBe(false);
    expect(analytics.queuedEvents).toEqual([]);
    // The app is still in the foreground, so only the lost consent keeps this interaction from
    // being recorded.
    analytics.interact();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(analytics.queuedEvents).toEqual([]);
    expect(storage.values.has(storageKey)).toBe(false);
  });

  it('drops a batch result that comes back after consent ended', async () => {
    const ops = fakeOperations();
    let answer!: (delivery: AnalyticsDelivery) => void;
    // Holds the delivery open until the test resolves it, so that consent can end while a batch is
    // in flight.
    ops.deliver = (batch) => {
      ops.batches.push([...batch]);
      return new Promise((resolve) => (answer = resolve));
    };
    const analytics = await consented(ops);
    await jest.advanceTimersByTimeAsync(5_000);
    await analytics.changePreference(false, null);
    ops.preference = on;
    answer('accepted');
    await settle();
    expect(analytics.isAllowed).toBe(false);
    expect(analytics.queuedEvents).toEqual([]);
  });

  it('close empties the queue and its stored copy for good', async () => {
    const ops = fakeOperations();
    const analytics = await consented(ops);
    analytics.close();
    analytics.interact();
    // Passes the time at which the armed flush would have run, showing that `close` cancelled it.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(analytics.queuedEvents).toEqual([]);
    expect(ops.batches).toEqual([]);
    expect(storage.values.has(storageKey)).toBe(false);
  });
});

describe('preference', () => {
  it('keeps a withdrawal made offline pending and sends it again on refresh', async () => {
    const ops = fakeOperations();
    const analytics = await consented(ops);
    ops.setFailure = new TypeError('Network request failed');
    // The caller sees the failure, yet recording has stopped and the flag was stored before the
    // request was sent.
    await expect(analytics.changePreference(false, null)).rejects.toThrow('Network request');
    expect(analytics.isWithdrawalPending).toBe(true);
    expect(analytics.isAllowed).toBe(false);
    expect(analytics.queuedEvents).toEqual([]);
    expect(storage.values.get(withdrawalKey)).toBe('true');

    // A later start still knows about the withdrawal.
    const restarted = make(ops);
    await restarted.whenReady();
    expect(restarted.isWithdrawalPending).toBe(true);

    ops.setFailure = null;
    // With a withdrawal pending, a refresh resends it rather than loading the preference, hence
    // the second identical entry in `setCalls`.
    const reply = await restarted.refreshPreference();
    expect(ops.setCalls).toEqual([
      [false, null],
      [false, null],
    ]);
    expect(reply.enabled).toBe(false);
    expect(restarted.isWithdrawalPending).toBe(false);
    expect(storage.values.has(withdrawalKey)).toBe(false);
  });

  it('joins a second change to the running one', async () => {
    const ops = fakeOperations(off);
    const analytics = make(ops);
    const first = analytics.changePreference(true, '1.1');
    const second = analytics.changePreference(false, null);
    // The very same promise is returned, and the second call's arguments are dropped: only the
    // opt-in reaches the backend.
    expect(second).toBe(first);
    await first;
    expect(ops.setCalls).toEqual([[true, '1.1']]);
    expect(analytics.isAllowed).toBe(true);
  });

  it('starts the install report once within 300 s', async () => {
    const ops = fakeOperations();
    const analytics = await consented(ops);
    expect(ops.reports).toBe(1);
    analytics.background();
    analytics.foreground('feed');
    await settle();
    expect(ops.reports).toBe(1);
    analytics.background();
    // Exactly 300 000 ms is enough, since only shorter gaps are held back.
    jest.setSystemTime(Date.now() + 300_000);
    analytics.foreground('feed');
    await settle();
    expect(ops.reports).toBe(2);
  });
});

describe('campaign links', () => {
  it('touches the campaign of a valid link once consent is confirmed', async () => {
    const ops = fakeOperations();
    const analytics = make(ops);
    // No `foreground` call comes first; opening the link fetches the consent by itself.
    await analytics.openCampaign('vumo-campaign://open/spring_sale');
    await analytics.openCampaign('vumo-campaign://open/ab');
    expect(ops.touched).toEqual(['spring_sale']);
  });

  it('does not touch a campaign without consent', async () => {
    const ops = fakeOperations(off);
    await make(ops).openCampaign('vumo-campaign://open/spring_sale');
    expect(ops.touched).toEqual([]);
  });
});

// In the first example the 13th digit, c, becomes the version digit 4, and the 17th, f (binary
// 1111), becomes b (1011) because its top two bits are set to 10. All other digits are kept.
it('writes an identifier in UUID version 4 form from a request id', () => {
  expect(analyticsIdentifier('0123456789abcdeffedcba9876543210')).toBe(
    '01234567-89ab-4def-bedc-ba9876543210',
  );
  expect(analyticsIdentifier('00000000000000000000000000000000')).toBe(
    '00000000-0000-4000-8000-000000000000',
  );
});
