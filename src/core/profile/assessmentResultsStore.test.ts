/*
 * Exercises a member's assessment results end to end against a local backend: saving, loading,
 * judging the newest row, and deleting from the backend and the device. One backend serves the
 * whole run and is reset before each test, so a test must sign in its own member, through rig or
 * withResult, before it touches data. Tests about particular rows write the results table directly
 * through the admin side; the others go through the stored procedures and check the recorded call,
 * the loaded result or the device's key map.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { LocalAssessmentResults } from '../assessments/LocalAssessmentResults';
import { testMiniIpip } from '../assessments/assessmentsTestKit';
import {
  LocalPreferences,
  type KeyValueStorage,
  type Preferences,
} from '../settings/LocalPreferences';
import { StateError } from '../util/errors';
import { assessmentResultsTable, MemberAssessmentResults } from './assessmentResultsStore';
import { SupabaseProfileRepository } from './SupabaseProfileRepository';
import { callsOf, setFault, signInTestMember } from './memberTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call matters when startLocalBackend rejects: afterAll still runs, with backend
// unset.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

// Mini-IPIP has four statements per dimension.
const totals = {
  extraversion: 12,
  agreeableness: 15,
  conscientiousness: 9,
  emotionalReactivity: 4,
  imagination: 20,
};
/**
 * Cycles 1 to 5 four times, e.g. index 7 gives 7 % 5 + 1 = 3, so it differs from the uniform
 * threes uploaded in the keepExisting test.
 */
const answers = Array.from({ length: 20 }, (_, i) => (i % 5) + 1);

async function rig() {
  const member = await signInTestMember(backend);
  const store = new MemberAssessmentResults(member.repository.memberCalls);
  return { member, store };
}

/**
 * The overrides are spread last, so even an explicit null, as in completed_at: null, replaces the
 * default.
 */
const row = (owner: string, fields: Record<string, unknown>) => ({
  owner_id: owner,
  assessment_code: 'mini-ipip',
  version: 1,
  totals,
  available_for_compatibility: true,
  completed_at: '2026-11-01T10:00:00Z',
  ...fields,
});

it('saves a result and loads it back', async () => {
  const { member, store } = await rig();
  const result = testMiniIpip.score(answers);
  await store.save(result);

  // writeAssessment passes no owner; p_owner has to be added by the member calls it goes through.
  expect((await callsOf(backend, 'vumo_save_assessment'))[0]).toEqual({
    p_owner: member.userId,
    p_code: 'mini-ipip',
    p_version: 1,
    p_totals: Object.fromEntries(result.totals),
    p_keep_existing: false,
  });
  const loaded = await store.load(testMiniIpip);
  expect(loaded?.totals).toEqual(result.totals);
  expect(loaded?.availableForCompatibility).toBe(true);
});

// The read takes one row, ordered by completion time descending with nulls last, then by version.
// A v1 without a time therefore loses to the v2 of 1 November, and any version other than 1 reads
// as outdated. An imagination of 21 exceeds four answers of at most 5, so that row gives no result
// instead of an error.
it.each([
  ['no row', [], { outdated: false, restored: false }],
  ['a v1 row', [{}], { outdated: false, restored: true }],
  [
    'v1, then a later v2',
    [{}, { version: 2, completed_at: '2026-11-20T10:00:00Z' }],
    { outdated: true, restored: false },
  ],
  [
    'v2, then a later v1',
    [{ version: 2 }, { completed_at: '2026-11-20T10:00:00Z' }],
    { outdated: false, restored: true },
  ],
  [
    'v1 without a completion time beside an older v2',
    [{ completed_at: null }, { version: 2 }],
    {
      outdated: true,
      restored: false,
    },
  ],
  [
    'a v1 row with totals out of range',
    [{ totals: { ...totals, imagination: 21 } }],
    {
      outdated: false,
      restored: false,
    },
  ],
])('reads the status of %s', async (_name, rows, expected) => {
  const { member, store } = await rig();
  const other = await signInTestMember(backend);
  // The other member's v2 of 1 December is the newest row in the table, so without the owner
  // filter even the "no row" case would read as outdated.
  await backend.admin.setTable(
    assessmentResultsTable,
    [
      ...rows.map((fields) => row(member.userId, fields)),
      // Another member's newer result never counts.
      row(other.userId, { version: 2, completed_at: '2026-12-01T10:00:00Z' }),
    ],
    { primaryKey: ['owner_id', 'assessment_code', 'version'], ownerColumn: 'owner_id' },
  );
  const status = await store.loadStatus(testMiniIpip);
  expect({ outdated: status.outdated, restored: status.result !== undefined }).toEqual(expected);
});

it('keeps a result out of compatibility when the row says so', async () => {
  const { member, store } = await rig();
  await backend.admin.setTable(
    assessmentResultsTable,
    [row(member.userId, { available_for_compatibility: false })],
    { primaryKey: ['owner_id', 'assessment_code', 'version'], ownerColumn: 'owner_id' },
  );
  // Only an explicit false excludes the result; the reader compares with !== false, so a null
  // column would count as available.
  expect((await store.load(testMiniIpip))?.availableForCompatibility).toBe(false);
});

it('keeps an existing result when uploading with keepExisting', async () => {
  const { store } = await rig();
  const first = testMiniIpip.score(answers);
  await store.save(first);
  await store.writeAssessment(testMiniIpip.score(answers.map(() => 3)), { keepExisting: true });
  expect((await store.load(testMiniIpip))?.totals).toEqual(first.totals);
});

describe('deleting through the repository', () => {
  const deviceKey = (owner: string) => `vumo.account.${owner}.assessment.mini-ipip.current`;

  /** A member with a result on the backend and a copy on the device. */
  async function withResult(preferences?: Preferences) {
    const member = await signInTestMember(backend);
    const repository = preferences
      ? new SupabaseProfileRepository(member.client, member.userId, { preferences })
      : member.repository;
    const result = testMiniIpip.score(answers);
    await repository.save(result);
    // The device copy is written separately, under the same owner and storage that the repository
    // clears on deletion.
    await new LocalAssessmentResults(
      member.userId,
      preferences ?? new LocalPreferences(deviceStorage(member.stored)),
    ).save(result);
    return { member, repository };
  }

  // Backed by the caller's map, so a test can inspect the raw keys; a missing key reads as null,
  // not undefined.
  const deviceStorage = (stored: Map<string, string>): KeyValueStorage => ({
    getItem: async (key) => stored.get(key) ?? null,
    setItem: async (key, value) => void stored.set(key, value),
    removeItem: async (key) => void stored.delete(key),
    getAllKeys: async () => [...stored.keys()],
  });

  it("deletes on the backend, then the owner's device copy", async () => {
    const { member, repository } = await withResult();
    member.stored.set(`vumo.account.${member.userId}.assessment.mini-ipip.v1`, '{}');
    await repository.deleteResult('mini-ipip');
    expect(await repository.load(testMiniIpip)).toBeUndefined();
    // The whole map is compared: the v1 key is gone, while the current key stays and holds the
    // JSON-encoded text null.
    expect(Object.fromEntries(member.stored)).toEqual({
      [deviceKey(member.userId)]: JSON.stringify('null'),
    });
  });

  it('keeps the device copy when the procedure fails', async () => {
    const { member, repository } = await withResult();
    await setFault(backend, 'vumo_delete_assessment', { code: 'P0001', message: 'down' });
    await expect(repository.deleteResult('mini-ipip')).rejects.toMatchObject({ code: 'P0001' });
    // The procedure rejects before deleteResult reaches the device step, so a new store over the
    // same map still finds the copy.
    const device = new LocalAssessmentResults(
      member.userId,
      new LocalPreferences(deviceStorage(member.stored)),
    );
    expect((await device.load(testMiniIpip))?.totals).toEqual(testMiniIpip.score(answers).totals);
    expect(await repository.load(testMiniIpip)).toBeDefined();
  });

  it('reports success once the backend deleted, even when the device clean-up fails', async () => {
    const stored = new Map<string, string>();
    // Stays false while withResult stores the device copy; switching it on earlier would make the
    // setup itself fail.
    let failWrites = false;
    const storage = deviceStorage(stored);
    const failing = new LocalPreferences({
      ...storage,
      // Failing writes is enough to break the clean-up, because deletion overwrites the current
      // key and does not just remove it.
      setItem: (key, value) =>
        failWrites ? Promise.reject(new Error('disk full')) : storage.setItem(key, value),
    });
    const { repository } = await withResult(failing);
    failWrites = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await repository.deleteResult('mini-ipip');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    } finally {
      // Restored in finally so that a failed expectation does not leave console.warn silenced for
      // later tests.
      warn.mockRestore();
    }
    expect(await repository.load(testMiniIpip)).toBeUndefined();
  });
});

it('reads nothing once the owner signed out', async () => {
  const { member, store } = await rig();
  await member.client.auth.signOut();
  // Cleared after the sign-out, so the list checked below covers loadStatus alone; its session
  // check comes before the table query.
  await backend.admin.clearRequests();
  await expect(store.loadStatus(testMiniIpip)).rejects.toEqual(
    new StateError('Profile session changed'),
  );
  expect(await backend.admin.requests({ kind: 'table' })).toEqual([]);
});
