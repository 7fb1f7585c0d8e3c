/*
 * Feeds damaged and random replies to `readProfileGiftPage`, then checks field by field what it
 * keeps, replaces or refuses. Both tests start from the same valid page and accept one kind of
 * failure, a `JsonTypeError`.
 */
import * as fc from 'fast-check';

import { assertReaderHolds, hostileValue, mutationsOf } from '../../../test/hostileInput';
import { assertRowReaderReads, rowReader } from '../../../test/rowReaders';
import { ProfileGift } from '../models/ProfileGift';
import { JsonTypeError } from '../util/errors';
import { readProfileGiftPage } from './memberGifts';

const page = {
  receipts: [
    { id: 9, code: 'rose' },
    { id: 8, code: 'coffee' },
  ],
  hidden: true,
  next: 8,
};
const declared = (error: unknown) => error instanceof JsonTypeError;

it('returns or fails with a shape error for mutations and random values', () => {
  // An entry without a weight counts as 1, so about four inputs in five are near-valid pages that
  // get past the first shape check.
  assertReaderHolds(
    fc.oneof({ weight: 4, arbitrary: mutationsOf(page) }, hostileValue),
    readProfileGiftPage,
    declared,
  );
});

it('gives back each field, and refuses or drops one of the wrong type', async () => {
  await assertRowReaderReads(
    rowReader({
      fixture: page,
      read: readProfileGiftPage,
      declared,
      fields: [
        { at: ['receipts', 0, 'id'], pick: (p) => p.receipts[0]?.id, required: true },
        {
          at: ['receipts', 1, 'code'],
          // Picks the gifts of the whole list, because a dropped second receipt shortens it to the
          // rose alone.
          pick: (p) => p.receipts.map(({ gift }) => gift),
          valid: fc.constantFrom(...Object.values(ProfileGift)),
          expect: (gift) => [ProfileGift.rose, gift],
          // A gift this app does not know is left out, not a failed page.
          absent: [ProfileGift.rose],
        },
        { at: 'hidden', pick: (p) => p.hidden, absent: false },
        { at: 'next', pick: (p) => p.next, absent: undefined },
      ],
    }),
  );
});
