/*
 * Tests which screen AccountGates picks as an account changes, and how it keeps links that arrive
 * before they can be used. Each test gets its gates from setup, with a fake account service, a
 * fixed clock and in-memory storage, and moves them by changing the account or host and then
 * calling syncAccount or checkAccountAccess. Arrays record which repositories were created and
 * which accounts were cleared. Tests that need an answer to stay pending use held, and
 * flushPromises lets finished answers take effect.
 */
import type { Account } from '../../core/auth/AccountAuth';
import { LocalPreferences } from '../../core/settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../../core/settings/MemoryKeyValueStorageTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { TestProfileRepository, flushPromises } from '../../core/state/profileRepositoryTestKit';
import { Instant } from '../../core/util/Instant';
import { FakeAccountAuth } from '../../features/auth/authTestKit';
import { AccountGates, sparkPendingLinkKey, type AccountGateHost } from './AccountGates';

// The account service is the recording fake of the auth screens' tests: the gate rules need
// held-back answers the local backend cannot give.

function setAccount(auth: FakeAccountAuth, account: Account | null) {
  // The cast drops the readonly modifier. Only the field changes; the gates learn of it when
  // syncAccount is called.
  (auth as { account: Account | null }).account = account;
}

/**
 * A promise the test settles by hand, to look at the gates while an answer is still pending. The
 * executor runs synchronously, so resolve and reject are assigned before they are returned.
 */
function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const questionId = '0b7c3a52-6a9e-4c9b-8f55-0f2d0c1a9e21';

// Every store a test makes is disposed after it, so no store's ticker outlives the test.
const stores: DemoStore[] = [];
// splice(0) empties the list while handing over its contents, so a later test does not dispose the
// same stores again.
afterEach(() => {
  for (const store of stores.splice(0)) store.dispose();
});

/**
 * Passing one setup's storage to another imitates a restart: the gates and store are new, while
 * the stored values remain. The clock is fixed for each setup, so link ages are exact.
 */
function setup(storage = new MemoryKeyValueStorage(), now = Instant.parse('2026-12-01T10:00:00Z')) {
  const store = new DemoStore('en');
  stores.push(store);
  const auth = new FakeAccountAuth();
  const repositories: string[] = [];
  const cleared: string[] = [];
  // The mapped type removes readonly, so that tests can flip sessionAllowsAccess on the host the
  // gates already hold.
  const host: { -readonly [K in keyof AccountGateHost]: AccountGateHost[K] } = {
    store,
    auth,
    sessionAllowsAccess: true,
    disposed: false,
    notify: () => {},
  };
  const gates = new AccountGates(host, {
    repositoryFactory: (id) => {
      // Records the account of each repository made, which lets tests tell a repeated entry from a
      // kept session.
      repositories.push(id);
      return new TestProfileRepository();
    },
    clearAcademyAttempts: async (id) => void cleared.push(id),
    preferences: new LocalPreferences(storage),
    now: () => now,
  });
  return { store, auth, gates, host, repositories, cleared, storage };
}

afterEach(() => jest.useRealTimers());

describe('account gates', () => {
  // Walks one account through the order of the checks: birth date first, then the deletion
  // deadline, and the profile only when neither holds it back.
  it('pick their screen in order as the account moves through its states', async () => {
    const t = setup();
    expect(t.gates.gate()).toEqual({ kind: 'signIn' });

    const birth = held<boolean>();
    t.auth.handlers.needsBirthDate = () => birth.promise;
    setAccount(t.auth, { id: 'u1', name: 'Nina' });
    t.gates.syncAccount();
    expect(t.gates.gate()).toEqual({ kind: 'account', failed: false });
    birth.resolve(true);
    await flushPromises();
    expect(t.gates.gate()).toEqual({ kind: 'birthDate', accountId: 'u1' });
    // The deadline must not even be asked for while the birth date is missing.
    expect(t.auth.callsOf('deletionDeadline')).toEqual([]);

    const deadline = Instant.parse('2026-12-20T00:00:00Z');
    t.auth.handlers.needsBirthDate = async () => false;
    t.auth.handlers.deletionDeadline = async () => deadline;
    await t.gates.checkAccountAccess();
    expect(t.gates.gate()).toEqual({ kind: 'frozen', deadline });

    // A failing check must end in the account gate marked as failed, neither letting the member in
    // nor signing them out.
    t.auth.handlers.deletionDeadline = async () => {
      throw new Error('offline');
    };
    await t.gates.checkAccountAccess();
    expect(t.gates.gate()).toEqual({ kind: 'account', failed: true });

    t.auth.handlers.deletionDeadline = async () => null;
    await t.gates.checkAccountAccess();
    expect(t.repositories).toEqual(['u1']);
    // The repository is attached by now but its profile has not been read yet, so the profile gate
    // shows until the promises are flushed.
    expect(t.gates.gate().kind).toBe('profile');
    await flushPromises();
    // The test repository's profile has a name and a gender.
    expect(t.gates.gate()).toEqual({ kind: 'shell', accountId: 'u1' });
    t.store.dispose();
  });

  it('shows the account check, not sign-in, for a restored account before its check starts', async () => {
    const t = setup();
    // The account is set without syncAccount, which is the moment between restoring a session and
    // checking it.
    setAccount(t.auth, { id: 'u1', name: 'Nina' });
    expect(t.gates.gate()).toEqual({ kind: 'account', failed: false });
    t.host.sessionAllowsAccess = false;
    expect(t.gates.gate()).toEqual({ kind: 'signIn' });
    t.host.sessionAllowsAccess = true;
    t.gates.syncAccount();
    await flushPromises();
    expect(t.gates.gate()).toEqual({ kind: 'shell', accountId: 'u1' });
  });

  it('drops the result of a check when the member signs out during it', async () => {
    const t = setup();
    const birth = held<boolean>();
    t.auth.handlers.needsBirthDate = () => birth.promise;
    setAccount(t.auth, { id: 'u1', name: 'Nina' });
    t.gates.syncAccount();
    // Signing out while the birth date answer is pending; the answer that arrives afterwards would
    // have admitted the account.
    setAccount(t.auth, null);
    t.gates.syncAccount();
    birth.resolve(false);
    await flushPromises();
    expect(t.repositories).toEqual([]);
    expect(t.gates.enteredAccount).toBeNull();
    expect(t.gates.gate()).toEqual({ kind: 'signIn' });
    t.store.dispose();
  });

  it('ends the member session when access is lost and checks afresh when it returns', async () => {
    const t = setup();
    setAccount(t.auth, { id: 'u1', name: 'Nina' });
    t.gates.syncAccount();
    await flushPromises();
    expect(t.store.repository).toBeDefined();

    // The account itself stays set; losing access alone must detach the repository and clear the
    // academy attempts of u1.
    t.host.sessionAllowsAccess = false;
    t.gates.syncAccount();
    expect(t.store.repository).toBeUndefined();
    expect(t.gates.enteredAccount).toBeNull();
    expect(t.cleared).toEqual(['u1']);

    t.host.sessionAllowsAccess = true;
    t.gates.syncAccount();
    await flushPromises();
    // One call for each entry: the earlier result must not be reused when access returns.
    expect(t.auth.callsOf('needsBirthDate')).toHaveLength(2);
    expect(t.repositories).toEqual(['u1', 'u1']);
    t.store.dispose();
  });

  it('updates the name of the same account without attaching a new repository', async () => {
    const t = setup();
    setAccount(t.auth, { id: 'u1', name: 'Nina' });
    t.gates.syncAccount();
    await flushPromises();
    const repository = t.store.repository;
    setAccount(t.auth, { id: 'u1', name: 'Nina K' });
    t.gates.syncAccount();
    // toBe compares identity, so a new repository for the same id would fail here.
    expect(t.store.repository).toBe(repository);
    expect(t.store.myName).toBe('Nina K');
    expect(t.repositories).toEqual(['u1']);
    t.store.dispose();
  });
});

describe('pending links', () => {
  const link = `vumo-spark://open/${questionId}`;

  it('holds a Spark link received while signed out and stores it for a restart', async () => {
    const t = setup();
    t.gates.receiveLink(link);
    await t.gates.whenLinksStored();
    const visit = t.gates.sparkLink;
    expect(visit?.id).toBe(questionId);

    // The link was stored on 1 December at 10:00:00, so it is 518,399 s old here, one second short
    // of six days and within the 604,800 s limit.
    const later = setup(t.storage, Instant.parse('2026-12-07T09:59:59Z'));
    await later.gates.restoreSparkLink();
    expect(later.gates.sparkLink?.id).toBe(questionId);
    later.gates.consumeSparkLink(later.gates.sparkLink!);
    await later.gates.whenLinksStored();
    expect(t.storage.values.has(sparkPendingLinkKey)).toBe(false);
    t.store.dispose();
    later.store.dispose();
  });

  it('drops a stored link 604,800 s old and does not restore over a link of this run', async () => {
    const t = setup();
    t.gates.receiveLink(link);
    await t.gates.whenLinksStored();
    // Exactly seven days after the link was stored, so an age equal to the limit already counts as
    // expired, and the stored entry has to go too.
    const expired = setup(t.storage, Instant.parse('2026-12-08T10:00:00Z'));
    await expired.gates.restoreSparkLink();
    expect(expired.gates.sparkLink).toBeNull();
    await expired.gates.whenLinksStored();
    expect(t.storage.values.has(sparkPendingLinkKey)).toBe(false);

    const fresh = setup(t.storage);
    fresh.gates.receiveLink(`https://vumo.app/spark/${questionId}`);
    // Written straight into the storage, after the new link was received. The entry is one day old
    // and thus still valid, so only the rule that a link of this run wins can keep it out.
    t.storage.values.set(sparkPendingLinkKey, `${questionId}@2026-11-30T10:00:00.000Z`);
    await fresh.gates.restoreSparkLink();
    expect(fresh.gates.sparkLink?.time.toIsoString()).toBe('2026-12-01T10:00:00.000Z');
    for (const s of [t, expired, fresh]) s.store.dispose();
  });

  // Both visits come from the same link under a fixed clock, so their id and time cannot tell them
  // apart; consuming the first must still leave the second.
  it('keeps a newer Spark link when an older one is consumed', () => {
    const t = setup();
    t.gates.receiveLink(link);
    const first = t.gates.sparkLink!;
    t.gates.receiveLink(link);
    t.gates.consumeSparkLink(first);
    expect(t.gates.sparkLink).not.toBeNull();
    expect(t.gates.sparkLink).not.toBe(first);
    t.store.dispose();
  });

  // Taking token a comes too late, as b has replaced it, and must not clear b; only taking b
  // empties the pending invitation.
  it('replaces a pending Connect invitation and clears it only for the same token', () => {
    const t = setup();
    const a = 'a'.repeat(64);
    const b = 'b'.repeat(64);
    t.gates.receiveLink(`https://vumo.app/connect/invite/#${a}`);
    t.gates.receiveLink(`https://vumo.app/connect/invite/#${b}`);
    t.gates.invitationTaken(a);
    expect(t.gates.pendingInvitation).toBe(b);
    t.gates.invitationTaken(b);
    expect(t.gates.pendingInvitation).toBeNull();
    t.store.dispose();
  });
});
