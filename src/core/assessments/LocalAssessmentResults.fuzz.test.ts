/*
 * Runs stored questionnaire results through the device store with damaged, arbitrary and mistyped
 * content. Each case goes through `statusOf`, which writes one text under the current key and
 * reduces the loaded status to three plain values. Whatever the text holds, loading must end in a
 * result or none, without an error; a different format number must be reported as outdated.
 */
import * as fc from 'fast-check';

import {
  assertAsyncReaderHolds,
  hostileJsonText,
  jsonMutationsOf,
  jsonTextOf,
} from '../../../test/hostileInput';
import { assertRowReaderReads, rowReader } from '../../../test/rowReaders';
import { LocalPreferences } from '../settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../settings/MemoryKeyValueStorageTestKit';
import { AssessmentDimension as D } from './AssessmentDimension';
import { LocalAssessmentResults } from './LocalAssessmentResults';
import { testAssessment } from './assessmentsTestKit';

// Results kept on the device: another build, or a broken write, may have left anything there.
const trust = testAssessment('ipip-trust', [[D.trust, 10]]);
const current = 'vumo.assessment.ipip-trust.current';
/**
 * Availability is false here because a missing flag reads as true; a reader that ignored the flag
 * would be noticed.
 */
const stored = { version: 1, availableForCompatibility: false, totals: { trust: 31 } };

/**
 * Every call starts with an empty storage, so no case sees what an earlier one left. Without a
 * result, `trust` and `forCompatibility` are both undefined.
 */
async function statusOf(text: string) {
  const preferences = new LocalPreferences(new MemoryKeyValueStorage());
  await preferences.setString(current, text);
  const status = await new LocalAssessmentResults(null, preferences).loadStatus(trust);
  return {
    outdated: status.outdated,
    trust: status.result?.totals.get(D.trust),
    forCompatibility: status.result?.availableForCompatibility,
  };
}

it('reads any stored text as a result or none, never failing', async () => {
  await assertAsyncReaderHolds(
    fc.oneof(jsonMutationsOf(stored), hostileJsonText),
    statusOf,
    () => false,
    2_000,
  );
});

it('gives back the stored totals, and reads a mistyped value as no result', async () => {
  await assertRowReaderReads(
    rowReader({
      fixture: stored,
      read: (value) => statusOf(jsonTextOf(value)),
      declared: () => false,
      fields: [
        // A total outside 10 to 50 for ten statements is no result either.
        {
          at: ['totals', 'trust'],
          pick: (s) => s.trust,
          valid: fc.integer({ min: 10, max: 50 }),
          absent: undefined,
        },
        {
          at: 'version',
          // The version itself isn't part of the status, so its effect is read from whether a
          // result came back: true for version 1, false when it is absent.
          pick: (s) => s.trust !== undefined,
          valid: fc.constant(1),
          expect: () => true,
          absent: false,
        },
        // Only a stored false withholds the result from compatibility.
        {
          at: 'availableForCompatibility',
          pick: (s) => s.forCompatibility,
          valid: fc.constant(false),
          absent: true,
        },
      ],
    }),
  );
});

// The totals stay valid in each row, so the version alone decides. An older number counts as
// outdated just like a newer one.
it.each([
  [0, true],
  [2, true],
  [1, false],
])('a result of format %p is outdated: %p', async (version, outdated) => {
  expect((await statusOf(JSON.stringify({ ...stored, version }))).outdated).toBe(outdated);
});
