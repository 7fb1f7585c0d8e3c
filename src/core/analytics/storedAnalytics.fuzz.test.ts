/*
 * Feeds damaged and arbitrary JSON text to the two readers of stored analytics data, the pending
 * install record and the event queue. Each reader gets a check that any text is survived and a
 * check that a good record's values come back while spoiled ones are dropped. They differ on
 * unparsable text: the install reader may not throw, the queue reader may throw a SyntaxError.
 * Example tests then pin the age limit and the queue length.
 */
import * as fc from 'fast-check';

import {
  assertReaderHolds,
  hostileJsonText,
  jsonMutationsOf,
  jsonTextOf,
} from '../../../test/hostileInput';
import { assertRowReaderReads, rowReader } from '../../../test/rowReaders';
import { analyticsQueueLimit, readStoredAnalyticsQueue } from './ProductAnalytics';
import { readPendingInstall } from './StoreInstallAnalytics';

// Both records live in the device preferences, where another build or a broken write may have
// left anything.
const now = Date.UTC(2026, 2, 5, 12);
/**
 * One minute old against the fixed `now`, which is passed to the reader, so the outcome doesn't
 * depend on the clock.
 */
const pending = { created: now - 60_000, store: 'play', campaign: 'spring', acquisition: 'apk' };
const event = { name: 'screen', occurred_at: '2026-03-05T11:00:00Z', id: 'e1' };

describe('the stored install referrer', () => {
  const read = (text: string) => readPendingInstall(text, now);

  it('reads any stored text without failing', () => {
    // No error is declared as expected, so a throw on any text fails the test.
    assertReaderHolds(fc.oneof(jsonMutationsOf(pending), hostileJsonText), read, () => false);
  });

  it('gives back each field, and drops the record or a field of the wrong type', async () => {
    await assertRowReaderReads(
      rowReader({
        fixture: pending,
        read: (value) => read(jsonTextOf(value)),
        declared: () => false,
        fields: [
          {
            at: 'created',
            // `read` may give no record at all; the optional access then yields undefined, the
            // same as a dropped field.
            pick: (r) => r?.created,
            // A week old or more, or from the future's far side: not a pending report.
            valid: fc.integer({ min: now - 604_799_999, max: now }),
            absent: undefined,
          },
          { at: 'store', pick: (r) => r?.store, absent: undefined },
          { at: 'campaign', pick: (r) => r?.campaign, absent: undefined },
          { at: 'acquisition', pick: (r) => r?.acquisition, absent: undefined },
        ],
      }),
    );
  });

  // 604,800,000 ms is 7 × 24 × 3,600 × 1,000, one week. The limit is exclusive: a record exactly
  // that old is dropped, one millisecond less keeps it.
  it.each([
    ['a week old', null, now - 604_800_000],
    ['just under a week old', 'play', now - 604_799_999],
  ])('a record %s reads as the store %p', (_, store, created) => {
    expect(read(JSON.stringify({ ...pending, created }))?.store ?? null).toBe(store);
  });
});

describe('the stored analytics queue', () => {
  const syntaxError = (error: unknown) => error instanceof SyntaxError;

  it('reads any stored text or fails with the parser error', () => {
    assertReaderHolds(
      fc.oneof(jsonMutationsOf([event, event]), hostileJsonText),
      readStoredAnalyticsQueue,
      syntaxError,
    );
  });

  it('gives back each event in order, and drops one that is no object', async () => {
    await assertRowReaderReads(
      rowReader({
        fixture: [event, { ...event, id: 'e2' }],
        read: (value) => readStoredAnalyticsQueue(jsonTextOf(value)),
        declared: syntaxError,
        fields: [
          // An event is sent on as it was stored: its fields are the backend's to check.
          { at: [0, 'id'], pick: (q) => q[0]?.id, wrong: [] },
          {
            at: [1],
            // Takes everything after the first event, so a dropped second event shows as an empty
            // list.
            pick: (q) => q.slice(1).map((e) => e.id),
            valid: fc.constant({ ...event, id: 'e2' }),
            expect: () => ['e2'],
            absent: [],
          },
        ],
      }),
    );
  });

  it('keeps the first events up to the limit', () => {
    // Ids equal positions, so the comparison shows that the five surplus events are cut from the
    // end.
    const stored = Array.from({ length: analyticsQueueLimit + 5 }, (_, i) => ({ id: i }));
    const queue = readStoredAnalyticsQueue(JSON.stringify(stored));
    expect(queue.map((e) => e.id)).toEqual(stored.slice(0, analyticsQueueLimit).map((e) => e.id));
  });
});
