/*
 * Covers the device store for questionnaire results from loading and saving to deleting and
 * clearing, over an in-memory storage that the tests can also write and inspect directly. A store
 * built with null works on device-wide keys, one built with an account id on that account's keys,
 * and neither may touch the other's. Loading prefers the current key and falls back to numbered
 * legacy keys; a deletion leaves a marker under the current key that blocks this fallback. Storage
 * failures must reach the caller.
 */
import { LocalPreferences } from '../settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../settings/MemoryKeyValueStorageTestKit';
import { AssessmentDimension as D } from './AssessmentDimension';
import { AssessmentResult } from './Assessment';
import { LocalAssessmentResults } from './LocalAssessmentResults';
import { testAssessment, testMiniIpip } from './assessmentsTestKit';

/**
 * Ten statements allow totals from 10 to 50, and the total 31 used below averages 3.1.
 */
const trust = testAssessment('ipip-trust', [[D.trust, 10]]);

/**
 * Returns the raw storage together with the preferences built on it, so a test can plant or
 * inspect entries below the preferences layer. The value 'null' is a mere placeholder for tests
 * that look at which keys survive.
 */
async function storeWith(keys: readonly string[]) {
  const storage = new MemoryKeyValueStorage();
  for (const key of keys) await storage.setItem(key, 'null');
  return { storage, preferences: new LocalPreferences(storage) };
}

/** How the preferences keep a text: as its JSON string. */
const asText = (text: string) => JSON.stringify(text);

describe('loadStatus', () => {
  const current = 'vumo.assessment.ipip-trust.current';
  const legacy = (n: number | string) => `vumo.assessment.ipip-trust.v${n}`;
  // The text is encoded twice: once as the record, once more as the JSON string the preferences
  // keep. `fields` is spread last, so a row can override the version or the flag.
  const wrapped = (fields: Record<string, unknown>) =>
    asText(JSON.stringify({ version: 1, availableForCompatibility: true, ...fields }));

  // The rows pin which key wins. A legacy entry 1 holds the bare totals and is still read, but a
  // legacy entry 2 beside it makes the status outdated. Anything under the current key, even the
  // marker 'null', takes precedence over legacy entries. Unreadable content gives no result and
  // isn't called outdated; that is kept for a different format number.
  it.each([
    ['nothing stored', {}, { outdated: false, trust: undefined }],
    [
      'only the first legacy format',
      { [legacy(1)]: asText('{"trust":31}') },
      { outdated: false, trust: 31 },
    ],
    [
      'the first and second legacy formats',
      { [legacy(1)]: asText('{"trust":31}'), [legacy(2)]: asText('{"trust":31}') },
      { outdated: true, trust: undefined },
    ],
    [
      'a legacy key without a number',
      { [legacy('x')]: asText('{"trust":31}') },
      { outdated: false, trust: undefined },
    ],
    [
      'a legacy value that is not an object',
      { [legacy(1)]: asText('[31]') },
      { outdated: false, trust: undefined },
    ],
    [
      'the current format',
      { [current]: wrapped({ totals: { trust: 31 } }) },
      { outdated: false, trust: 31 },
    ],
    [
      'a later format',
      { [current]: wrapped({ version: 2, totals: { trust: 31 } }) },
      { outdated: true, trust: undefined },
    ],
    [
      'no version',
      { [current]: asText('{"totals":{"trust":31}}') },
      { outdated: false, trust: undefined },
    ],
    ['no totals', { [current]: wrapped({}) }, { outdated: false, trust: undefined }],
    [
      'a total above the maximum',
      { [current]: wrapped({ totals: { trust: 51 } }) },
      { outdated: false, trust: undefined },
    ],
    [
      'the deletion marker beside a legacy result',
      { [current]: asText('null'), [legacy(1)]: asText('{"trust":31}') },
      { outdated: false, trust: undefined },
    ],
    [
      'a text that is not JSON',
      { [current]: asText('not json') },
      { outdated: false, trust: undefined },
    ],
    ['a number in place of a text', { [current]: '31' }, { outdated: false, trust: undefined }],
    [
      'a stored value that is not JSON at all',
      { [current]: '{"version":' },
      { outdated: false, trust: undefined },
    ],
  ])('%s', async (_name, stored, expected) => {
    const storage = new MemoryKeyValueStorage();
    // Written straight to the storage, past the preferences, so that rows can hold text the
    // preferences would not write, such as the cut-off '{"version":'.
    for (const [key, raw] of Object.entries(stored)) await storage.setItem(key, raw);
    const status = await new LocalAssessmentResults(null, new LocalPreferences(storage)).loadStatus(
      trust,
    );
    expect({ outdated: status.outdated, trust: status.result?.totals.get(D.trust) }).toEqual(
      expected,
    );
  });

  it('restores a legacy result with its average, available for compatibility', async () => {
    const { storage, preferences } = await storeWith([]);
    await storage.setItem(legacy(1), asText('{"trust":31}'));
    const result = await new LocalAssessmentResults(null, preferences).load(trust);
    expect(result?.averages.get(D.trust)).toBe(3.1);
    expect(result?.availableForCompatibility).toBe(true);
  });

  // Only a real false withholds the result; the text 'no' doesn't. For undefined, `JSON.stringify`
  // leaves the property out, so the last row tests a record without the flag.
  it.each([
    [false, false],
    ['no', true],
    [undefined, true],
  ])('reads availableForCompatibility %j as %s', async (flag, available) => {
    const { storage, preferences } = await storeWith([]);
    await storage.setItem(
      current,
      wrapped({ availableForCompatibility: flag, totals: { trust: 31 } }),
    );
    const result = await new LocalAssessmentResults(null, preferences).load(trust);
    expect(result?.availableForCompatibility).toBe(available);
  });

  it('passes on a failing preference store', async () => {
    const { storage, preferences } = await storeWith([]);
    storage.getItem = () => Promise.reject(new Error('storage closed'));
    await expect(new LocalAssessmentResults(null, preferences).loadStatus(trust)).rejects.toThrow(
      'storage closed',
    );
    // With reads working again and finding nothing, loading goes on to list the keys in search of
    // legacy entries. Without this line the first failure would hide the second.
    storage.getItem = async () => null;
    storage.getAllKeys = () => Promise.reject(new Error('storage closed'));
    await expect(new LocalAssessmentResults(null, preferences).loadStatus(trust)).rejects.toThrow(
      'storage closed',
    );
  });
});

it("saves under the account's current key in the compact format and reads it back", async () => {
  const { storage, preferences } = await storeWith([]);
  const store = new LocalAssessmentResults('u1', preferences);
  await store.save(new AssessmentResult(trust, new Map([[D.trust, 31]])));
  // Compares the whole storage, so an extra key would fail too. The record is compared as text,
  // which also fixes the order of its properties.
  expect(Object.fromEntries(storage.values)).toEqual({
    'vumo.account.u1.assessment.ipip-trust.current': asText(
      '{"version":1,"availableForCompatibility":true,"totals":{"trust":31}}',
    ),
  });
  expect((await store.load(trust))?.totals.get(D.trust)).toBe(31);
  // The device-wide store never sees an account's results.
  expect(await new LocalAssessmentResults(null, preferences).load(trust)).toBeUndefined();

  const hidden = testMiniIpip.score(Array(20).fill(2));
  // `score` always returns a result that is available for compatibility, so the totals are wrapped
  // in a new result to get the flag false.
  await store.save(
    new AssessmentResult(testMiniIpip, hidden.totals, { availableForCompatibility: false }),
  );
  const back = await store.load(testMiniIpip);
  expect(back?.totals).toEqual(hidden.totals);
  expect(back?.availableForCompatibility).toBe(false);
});

it('deletes by writing the marker and dropping every legacy key of that test', async () => {
  // Two legacy entries of the test to be deleted, with a gap in their numbers, beside one of
  // another test and one of an account. The last two must survive.
  const { storage, preferences } = await storeWith([
    'vumo.assessment.mini-ipip.v1',
    'vumo.assessment.mini-ipip.v3',
    'vumo.assessment.ipip-trust.v1',
    'vumo.account.u1.assessment.mini-ipip.v1',
  ]);
  const store = new LocalAssessmentResults(null, preferences);
  // Puts a real result under the current key first, so the deletion has something to overwrite
  // with the marker.
  await store.save(testMiniIpip.score(Array(20).fill(4)));
  await store.deleteResult('mini-ipip');
  expect(Object.fromEntries(storage.values)).toEqual({
    'vumo.assessment.mini-ipip.current': asText('null'),
    'vumo.assessment.ipip-trust.v1': 'null',
    'vumo.account.u1.assessment.mini-ipip.v1': 'null',
  });
  // A legacy result that comes back later stays hidden behind the marker.
  await storage.setItem('vumo.assessment.mini-ipip.v1', asText('{"extraversion":12}'));
  // The returning legacy entry is neither shown nor reported as outdated, so to the caller a
  // deleted result looks like one never stored.
  expect(await store.loadStatus(testMiniIpip)).toEqual({ outdated: false, result: undefined });
});

it('deleteResult passes on a failing preference store', async () => {
  const { storage, preferences } = await storeWith([]);
  // Deleting has to write the marker, so a failing write is enough to make it reject.
  storage.setItem = () => Promise.reject(new Error('disk full'));
  await expect(
    new LocalAssessmentResults('u1', preferences).deleteResult('ipip-trust'),
  ).rejects.toThrow('disk full');
});

/**
 * Mixes device-wide results, results of two accounts and two unrelated keys. 'vumo.assessmentx'
 * starts like a result key but lacks the dot after "assessment", so matching on a prefix without
 * that dot would remove it wrongly.
 */
const stored = [
  'vumo.assessment.mini-ipip.current',
  'vumo.assessment.ipip-trust.v1',
  'vumo.account.u1.assessment.mini-ipip.current',
  'vumo.account.u2.assessment.ipip-trust.v2',
  'vumo.assessmentx',
  'vumo.theme.isDark',
];

// The third column lists the keys that must be left. Clearing the device store keeps both
// accounts' results, and clearing u1 keeps those of u2 and of the device.
it.each([
  [
    'the device store removes only the device-wide results',
    null,
    [
      'vumo.account.u1.assessment.mini-ipip.current',
      'vumo.account.u2.assessment.ipip-trust.v2',
      'vumo.assessmentx',
      'vumo.theme.isDark',
    ],
  ],
  [
    "an account's store removes only that account's results",
    'u1',
    [
      'vumo.assessment.mini-ipip.current',
      'vumo.assessment.ipip-trust.v1',
      'vumo.account.u2.assessment.ipip-trust.v2',
      'vumo.assessmentx',
      'vumo.theme.isDark',
    ],
  ],
])('clearAll: %s', async (_, accountId, left) => {
  const { storage, preferences } = await storeWith(stored);
  await new LocalAssessmentResults(accountId, preferences).clearAll();
  // Both lists are sorted because the order of the keys doesn't matter here.
  expect([...storage.values.keys()].sort()).toEqual([...left].sort());
});

it('clearAll with nothing stored removes nothing', async () => {
  const { storage, preferences } = await storeWith(['vumo.languageCode']);
  await new LocalAssessmentResults(null, preferences).clearAll();
  expect([...storage.values.keys()]).toEqual(['vumo.languageCode']);
});

it('clearAll passes on a failing preference store', async () => {
  // Needs stored results: with nothing to remove, the replaced `removeItem` might not be called
  // and the failure would not show.
  const { storage, preferences } = await storeWith(stored);
  storage.removeItem = () => Promise.reject(new Error('storage closed'));
  await expect(new LocalAssessmentResults(null, preferences).clearAll()).rejects.toThrow(
    'storage closed',
  );
});
