/*
 * Runs members against a local backend and reads the compatibility that the backend attaches to
 * other people. Each test signs in fresh members, saves totals for some of them and then looks
 * through one member's feed or connections. Scores are saved through the raw client, while reading
 * goes through the repository and chats, so the parsing of people is covered as well. The backend
 * is shared by all tests and reset before each, so results have to be saved again every time.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { FeedFilters } from '../models/FeedFilters';
import type { Person } from '../models/Person';
import { editMembers, signInChatMember, type ChatMember } from './memberCallsTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/** Published members, as after the profile editor's publication. */
async function publishedMembers(count: number): Promise<ChatMember[]> {
  const members: ChatMember[] = [];
  for (let i = 0; i < count; i++) members.push(await signInChatMember(backend));
  // Sign-in alone leaves `publishedAt` to be set here, directly in the backend's model. It runs
  // after the loop because the model must already hold each member.
  await editMembers(backend, (model) => {
    for (const m of members) model.members[m.userId].publishedAt = new Date().toISOString();
  });
  return members;
}

/**
 * Saves under one fixed code and version, so the totals of two members are comparable. The client
 * reports a failure in `error` instead of throwing, hence the rethrow.
 */
async function saveTrust(member: ChatMember, trust: number): Promise<void> {
  const { error } = await member.client.rpc('vumo_save_assessment', {
    p_owner: member.userId,
    p_code: 'ipip-trust',
    p_version: 1,
    p_totals: { trust },
    p_keep_existing: false,
  });
  if (error) throw error;
}

/**
 * Follows `next` until a page comes without one, so a person is found wherever the backend places
 * them. Keying by id keeps one entry if a person turns up on two pages.
 */
async function feed(member: ChatMember, minCompatibility = 0): Promise<Map<string, Person>> {
  const filters = new FeedFilters({ maxDistanceKm: null, minCompatibility });
  const people = new Map<string, Person>();
  let page = await member.repository.discover(filters, undefined);
  for (;;) {
    for (const person of page.people) people.set(person.id, person);
    if (!page.next) return people;
    page = await member.repository.discover(filters, page.next);
  }
}

/**
 * Gives undefined for a person missing from the feed, which differs from three undefined fields.
 * An expectation of `[undefined, undefined, undefined]` therefore also proves that the person was
 * listed.
 */
const compatibilityOf = (person: Person | undefined) =>
  person && [person.compatibility, person.compatibilityCommonTests, person.compatibilityVersion];

describe('compatibility between members', () => {
  it('is read from both members’ stored results, the same either way', async () => {
    const [a, b, c, d] = await publishedMembers(4);
    await saveTrust(a, 20);
    await saveTrust(b, 20);
    await saveTrust(c, 35);

    const seen = await feed(a);
    expect(compatibilityOf(seen.get(b.userId))).toEqual([100, 1, 'assessment-similarity-v2']);
    // (20 - 10) / 40 against (35 - 10) / 40: a similarity of 62.5, rounded up.
    expect(compatibilityOf(seen.get(c.userId))).toEqual([63, 1, 'assessment-similarity-v2']);
    expect(compatibilityOf(seen.get(d.userId))).toEqual([undefined, undefined, undefined]);
    expect(compatibilityOf((await feed(b)).get(a.userId))).toEqual([
      100,
      1,
      'assessment-similarity-v2',
    ]);
  });

  it('comes with likes and matches too', async () => {
    const [a, b, c] = await publishedMembers(3);
    await saveTrust(a, 20);
    await saveTrust(b, 20);
    await saveTrust(c, 35);
    await b.repository.sendLike(a.userId);
    await c.repository.sendLike(a.userId);
    await a.repository.sendLike(c.userId);

    // The filter on these two ids keeps other connections of the backend out of the comparison.
    const ours = new Set([b.userId, c.userId]);
    const rows = async (matches: boolean) =>
      (await a.chats.connections(undefined, matches, false)).connections
        .filter((row) => ours.has(row.person.id))
        .map((row) => [row.person.id, row.person.compatibility]);
    // Both b and c liked a, but a liked c back, so c has moved to the matches and b alone remains
    // a like.
    expect(await rows(false)).toEqual([[b.userId, 100]]);
    expect(await rows(true)).toEqual([[c.userId, 63]]);
  });

  it('leaves out a result its owner keeps from comparison', async () => {
    const [a, b] = await publishedMembers(2);
    await saveTrust(a, 20);
    await saveTrust(b, 20);
    const rows = (await backend.admin.getTable('vumo_assessment_results'))!;
    // The rows of other owners pass through unchanged, so a's result still takes part and b's flag
    // is the sole difference from a pair that scores 100.
    await backend.admin.setTable(
      'vumo_assessment_results',
      rows.map((r) => (r.owner_id === b.userId ? { ...r, available_for_compatibility: false } : r)),
    );
    expect(compatibilityOf((await feed(a)).get(b.userId))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('lets a minimum keep the candidates at or above it, and nobody without a test', async () => {
    const [a, b, c, d] = await publishedMembers(4);
    await saveTrust(a, 20);
    await saveTrust(b, 20);
    await saveTrust(c, 35);

    // The seeded members have taken no test.
    expect([...(await feed(a, 70)).keys()]).toEqual([b.userId]);
    // The bound is inclusive: 63 keeps c. Both sides are sorted since feed order is not under
    // test.
    expect([...(await feed(a, 63)).keys()].sort()).toEqual([b.userId, c.userId].sort());
    const everyone = await feed(a, 0);
    expect([b, c, d].every((m) => everyone.has(m.userId))).toBe(true);
  });
});
