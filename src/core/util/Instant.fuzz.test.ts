/*
 * Runs `Instant.parse` on generated texts and generated times. The first property allows two
 * outcomes for a text, a finite time or a `FormatError`; the second sends whole microseconds
 * through `toIsoString` and back.
 */
import * as fc from 'fast-check';

import { assertReaderHolds, hostileText, textMutationsOf } from '../../../test/hostileInput';
import { FormatError } from './errors';
import { Instant } from './Instant';

const valid = textMutationsOf(
  '2025-12-16T09:30:00.123456Z',
  '2025-12-16 09:30:00+03:00',
  '2025-12-16T09:30-0430',
  '2025-12-16',
  '0001-01-01T00:00:00Z',
  '9999-12-31T23:59:59.999999999+23:59',
);

describe('Instant.parse', () => {
  it('reads a time or throws a format error, for any text', () => {
    assertReaderHolds(
      fc.oneof(hostileText, valid),
      (text) => {
        const instant = Instant.parse(text);
        if (!Number.isFinite(instant.epochMicroseconds)) throw new Error(`Not a time: ${text}`);
      },
      (error) => error instanceof FormatError,
    );
  });

  it('reads back what it writes, to the microsecond, across its exact range', () => {
    // These are the bounds `fromEpochMicroseconds` accepts; a value outside them throws. They span
    // about 285 years either side of 1970, so the written year has the four digits `parse`
    // requires.
    const micros = fc.integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER });
    fc.assert(
      fc.property(micros, (value) => {
        const instant = Instant.fromEpochMicroseconds(value);
        return Instant.parse(instant.toIsoString()).equals(instant);
      }),
      { numRuns: 10_000 },
    );
  });
});
