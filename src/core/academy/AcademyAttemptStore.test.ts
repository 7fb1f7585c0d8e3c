/*
 * Checks how lesson attempts are created, serialised, restored, expired and removed, against
 * in-memory preferences and a fixed clock. Tests either write through the store or plant raw JSON
 * under the owner's key, then compare what read answers with what is left in storage. The two can
 * differ: some refused entries are deleted and others stay.
 */
import { LocalPreferences } from '../settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../settings/MemoryKeyValueStorageTestKit';
import {
  AcademyAttemptStore,
  attemptJson,
  newAttempt,
  type AcademyAttempt,
} from './AcademyAttemptStore';

const keys = ['A', 'B', 'C'];
const now = new Date(2026, 2, 31, 12, 0, 0);
const key = AcademyAttemptStore.key('m1');

/**
 * Storage is new for each call, while the store's write chain is static and shared by all tests.
 * The stored helper reads the m1 key, so it shows nothing written for another owner.
 */
function setup(owner = 'm1') {
  const storage = new MemoryKeyValueStorage();
  const preferences = new LocalPreferences(storage);
  let signedIn = true;
  const store = new AcademyAttemptStore(
    owner,
    () => signedIn,
    preferences,
    () => now,
  );
  const stored = async () =>
    JSON.parse((await preferences.getString(key)) ?? 'null') as Record<
      string,
      Record<string, unknown>
    > | null;
  return { store, preferences, stored, signOut: () => void (signedIn = false) };
}

const attempt = (overrides: Partial<AcademyAttempt> = {}): AcademyAttempt => ({
  ...newAttempt(keys, false),
  ...overrides,
});

/** A stored entry as written at `at`. */
const entryAt = (at: Date, overrides: Record<string, unknown> = {}) => ({
  ...attemptJson(attempt(), at),
  ...overrides,
});

describe('new attempts', () => {
  it('have an id of 32 lowercase hex digits and keep the order unless shuffled', () => {
    const fresh = newAttempt(keys, false);
    expect(fresh.id).toMatch(/^[0-9a-f]{32}$/);
    expect(fresh.order).toEqual(keys);
    // Sorted before comparing, since a shuffle may give any order, even the original one.
    const shuffled = newAttempt(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'], true);
    expect([...shuffled.order].sort()).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']);
  });

  it('writes eleven keys in order, the time local and without a zone', () => {
    // Months count from 0 in Date, so 0 is January; 30 milliseconds are padded to .030.
    const json = attemptJson(attempt(), new Date(2026, 0, 2, 9, 5, 7, 30));
    expect(Object.keys(json)).toEqual([
      'id',
      'order',
      'selected',
      'answered',
      'first_answered',
      'review',
      'reflection_skipped',
      'elapsed',
      'offset',
      'step',
      'updated',
    ]);
    expect(json.selected).toBeNull();
    expect(json.updated).toBe('2026-01-02T09:05:07.030');
  });
});

describe('reading and writing', () => {
  it('reads what was written, for two lessons written back to back', async () => {
    const { store } = setup();
    const first = attempt({ selected: 'B', answered: true, step: 2, offset: 120.5, elapsed: 42 });
    const second = attempt({ order: ['C', 'A', 'B'] });
    // Neither write is awaited: both join the chain in call order, and read waits for the chain's
    // tail. Without that queue the second could read the old object and overwrite the first.
    void store.write('l1', 2, first);
    void store.write('l2', 1, second);
    expect(await store.read('l1', 2, keys)).toEqual(first);
    expect(await store.read('l2', 1, keys)).toEqual(second);
    // The version is part of the entry name, so l1:1 does not find the attempt stored as l1:2.
    expect(await store.read('l1', 1, keys)).toBeUndefined();
  });

  it('keeps exactly 30 days and refuses and deletes a second more', async () => {
    const { store, preferences, stored } = setup();
    // Milliseconds in a day; 30 of them make 2,592,000 seconds, the store's limit. An age equal to
    // the limit still counts as fresh.
    const day = 86_400_000;
    await preferences.setString(
      key,
      JSON.stringify({
        'l1:1': entryAt(new Date(now.getTime() - 30 * day)),
        'l2:1': entryAt(new Date(now.getTime() - 30 * day - 1000)),
        'l3:1': entryAt(new Date(now.getTime() - 30 * day - 1000)),
      }),
    );
    expect(await store.read('l1', 1, keys)).toBeDefined();
    expect(await store.read('l2', 1, keys)).toBeUndefined();
    // l3 was never read. Refusing l2 triggers a write that removes it, and that write also sweeps
    // out every other expired entry.
    expect(Object.keys((await stored())!)).toEqual(['l1:1']);
  });

  // A repeated key fails on the set's size, 2 against 3, and a missing one on the length. The
  // undefined time is dropped by JSON.stringify, so that entry has no updated field at all.
  it.each([
    ['a repeated key', { order: ['A', 'B', 'B'] }],
    ['a missing key', { order: ['A', 'B'] }],
    ['a bad id', { id: 'XYZ' }],
    ['no time', { updated: undefined }],
  ])('refuses and deletes an entry with %s', async (_, overrides) => {
    const { store, preferences, stored } = setup();
    await preferences.setString(
      key,
      JSON.stringify({ 'l1:1': entryAt(now, overrides), 'l2:1': entryAt(now) }),
    );
    expect(await store.read('l1', 1, keys)).toBeUndefined();
    expect(Object.keys((await stored())!)).toEqual(['l2:1']);
  });

  it('drops a selection the lesson no longer has and keeps the rest', async () => {
    const { store, preferences } = setup();
    // D is not among A, B and C, so the selection alone falls back to null; the attempt is still
    // valid.
    await preferences.setString(
      key,
      JSON.stringify({ 'l1:1': entryAt(now, { selected: 'D', answered: true, step: 2 }) }),
    );
    expect(await store.read('l1', 1, keys)).toMatchObject({
      selected: null,
      answered: true,
      step: 2,
    });
  });

  it('answers none for a field of another type and leaves the entry', async () => {
    const { store, preferences, stored } = setup();
    // The text '2' fails the integer test and throws. The catch in read answers none before the
    // deletion is reached, so the entry survives, unlike the refused ones above.
    await preferences.setString(key, JSON.stringify({ 'l1:1': entryAt(now, { step: '2' }) }));
    expect(await store.read('l1', 1, keys)).toBeUndefined();
    expect(Object.keys((await stored())!)).toEqual(['l1:1']);
  });

  it('replaces a stored value that is not an object at the next write', async () => {
    const { store, preferences, stored } = setup();
    // Valid JSON but no object: read fails and answers none, while write starts over from an empty
    // object.
    await preferences.setString(key, '[1]');
    expect(await store.read('l1', 1, keys)).toBeUndefined();
    await store.write('l1', 1, attempt());
    expect(Object.keys((await stored())!)).toEqual(['l1:1']);
  });

  it('removes an attempt written as none', async () => {
    const { store } = setup();
    await store.write('l1', 1, attempt());
    await store.write('l1', 1, undefined);
    expect(await store.read('l1', 1, keys)).toBeUndefined();
  });
});

describe('the owner', () => {
  it('clear removes every attempt of the owner', async () => {
    const { store, preferences } = setup();
    await store.write('l1', 1, attempt());
    await AcademyAttemptStore.clear('m1', preferences);
    // Null and not an empty object, because clear removes the whole preference.
    expect(await preferences.getString(key)).toBeNull();
    expect(await store.read('l1', 1, keys)).toBeUndefined();
  });

  it('a write after sign-out changes nothing, and a read answers none', async () => {
    const { store, stored, signOut } = setup();
    await store.write('l1', 1, attempt());
    const before = await stored();
    // Turns the owner test false, which write checks before it touches storage. The l1 entry stays
    // stored, yet read no longer hands it out.
    signOut();
    await store.write('l2', 1, attempt());
    expect(await stored()).toEqual(before);
    expect(await store.read('l1', 1, keys)).toBeUndefined();
  });
});
