import { LocalPreferences } from '../settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../settings/MemoryKeyValueStorage';
import { LocalAssessmentResults } from './LocalAssessmentResults';

const stored = [
  'vumo.assessment.mini-ipip.current',
  'vumo.assessment.ipip-trust.v1',
  'vumo.account.u1.assessment.mini-ipip.current',
  'vumo.account.u2.assessment.ipip-trust.v2',
  'vumo.assessmentx',
  'vumo.theme.isDark',
];

async function storeWith(keys: readonly string[]) {
  const storage = new MemoryKeyValueStorage();
  for (const key of keys) await storage.setItem(key, 'null');
  return { storage, preferences: new LocalPreferences(storage) };
}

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
  expect([...storage.values.keys()].sort()).toEqual([...left].sort());
});

it('clearAll with nothing stored removes nothing', async () => {
  const { storage, preferences } = await storeWith(['vumo.languageCode']);
  await new LocalAssessmentResults(null, preferences).clearAll();
  expect([...storage.values.keys()]).toEqual(['vumo.languageCode']);
});

it('clearAll passes on a failing preference store', async () => {
  const { storage, preferences } = await storeWith(stored);
  storage.removeItem = () => Promise.reject(new Error('storage closed'));
  await expect(new LocalAssessmentResults(null, preferences).clearAll()).rejects.toThrow(
    'storage closed',
  );
});
