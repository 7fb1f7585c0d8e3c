/*
 * Runs StoreInstallAnalytics against a local backend, with a scripted install channel and
 * preferences kept in memory. Each test gets its objects from rig and then awaits report, while
 * backend states decide which reports are wanted and how a claim is answered. The outcome is read
 * from three places: the arguments the channel recorded, the procedure requests the backend saw,
 * and the two preference keys. A state has to be set before the report it is meant for, because
 * report asks the backend at its start.
 */
import {
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../../test/localBackend';
import type {
  StoreInstallChannel,
  StoreInstallReadArguments,
} from '../platform/StoreInstallChannel';
import { LocalPreferences } from '../settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../settings/MemoryKeyValueStorageTestKit';
import {
  storeInstallPendingKey,
  storeInstallReportedKey,
  StoreInstallAnalytics,
} from './StoreInstallAnalytics';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call matters when startLocalBackend fails: backend is then still undefined, and the
// start error should not be joined by a second one from here.
afterAll(() => backend?.stop());
// States such as analytics.apkClaimsWanted live in the shared backend and would otherwise carry
// over into the next test.
beforeEach(() => backend.admin.reset());

/**
 * Picks its answer by the presence of the directApk key in the arguments, as the two kinds of read
 * differ in their keys. A reply left out of the script comes back as undefined, which the reader
 * takes as no information.
 */
class ScriptedChannel implements StoreInstallChannel {
  readonly reads: StoreInstallReadArguments[] = [];
  constructor(private readonly replies: { directApk?: unknown; store?: unknown }) {}
  async read(args: StoreInstallReadArguments): Promise<unknown> {
    this.reads.push(args);
    return 'directApk' in args ? this.replies.directApk : this.replies.store;
  }
}

async function rig(replies: { directApk?: unknown; store?: unknown } = {}) {
  const client = createTestClient(backend);
  const owner = await signInTestUser(backend, client);
  const storage = new MemoryKeyValueStorage();
  const channel = new ScriptedChannel(replies);
  // Passing undefined for the acquisition selects the default, InstallAcquisition.apk, so the
  // tests cover the procedure names built from "apk".
  const install = new StoreInstallAnalytics(client, owner, undefined, {
    preferences: new LocalPreferences(storage),
    channel,
  });
  // Both helpers look at the raw stored text, not through LocalPreferences, so a boolean shows up
  // as the text "true".
  const pending = () => storage.values.get(storeInstallPendingKey(owner));
  const reported = () => storage.values.get(storeInstallReportedKey) === 'true';
  // Signing in may leave requests behind; clearing them last lets a test compare the complete list
  // of calls with what report made.
  await backend.admin.clearRequests();
  return { owner, storage, channel, install, pending, reported };
}

const calls = async () => (await backend.admin.requests({ kind: 'rpc' })).map((r) => r.name);
const always = () => true;

it('does nothing once the installation was reported', async () => {
  const { storage, channel, install } = await rig({ directApk: { store: 'direct' } });
  storage.values.set(storeInstallReportedKey, 'true');
  // Claims are wanted and the channel has a reply, so the stored flag is the one thing that can
  // keep this report from calling.
  await backend.admin.setState('analytics.apkClaimsWanted', true);
  await install.report(always);
  expect(await calls()).toEqual([]);
  expect(channel.reads).toEqual([]);
});

it('reads nothing when the backend wants neither report', async () => {
  const { channel, install } = await rig({ directApk: { store: 'direct', acquisition: 't1' } });
  await install.report(always);
  expect(channel.reads).toEqual([]);
  // The two status calls are started together and may arrive in either order, hence the sort.
  expect((await calls()).sort()).toEqual([
    'vumo_acquisition_apk_status',
    'vumo_analytics_store_attribution_status',
  ]);
});

it.each(['accepted', 'rejected'])(
  'claims a direct download with its token; "%s" settles it for good',
  async (answer) => {
    const { owner, channel, install, pending, reported } = await rig({
      directApk: { store: 'direct', acquisition: 't1' },
    });
    await backend.admin.setState('analytics.apkClaimsWanted', true);
    await backend.admin.setState('analytics.apkClaimAnswer', answer);
    await install.report(always);
    expect(channel.reads).toEqual([{ directApk: true }]);
    const claims = await backend.admin.requests({
      kind: 'rpc',
      name: 'vumo_acquisition_claim_apk',
    });
    expect(claims.map((c) => c.params)).toEqual([{ p_token: 't1' }]);
    expect(claims[0].userId).toBe(owner);
    expect(reported()).toBe(true);
    expect(pending()).toBeUndefined();
  },
);

it('keeps the pending record when a claim is not settled, and uses it next time', async () => {
  const { channel, install, pending, reported } = await rig({
    directApk: { store: 'direct', acquisition: 't1' },
  });
  await backend.admin.setState('analytics.apkClaimsWanted', true);
  await backend.admin.setState('analytics.apkClaimAnswer', 'later');
  await install.report(always);
  expect(reported()).toBe(false);
  // Parsed twice because the record is JSON text that the preferences encode once more as a JSON
  // string.
  expect(JSON.parse(JSON.parse(pending()!) as string)).toMatchObject({
    store: 'direct',
    acquisition: 't1',
  });

  await backend.admin.setState('analytics.apkClaimAnswer', 'accepted');
  await install.report(always);
  // Still one read after two reports: the second took its token from the pending record.
  expect(channel.reads).toHaveLength(1);
  expect(reported()).toBe(true);
});

it('reports the store and its campaign when store attribution is wanted', async () => {
  const { channel, install, reported } = await rig({
    store: { store: 'google_play', campaign: 'utm_source=ads' },
  });
  await backend.admin.setState('analytics.storeAttributionWanted', true);
  await install.report(always);
  // With claims not wanted the direct read is skipped, so this is the first and only question put
  // to the channel.
  expect(channel.reads).toEqual([{ acquisition: false }]);
  const reports = await backend.admin.requests({ name: 'vumo_analytics_store_install' });
  expect(reports.map((r) => r.params)).toEqual([
    { p_store: 'google_play', p_referrer: 'utm_source=ads' },
  ]);
  expect(reported()).toBe(true);
});

it('ends without storing anything when the reply has no store', async () => {
  const { install, pending } = await rig({ directApk: { acquisition: 't1' } });
  await backend.admin.setState('analytics.apkClaimsWanted', true);
  await install.report(always);
  expect(pending()).toBeUndefined();
  expect(await calls()).not.toContain('vumo_acquisition_claim_apk');
});

it('removes a pending record of eight days ago and reads the channel again', async () => {
  const { storage, owner, channel, install } = await rig({
    directApk: { store: 'direct', acquisition: 'fresh' },
  });
  // Eight days are 691,200,000 ms, above the limit of 604,800,000 ms, so the record is dropped and
  // the token "fresh" is claimed in place of "stale".
  const created = Date.now() - 8 * 86_400_000;
  storage.values.set(
    storeInstallPendingKey(owner),
    JSON.stringify(JSON.stringify({ created, store: 'direct', acquisition: 'stale' })),
  );
  await backend.admin.setState('analytics.apkClaimsWanted', true);
  await install.report(always);
  expect(channel.reads).toEqual([{ directApk: true }]);
  const claims = await backend.admin.requests({ name: 'vumo_acquisition_claim_apk' });
  expect(claims.map((c) => c.params)).toEqual([{ p_token: 'fresh' }]);
});

it('removes the record and sends nothing when consent ends after it was stored', async () => {
  const { install, pending } = await rig({ directApk: { store: 'direct', acquisition: 't1' } });
  await backend.admin.setState('analytics.apkClaimsWanted', true);
  let checks = 0;
  // Current for the checks up to storing the record, no longer for the one that follows it.
  await install.report(() => ++checks <= 3);
  // The four checks are at the start, after the status calls, before storing and after storing.
  // Adding or removing a check in report changes this number and the limit above.
  expect(checks).toBe(4);
  expect(pending()).toBeUndefined();
  expect(await calls()).not.toContain('vumo_acquisition_claim_apk');
});

it('treats a missing direct-download procedure as claims not wanted', async () => {
  const { channel, install } = await rig({ directApk: { store: 'direct', acquisition: 't1' } });
  // PGRST202 is the code PostgREST gives for an unknown function. Store attribution is not wanted
  // here either, so report ends quietly without touching the channel.
  await backend.admin.setState('fault.vumo_acquisition_apk_status', {
    code: 'PGRST202',
    message: 'Could not find the function',
    status: 404,
  });
  await expect(install.report(always)).resolves.toBeUndefined();
  expect(channel.reads).toEqual([]);
});
