/*
 * Tests that loading a list of results keeps the requested order and turns a failed load into an
 * absent result. The first test runs the real local store over in-memory storage with one
 * unreadable entry. The second passes a bare object whose `load` fails in a different way.
 */
import { LocalPreferences } from '../settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../settings/MemoryKeyValueStorageTestKit';
import { AssessmentDimension as D } from './AssessmentDimension';
import { AssessmentResult } from './Assessment';
import { loadAvailableAssessmentResults } from './loadAvailableAssessmentResults';
import { LocalAssessmentResults } from './LocalAssessmentResults';
import { testAssessment } from './assessmentsTestKit';

const trust = testAssessment('ipip-trust', [[D.trust, 10]]);
const cooperation = testAssessment('ipip-cooperation', [[D.cooperation, 10]]);
const novelty = testAssessment('ipip-adventurousness', [[D.adventurousness, 10]]);

it('returns the stored results in the given order, skipping missing and failing ones', async () => {
  const storage = new MemoryKeyValueStorage();
  const store = new LocalAssessmentResults('u1', new LocalPreferences(storage));
  // Saved in the reverse of the order requested below, so the expected order cannot come from the
  // order of saving.
  await store.save(new AssessmentResult(novelty, new Map([[D.adventurousness, 40]])));
  await store.save(new AssessmentResult(cooperation, new Map([[D.cooperation, 20]])));
  await store.save(new AssessmentResult(trust, new Map([[D.trust, 31]])));
  // Bound before the method is replaced, because the replacement falls back to it; calling
  // `storage.getItem` there would recurse.
  const read = storage.getItem.bind(storage);
  storage.getItem = (key) =>
    key.includes('ipip-cooperation') ? Promise.reject(new Error('unreadable')) : read(key);

  const results = await loadAvailableAssessmentResults(store, [
    trust,
    testAssessment('mini-ipip', [[D.extraversion, 4]]),
    cooperation,
    novelty,
  ]);
  expect(results.map((r) => [r.assessment.id, [...r.totals.values()]])).toEqual([
    ['ipip-trust', [31]],
    ['ipip-adventurousness', [40]],
  ]);
});

it('survives a store that throws before it returns a promise', async () => {
  const store = {
    load: (assessment: typeof trust) => {
      // Throws synchronously instead of rejecting. The loader calls `load` inside an async
      // callback's `try`, so both kinds of failure end as undefined.
      if (assessment === trust) throw new Error('broken');
      return Promise.resolve(new AssessmentResult(novelty, new Map([[D.adventurousness, 10]])));
    },
  };
  const results = await loadAvailableAssessmentResults(store, [trust, novelty]);
  expect(results.map((r) => r.assessment.id)).toEqual(['ipip-adventurousness']);
});
