/*
 * Checks how analytics is wired to the backend at three levels: the single delivery operations, a
 * whole recorder made by createAnalytics, and the readers of preference replies and package
 * information. One local backend serves the whole file, and tests that use it sign in through
 * member, then look up batches by that user id. Refusals are produced by setting a fault state
 * named after the procedure, and what arrived is read back through the admin side.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../../test/localBackend';
import { BackendError } from '../profile/BackendError';
import { LocalPreferences } from '../settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../settings/MemoryKeyValueStorageTestKit';
import { StateError } from '../util/errors';
import type { AnalyticsEvent } from './AnalyticsDeliveryOperations';
import {
  analyticsBackendOperations,
  analyticsRelease,
  createAnalytics,
  parseAnalyticsPreference,
} from './createAnalytics';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());

const webHost = 'vumo.app';

async function member(): Promise<{ client: SupabaseClient; userId: string }> {
  const client = createTestClient(backend);
  const userId = await signInTestUser(backend, client);
  return { client, userId };
}

/**
 * Events differ in their id and time, so the tests recognise them by id.
 */
function event(id: string): AnalyticsEvent {
  return {
    event_id: id,
    event_name: 'feed_exhausted',
    schema_version: 1,
    session_id: '00000000-0000-4000-8000-000000000000',
    occurred_at: new Date().toISOString(),
    platform: 'android',
    channel: 'direct',
  };
}

type Batch = { userId: string; events: AnalyticsEvent[] };
/**
 * The backend keeps the batches of all users in one list, which is undefined until something is
 * stored. Filtering by user keeps batches from other tests out.
 */
const batchesOf = async (userId: string) =>
  (((await backend.admin.getState('analytics.batches')) as Batch[] | undefined) ?? []).filter(
    (b) => b.userId === userId,
  );

describe('delivery operations', () => {
  it('delivers a batch once the member has consented, and answers disabled before', async () => {
    const { client, userId } = await member();
    const ops = analyticsBackendOperations(client, userId, { webHost });
    // No preference has been set yet, so this batch is not accepted, and e1 must be missing from
    // the batches checked at the end.
    expect(await ops.deliver([event('e1')])).toBe('disabled');

    const preference = await ops.setPreference(true, '1.1');
    // The document link survives parsing because its host equals webHost; a link on another host
    // would show up as null.
    expect(preference).toEqual({
      enabled: true,
      canWithdraw: true,
      revision: '1.1',
      documentUrl: 'https://vumo.app/documents/analytics-consent/1.1/document.pdf',
    });
    expect(await ops.deliver([event('e2'), event('e3')])).toBe('accepted');
    expect((await batchesOf(userId)).map((b) => b.events.map((e) => e.event_id))).toEqual([
      ['e2', 'e3'],
    ]);
  });

  // The first four codes say that the data itself was refused, the last two that the member may
  // not or cannot call the procedure.
  it.each([
    ['22P02', 'rejected'],
    ['22023', 'rejected'],
    ['23503', 'rejected'],
    ['23514', 'rejected'],
    ['42501', 'disabled'],
    ['PGRST202', 'disabled'],
  ])('maps the refusal %s of a batch to %s', async (code, outcome) => {
    const { client, userId } = await member();
    const ops = analyticsBackendOperations(client, userId, { webHost });
    // Consent is given first, so that "disabled" in the last two rows comes from the refusal code
    // and not from a member who never agreed.
    await ops.setPreference(true, '1.1');
    await backend.admin.setState('fault.vumo_analytics_batch', { code, message: 'refused' });
    expect(await ops.deliver([event('e1')])).toBe(outcome);
  });

  it('passes any other backend error on', async () => {
    const { client, userId } = await member();
    const ops = analyticsBackendOperations(client, userId, { webHost });
    // P0001 is in neither of the two code sets, so deliver throws it on and does not turn it into
    // an outcome.
    await backend.admin.setState('fault.vumo_analytics_batch', { code: 'P0001', message: 'boom' });
    await expect(ops.deliver([event('e1')])).rejects.toBeInstanceOf(BackendError);
  });

  it('calls nothing for a session of another user', async () => {
    const { client } = await member();
    // The client is signed in, but its user id differs from the one given here, so callAsOwner
    // answers noOwnerSession before any request.
    const ops = analyticsBackendOperations(client, 'someone-else', { webHost });
    await backend.admin.clearRequests();
    expect(await ops.deliver([event('e1')])).toBe('disabled');
    // The same missing session shows differently by operation: the preference calls throw, deliver
    // says "disabled", the offer is null and touchCampaign simply resolves.
    await expect(ops.loadPreference()).rejects.toEqual(
      new StateError('Analytics account session is unavailable'),
    );
    await expect(ops.setPreference(true, '1.1')).rejects.toBeInstanceOf(StateError);
    expect(await ops.claimOnboardingOffer()).toBeNull();
    await ops.touchCampaign('spring_sale');
    expect(await backend.admin.requests({ kind: 'rpc' })).toEqual([]);
  });

  it('claims the onboarding offer once', async () => {
    const { client, userId } = await member();
    const ops = analyticsBackendOperations(client, userId, { webHost });
    expect(await ops.claimOnboardingOffer()).toMatchObject({ enabled: false, revision: '1.1' });
    // The second claim has an empty reply, which is read as no offer and not as a preference with
    // everything off.
    expect(await ops.claimOnboardingOffer()).toBeNull();
  });
});

describe('recorder against the backend', () => {
  it('queues, sends and settles the events of a consenting member', async () => {
    const { client, userId } = await member();
    const preferences = new LocalPreferences(new MemoryKeyValueStorage());
    const analytics = createAnalytics(client, userId, {
      webHost,
      preferences,
      platform: 'web',
      // Replaces the package reader, so the build and version expected in the events below are
      // known values.
      release: async () => ({ build: 7, version: '2.0.1' }),
    });
    try {
      // Consent has to come before foreground, as the recorder is gated by it.
      await analytics.changePreference(true, '1.1');
      analytics.foreground('chats');
      await analytics.whenReady();
      // Gives callbacks that are already waiting a turn of the event loop, so the events are in
      // the queue before flush sends it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await analytics.flush();
      const [batch] = await batchesOf(userId);
      expect(batch.events.map((e) => e.event_name)).toEqual([
        'session_started',
        'app_opened',
        'screen_opened',
      ]);
      // Index 2 is screen_opened, the event that carries the screen name passed to foreground.
      expect(batch.events[2]).toMatchObject({
        platform: 'web',
        screen: 'chats',
        app_version: '2.0.1',
        build_number: 7,
      });
      expect(analytics.queuedEvents).toEqual([]);
    } finally {
      // In finally, so that the recorder is closed even when an expectation above fails.
      analytics.close();
    }
  });

  it('drops a batch the backend refuses with 22P02', async () => {
    const { client, userId } = await member();
    const analytics = createAnalytics(client, userId, {
      webHost,
      preferences: new LocalPreferences(new MemoryKeyValueStorage()),
    });
    try {
      await analytics.changePreference(true, '1.1');
      analytics.foreground('feed');
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The three events are session_started, app_opened and screen_opened, still unsent at this
      // point. This shows that the empty queue further down is the work of flush.
      expect(analytics.queuedEvents).toHaveLength(3);
      // Set after consent and queueing, and for the batch procedure alone, so that nothing but the
      // delivery is refused.
      await backend.admin.setState('fault.vumo_analytics_batch', {
        code: '22P02',
        message: 'invalid input syntax',
      });
      await analytics.flush();
      expect(analytics.queuedEvents).toEqual([]);
      expect(await batchesOf(userId)).toEqual([]);
      // A rejected batch costs its events but not the consent: 22P02 maps to "rejected", not to
      // "disabled".
      expect(analytics.isAllowed).toBe(true);
    } finally {
      analytics.close();
    }
  });
});

describe('parseAnalyticsPreference', () => {
  // The second row keeps its capitals: hosts are compared without regard to case, but the text is
  // returned as it came. The fifth has no slashes after the scheme, which URL alone would repair.
  it.each([
    ['https://vumo.app/documents/a.pdf', 'https://vumo.app/documents/a.pdf'],
    ['https://VUMO.app/documents/a.pdf', 'https://VUMO.app/documents/a.pdf'],
    ['https://evil.example/documents/a.pdf', null],
    ['http://vumo.app/documents/a.pdf', null],
    ['https:vumo.app/documents/a.pdf', null],
    ['', null],
  ])('takes the document link %s as %s and still reads the other fields', (url, expected) => {
    expect(
      parseAnalyticsPreference(
        { enabled: true, can_withdraw: 'yes', revision: '1.1', document_url: url },
        webHost,
      ),
    ).toEqual({ enabled: true, canWithdraw: false, revision: '1.1', documentUrl: expected });
  });

  it('reads an absent or mistyped reply as off', () => {
    // The number 1 is not true and the number 3 is not text, so neither is converted.
    expect(parseAnalyticsPreference({ enabled: 1, revision: 3 }, webHost)).toEqual({
      enabled: false,
      canWithdraw: false,
      revision: null,
      documentUrl: null,
    });
  });
});

describe('analyticsRelease', () => {
  // The build rows try both ends of the range: 2147483647 passes, while 0 and 2147483648 do not.
  // Versions need two to four groups of at most six digits.
  it.each([
    ['12', '1.4', 12, '1.4'],
    ['2147483647', '1.2.3.4', 2147483647, '1.2.3.4'],
    ['0', '1', null, null],
    ['2147483648', '1.2.3.4.5', null, null],
    ['abc', '1.a', null, null],
    ['', '1234567.1', null, null],
  ])('build %j and version %j give %j and %j', async (buildNumber, version, build, v) => {
    expect(await analyticsRelease(async () => ({ buildNumber, version }))).toEqual({
      build,
      version: v,
    });
  });

  it('gives nothing when the package cannot be read', async () => {
    expect(
      await analyticsRelease(async () => {
        // A rejecting reader must not reject analyticsRelease; both fields become null.
        throw new Error('no package');
      }),
    ).toEqual({ build: null, version: null });
  });
});
