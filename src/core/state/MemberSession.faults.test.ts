// The member's writes while the backend fails: own-profile changes through the write queue, likes
// and passes. Each test prints its figures, then asserts them.
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { seedMemberIds } from '../../../local-backend/src/procedures/seedMembers';
import { DatingIntent } from '../models/DatingIntent';
import { FeedFilters } from '../models/FeedFilters';
import type { Person } from '../models/Person';
import type { ProfilePatch } from '../profile/ProfileRepository';
import { setFault, signInTestMember, type TestMember } from '../profile/memberTestKit';
import { DemoStore } from './DemoStore';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());

let store: DemoStore;
let member: TestMember;
// Short enough that a held-back answer is a time-out, long enough for a busy machine.
const callTimeoutMs = 1_500;
const lostAnswer = { lostAnswer: true, delayMs: 2_500 } as const;

beforeEach(async () => {
  await backend.admin.reset();
  member = await signInTestMember(backend, { callTimeoutMs });
  store = new DemoStore('en');
  store.member.attachMember(member.repository);
});
afterEach(() => store.dispose());

async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 1_000 && !(await condition()); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(await condition()).toBe(true);
}

function printFigures(title: string, figures: Record<string, number>): void {
  const text = Object.entries(figures)
    .map(([name, value]) => `${name} ${value}`)
    .join(', ');
  console.log(`${title}: ${text}`);
}

/** Calls of `name` the backend applied (answered or not) and the ones it refused, in order. */
async function backendCalls(name: string) {
  const entries = await backend.admin.requests({ kind: 'rpc', name });
  // A held-back answer is logged once the call has finished.
  if (entries.some((entry) => entry.status === undefined)) return undefined;
  const applied = entries.filter((entry) => entry.status! < 300);
  return {
    applied: applied.map((entry) => entry.params as Record<string, unknown>),
    refused: entries.length - applied.length,
  };
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * How the applied writes compare with the intended ones: writes never applied, writes applied
 * before one made earlier, writes sent again right after themselves (an answer lost after the
 * change was made) and writes applied again later, over a newer one.
 */
function compareWrites(intended: readonly unknown[], applied: readonly unknown[]) {
  const used = new Set<number>();
  let previous = -1;
  let reordered = 0;
  let resent = 0;
  let appliedTwice = 0;
  applied.forEach((write, position) => {
    // The intended writes hold no two equal neighbours, so an equal neighbour is a resend.
    if (position > 0 && same(applied[position - 1], write)) {
      resent += 1;
      return;
    }
    const index = intended.findIndex((candidate, i) => !used.has(i) && same(candidate, write));
    if (index < 0) {
      appliedTwice += 1;
      return;
    }
    used.add(index);
    if (index < previous) reordered += 1;
    previous = index;
  });
  return {
    made: intended.length,
    lost: intended.length - used.size,
    reordered,
    resent,
    appliedTwice,
  };
}

// Twelve quick changes over four fields, each a real change (a setter skips one that is not);
// no two neighbours are the same patch.
const intents = [DatingIntent.friendship, DatingIntent.casual, DatingIntent.relationship];
const changes: [(store: DemoStore) => void, ProfilePatch][] = Array.from({ length: 12 }, (_, i) => {
  switch (i % 4) {
    case 0:
      return [(s) => s.setProfileName(`Nina ${i}`), { display_name: `Nina ${i}` }];
    case 1:
      return [(s) => s.setProfileIntent(intents[i % 3]), { intent: intents[i % 3] }];
    case 2:
      return [(s) => s.setOnlineStatusVisible(i % 8 === 6), { hide_online: i % 8 !== 6 }];
    default:
      return [(s) => s.setLastSeenVisible(i % 8 === 7), { hide_last_seen: i % 8 !== 7 }];
  }
});

/** Makes every change at once, then retries after each stop as the profile screen would. */
async function makeChangesThroughFaults(): Promise<number> {
  for (const [change] of changes) change(store);
  let stops = 0;
  for (;;) {
    await until(() => !store.member.memberSaving);
    if (!store.member.memberSaveFailed) break;
    // Stopped: the failed change waits at the head; nothing more goes out until the retry.
    stops += 1;
    expect(store.member.memberWrites.length).toBeGreaterThan(0);
    const sentAtStop = (await backend.admin.requests({ kind: 'rpc', name: 'vumo_save_profile' }))
      .length;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.member.memberSaveFailed).toBe(true);
    expect((await backend.admin.requests({ kind: 'rpc', name: 'vumo_save_profile' })).length).toBe(
      sentAtStop,
    );
    void store.member.retryMemberSave();
  }
  expect(store.member.memberWrites).toHaveLength(0);
  return stops;
}

const lastIntended = {
  displayName: 'Nina 8',
  intent: intents[9 % 3],
  hideOnline: true,
  hideLastSeen: true,
};

describe('own-profile changes under faults', () => {
  it('with every third call failing: all applied once, in order, and the profile ends as set', async () => {
    await setFault(backend, 'vumo_save_profile', { every: 3, code: '08006', message: 'offline' });
    const stops = await makeChangesThroughFaults();
    const calls = (await backendCalls('vumo_save_profile'))!;
    const figures = {
      ...compareWrites(
        changes.map(([, patch]) => patch),
        calls.applied.map((call) => call.p_patch),
      ),
      refused: calls.refused,
      stops,
    };
    printFigures('profile queue, every 3rd call failing', figures);

    expect(figures).toMatchObject({ made: 12, lost: 0, reordered: 0, resent: 0, appliedTwice: 0 });
    // Each refused call stopped the queue once.
    expect(stops).toBe(calls.refused);
    expect(stops).toBeGreaterThanOrEqual(5);
    expect(await member.repository.ownProfile()).toMatchObject(lastIntended);
  });

  it('with answers lost after the change was made: nothing lost or reordered, resends only of the same change', async () => {
    await setFault(backend, 'vumo_save_profile', { every: 4, ...lostAnswer });
    const stops = await makeChangesThroughFaults();
    let calls: Awaited<ReturnType<typeof backendCalls>>;
    await until(async () => (calls = await backendCalls('vumo_save_profile')) !== undefined);
    const figures = {
      ...compareWrites(
        changes.map(([, patch]) => patch),
        calls!.applied.map((call) => call.p_patch),
      ),
      stops,
    };
    printFigures('profile queue, every 4th answer lost', figures);

    expect(figures).toMatchObject({ made: 12, lost: 0, reordered: 0, appliedTwice: 0 });
    // A profile change carries no request id: the retry writes the same values once more,
    // right after the first time, which leaves the profile as it was.
    expect(figures.resent).toBe(stops);
    expect(stops).toBeGreaterThanOrEqual(2);
    expect(await member.repository.ownProfile()).toMatchObject(lastIntended);
  });
});

describe('likes and passes under faults', () => {
  type MembersModel = {
    likes: { from: string; to: string }[];
    passes: { from: string; to: string }[];
    notifications: { owner: string; kind: string; actor_id: string }[];
    requests: Record<string, unknown>;
  };

  async function candidates(): Promise<Person[]> {
    // Not the first three seeded members: they like every newcomer, and a match changes the feed.
    const { people } = await member.repository.discover(FeedFilters.defaults, undefined);
    return people.filter((person) => !seedMemberIds.slice(0, 3).includes(person.id)).slice(0, 9);
  }

  /** Likes every second candidate and passes the rest, trying each again until it goes through. */
  async function decideThroughFaults(people: readonly Person[]): Promise<number> {
    let failures = 0;
    for (const [index, person] of people.entries()) {
      for (let attempt = 0; ; attempt++) {
        try {
          if (index % 2 === 0) await store.member.likeMember(person);
          else await store.member.passMember(person);
          break;
        } catch {
          failures += 1;
          expect(attempt).toBeLessThan(5);
        }
      }
    }
    return failures;
  }

  async function decisionFigures(people: readonly Person[], failures: number) {
    let calls: Awaited<ReturnType<typeof backendCalls>>;
    await until(async () => (calls = await backendCalls('vumo_decide_feed')) !== undefined);
    const model = (await backend.admin.getState('members')) as MembersModel;
    const mine = (list: { from: string; to: string }[]) =>
      list.filter((entry) => entry.from === member.userId).map((entry) => entry.to);
    const liked = people.filter((_, i) => i % 2 === 0).map((person) => person.id);
    const passed = people.filter((_, i) => i % 2 === 1).map((person) => person.id);
    const requestsPerTarget = new Map<unknown, Set<unknown>>();
    for (const call of calls!.applied) {
      const ids = requestsPerTarget.get(call.p_target) ?? new Set();
      ids.add(call.p_request);
      requestsPerTarget.set(call.p_target, ids);
    }
    const likeNotices = model.notifications.filter(
      (n) => n.kind === 'likes' && n.actor_id === member.userId,
    );
    return {
      figures: {
        decisions: people.length,
        failures,
        lost:
          liked.filter((id) => !mine(model.likes).includes(id)).length +
          passed.filter((id) => !mine(model.passes).includes(id)).length,
        appliedTwice:
          mine(model.likes).length -
          new Set(mine(model.likes)).size +
          (mine(model.passes).length - new Set(mine(model.passes)).size) +
          (likeNotices.length - liked.length),
        requestIdsPerDecision: Math.max(...[...requestsPerTarget.values()].map((ids) => ids.size)),
        appliedRequests: Object.keys(model.requests).filter((key) =>
          key.startsWith(`${member.userId}:`),
        ).length,
      },
      calls: calls!,
      likes: mine(model.likes),
      passes: mine(model.passes),
    };
  }

  it.each([
    ['every third call failing', { every: 3, code: '08006', message: 'offline' }],
    ['every third answer lost after the decision was made', { every: 3, ...lostAnswer }],
  ])('with %s: one like or pass per person, one request id each', async (title, fault) => {
    const people = await candidates();
    await setFault(backend, 'vumo_decide_feed', fault);
    const failures = await decideThroughFaults(people);
    const { figures, likes, passes } = await decisionFigures(people, failures);
    printFigures(`likes and passes, ${title}`, figures);

    expect(figures).toMatchObject({
      decisions: 9,
      lost: 0,
      appliedTwice: 0,
      requestIdsPerDecision: 1,
      appliedRequests: 9,
    });
    expect(failures).toBeGreaterThanOrEqual(2);
    expect(likes).toEqual(people.filter((_, i) => i % 2 === 0).map((p) => p.id));
    expect(passes).toEqual(people.filter((_, i) => i % 2 === 1).map((p) => p.id));
    // Every request id was dropped from the device once its decision went through.
    expect([...member.stored.keys()].filter((key) => key.includes('feedDecision'))).toEqual([]);
  });
});
