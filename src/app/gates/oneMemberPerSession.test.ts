// One member per session: an operation started as member A whose answer arrives after the device
// switched to member B. Nothing of A's answer may reach B's state, caches or local preferences.
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  closeTestClient,
  createTestClient,
  signInTestUser,
  startLocalBackend,
  type TestBackend,
} from '../../../test/localBackend';
import { seedMemberIds } from '../../../local-backend/src/procedures/seedMembers';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import { testPerson } from '../../core/models/personTestKit';
import type { VumoMatch } from '../../core/models/VumoMatch';
import { SignedInUser } from '../../core/profile/SignedInUser';
import { SupabaseProfileRepository } from '../../core/profile/SupabaseProfileRepository';
import { setFault } from '../../core/profile/memberTestKit';
import { matchOf, type ChatMember } from '../../core/profile/memberCallsTestKit';
import { MemberChatProcedures } from '../../core/profile/memberChatProcedures';
import { LocalPreferences } from '../../core/settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../../core/settings/MemoryKeyValueStorageTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { StateError } from '../../core/util/errors';
import { Instant } from '../../core/util/Instant';
import { ChatConversationController } from '../../features/matches/ChatConversationController';
import { chatStoreOf } from '../../features/matches/ChatScreen';
import { controllerFor, TestSendHost } from '../../features/matches/ChatSendControllerTestKit';
import { atNewestEnd, FakeLifecycle } from '../../features/matches/chatTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());

// The first seeded member likes every newcomer, so A's like of them is a match.
const admirer = seedMemberIds[0];
const answerDelayMs = 400;

/** One device: one client, one preference store, one app state, signed in as A. */
type Device = {
  client: SupabaseClient;
  storage: MemoryKeyValueStorage;
  preferences: LocalPreferences;
  store: DemoStore;
  a: ChatMember;
  cleanups: (() => void | Promise<void>)[];
};

let device: Device;

async function signedInDevice(): Promise<Device> {
  const client = createTestClient(backend);
  const signedIn = SignedInUser.of(client);
  const storage = new MemoryKeyValueStorage();
  const preferences = new LocalPreferences(storage);
  const aId = await signInTestUser(backend, client);
  await signedIn.ready;
  const repository = new SupabaseProfileRepository(client, aId, { preferences });
  await repository.saveProfile({ display_name: 'Alice' });
  const a = {
    client,
    userId: aId,
    repository,
    stored: new Map(),
    events: [],
    chats: new MemberChatProcedures(repository.memberCalls),
  } satisfies ChatMember;
  const store = new DemoStore('en');
  store.member.attachMember(repository);
  return { client, storage, preferences, store, a, cleanups: [() => store.dispose()] };
}

beforeEach(async () => {
  await backend.admin.reset();
  device = await signedInDevice();
});
afterEach(async () => {
  for (const cleanup of device.cleanups.splice(0).reverse()) await cleanup();
  await closeTestClient(device.client);
});

/** The session changes to B: the client signs in as B and the root attaches B's repository. */
async function switchToB(): Promise<string> {
  const bId = await signInTestUser(backend, device.client);
  const repository = new SupabaseProfileRepository(device.client, bId, {
    preferences: device.preferences,
  });
  device.store.member.attachMember(repository);
  return bId;
}

/**
 * What B's session shows and keeps: state, caches and the device's preferences (leaving out
 * A's own entries, which A's calls may still tidy up).
 */
function memberView(matchesOfA: readonly VumoMatch[]) {
  const { store, storage } = device;
  const now = Instant.now();
  return {
    feed: store.member.memberFeed.map((person) => person.id),
    matches: store.member._realMatches.map((match) => match.person.id),
    likes: store.member._realLikes.map((like) => like.person.id),
    blocklist: store.member.blocklist.map((person) => person.id),
    name: store.myName,
    profileLoaded: store.member.memberProfileLoaded,
    verification: store.member.verification,
    cachedChats: matchesOfA.filter((match) => store.member.chatHistory.open(match, now)).length,
    historyGeneration: store.member.chatHistory.generation,
    preferences: [...storage.values.entries()]
      .filter(([key]) => !key.includes(device.a.userId))
      .sort(),
  };
}

/** A's chat with the admirer, with one message from A in it. */
async function chatOfA(): Promise<VumoMatch> {
  await device.a.repository.sendLike(admirer);
  const match = await matchOf(device.a, admirer);
  await device.a.chats.sendMessage(admirer, newOperationRequest(), 'from A', match.matchedAt);
  return match;
}

function openConversation(match: VumoMatch): ChatConversationController {
  const controller = new ChatConversationController({
    match,
    store: () => chatStoreOf(device.store, undefined),
    lifecycle: new FakeLifecycle(),
    afterFrame: (run) => void setTimeout(run, 0),
  });
  controller.attachList(atNewestEnd);
  controller.dependenciesChanged(true, 'en');
  return controller;
}

type Operation = {
  /** The call whose answer is held back until after the switch. */
  readonly held: string;
  /** Runs as A; the returned promise settles once A's answer has been dealt with. */
  start(matches: VumoMatch[]): Promise<unknown>;
  /** The screens of A that the root removes when the session changes. */
  close?(): void;
  /** What a screen of A still alive after the switch shows of A's answer: nothing. */
  leftover?(): unknown[];
};

const operations: [string, () => Promise<Operation>][] = [
  [
    'feed page',
    // The load itself: a refresh first asks whether the profile is published.
    async () => ({ held: 'vumo_discover', start: () => device.store.member._loadMemberFeed() }),
  ],
  [
    'like',
    // Only the id counts for the like; the feed's order is random, so no page is read for it.
    async () => ({
      held: 'vumo_decide_feed',
      start: () => device.store.member.likeMember(testPerson({ id: admirer })),
    }),
  ],
  [
    'chat page',
    async () => {
      const match = await chatOfA();
      let controller: ChatConversationController | undefined;
      // The page stays open through the switch: its own check, not the root's clean-up, must
      // keep A's late page out.
      device.cleanups.push(() => controller?.dispose());
      return {
        held: 'vumo_chat',
        start: async (matches) => {
          matches.push(match);
          controller = openConversation(match);
          await new Promise((resolve) => setTimeout(resolve, answerDelayMs * 2));
        },
        leftover: () => controller?.messages.map(({ message }) => message.body) ?? ['no page'],
      };
    },
  ],
  [
    'send',
    async () => {
      const match = await chatOfA();
      const host = new TestSendHost(match, device.a.repository);
      host.repository = () => device.store.repository;
      host.onRefresh = async () => {
        await device.store.member.refreshMemberChats();
      };
      host.text = 'sent as A';
      const controller = controllerFor(host);
      return {
        held: 'vumo_send_message',
        start: (matches) => {
          matches.push(match);
          return controller.send();
        },
        close: () => {
          host.isMounted = false;
          controller.dispose();
        },
      };
    },
  ],
  [
    'own-profile load',
    async () => ({
      held: 'vumo_profile_visibility',
      start: () => device.store.member.loadMemberProfile(),
    }),
  ],
  [
    'blocklist page',
    async () => {
      await device.a.repository.setBlock(seedMemberIds[5], true);
      return { held: 'vumo_blocklist', start: () => device.store.member.loadMemberBlocklist() };
    },
  ],
  [
    'verification step',
    async () => {
      // The backend answers A's next live check with a progress after the delay.
      await backend.admin.setState('faceVerification.next', {
        json: { challenge: 'c-of-a', pose: 'side', completed: 1, total: 3 },
        delayMs: answerDelayMs,
      });
      return {
        held: '',
        start: async () => {
          await expect(device.a.repository.startFaceVerification()).rejects.toEqual(
            new StateError('Profile session changed'),
          );
        },
      };
    },
  ],
];

describe.each(operations)('%s started as A, answered after the switch to B', (_, prepare) => {
  it("leaves nothing of A's answer in B's session", async () => {
    const operation = await prepare();
    const matchesOfA: VumoMatch[] = [];
    if (operation.held) await setFault(backend, operation.held, { delayMs: answerDelayMs });
    await backend.admin.clearRequests();

    const settled = operation.start(matchesOfA).catch((error: unknown) => error);
    // The call is on its way before the session changes.
    await untilRequested(operation.held);
    operation.close?.();
    const bId = await switchToB();
    const before = memberView(matchesOfA);

    await settled;
    await waitForHeldAnswer(operation.held);
    const after = memberView(matchesOfA);
    expect(after).toEqual(before);
    expect(after.cachedChats).toBe(0);
    expect(after.name).not.toBe('Alice');
    expect(after.preferences.some(([key]) => key.includes(bId))).toBe(false);
    expect(operation.leftover?.() ?? []).toEqual([]);
  });
});

async function untilRequested(name: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    const kind = name ? 'rpc' : 'function';
    const entries = await backend.admin.requests({ kind, ...(name ? { name } : {}) });
    if (entries.length > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`${name || 'the live check'} was never called`);
}

/** The held call has answered (a procedure's log entry gets its status then). */
async function waitForHeldAnswer(name: string): Promise<void> {
  if (!name) return;
  for (let i = 0; i < 300; i++) {
    const entries = await backend.admin.requests({ kind: 'rpc', name });
    if (entries.every((entry) => entry.status !== undefined)) break;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Whatever the answer set off runs within a few turns.
  await new Promise((resolve) => setTimeout(resolve, 100));
}
