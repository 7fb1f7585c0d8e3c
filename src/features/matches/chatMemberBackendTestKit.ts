// Test helper: the chat's member tests share one local backend per file and undo each test's pieces.
import { closeTestClient, startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { signInChatMember, type ChatMember } from '../../core/profile/memberCallsTestKit';

export type ChatMemberBackend = {
  backend: () => TestBackend;
  /** A fresh chat member whose client closes after the test. */
  member: () => Promise<ChatMember>;
  /** Run in reverse order after each test. */
  cleanups: (() => Promise<void> | void)[];
};

/** Registers the hooks: the backend starts once, resets before each test, cleanups run after it. */
export function chatMemberBackend(): ChatMemberBackend {
  let backend: TestBackend | undefined;
  const cleanups: (() => Promise<void> | void)[] = [];
  beforeAll(async () => {
    backend = await startLocalBackend();
  });
  afterAll(() => backend?.stop());
  beforeEach(() => current().admin.reset());
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  function current(): TestBackend {
    if (!backend) throw new Error('the local backend has not started');
    return backend;
  }

  return {
    backend: current,
    cleanups,
    member: async () => {
      const signedIn = await signInChatMember(current());
      cleanups.push(() => closeTestClient(signedIn.client));
      return signedIn;
    },
  };
}
