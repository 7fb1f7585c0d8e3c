/*
 * Fixes what `Instant` reads, refuses and writes, and how it compares and converts. Expected times
 * come from the platform's `Date`, which stops at milliseconds, so the digits below are added by
 * hand. The refusal cases go through both `tryParse` and `parse`, since one reports by undefined
 * and the other by throwing.
 */
import { FormatError } from './errors';
import { Instant } from './Instant';

/**
 * `iso` should carry whole milliseconds and `micros` the 0 to 999 below them: .123Z with 456
 * stands for .123456.
 */
const utcMicros = (iso: string, micros: number) => Date.parse(iso) * 1000 + micros;

describe('Instant.parse', () => {
  it.each([
    ['2024-03-05T09:07:00.123456Z', utcMicros('2024-03-05T09:07:00.123Z', 456)],
    ['2024-03-05 09:07:00.123456+00:00', utcMicros('2024-03-05T09:07:00.123Z', 456)],
    ['2024-03-05T12:07:00.5+03:00', utcMicros('2024-03-05T09:07:00.500Z', 0)],
    ['2024-03-05T04:37:00-0430', utcMicros('2024-03-05T09:07:00.000Z', 0)],
    ['2024-03-05T10:07:00+01', utcMicros('2024-03-05T09:07:00.000Z', 0)],
    ['2024-03-05T09:07Z', utcMicros('2024-03-05T09:07:00.000Z', 0)],
    // Digits beyond the microsecond are dropped, not rounded.
    ['2024-03-05T09:07:00.123456999Z', utcMicros('2024-03-05T09:07:00.123Z', 456)],
    ['2024-02-29T23:59:59.000001Z', utcMicros('2024-02-29T23:59:59.000Z', 1)],
  ])('reads %s', (text, micros) => {
    expect(Instant.parse(text).epochMicroseconds).toBe(micros);
  });

  // The expected values use the local `Date` constructor, so the test does not depend on the time
  // zone of the machine.
  it('reads a date-only text as local midnight and a zoneless time as local time', () => {
    expect(Instant.parse('2024-03-05').toDate().getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(Instant.parse('2024-03-05T09:07:30.25').toDate().getTime()).toBe(
      new Date(2024, 2, 5, 9, 7, 30, 250).getTime(),
    );
  });

  // Some of these fail the pattern, such as an hour without minutes or ten fraction digits. Others
  // match it and fail the range checks, such as 30 February, hour 24 or an offset of 24 hours.
  it.each([
    '',
    'NaN',
    'not a date',
    '2024-02-30T00:00:00Z',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05T24:00:00Z',
    '2024-03-05T09:60:00Z',
    '2024-03-05T09',
    '2024-03-05T09:07:00.Z',
    '2024-03-05T09:07:00.1234567890Z',
    '2024-03-05T09:07:00+24:00',
    '2024-3-5',
    ' 2024-03-05',
    '2024-03-05T09:07:00z',
  ])('refuses %j', (text) => {
    expect(Instant.tryParse(text)).toBeUndefined();
    expect(() => Instant.parse(text)).toThrow(FormatError);
  });

  it('gives undefined for values that are not texts', () => {
    expect(Instant.tryParse(null)).toBeUndefined();
    // This number is 2024-03-05T09:07:00Z in milliseconds, yet it is refused: only strings are
    // read.
    expect(Instant.tryParse(1709629620000)).toBeUndefined();
  });
});

describe('Instant.toIsoString', () => {
  // The 1969 row is −1 microsecond. Rounding down gives millisecond −1 and leaves 999
  // microseconds, hence .999999; truncating towards zero would leave a negative remainder.
  it.each([
    ['2024-03-05T12:07:00.123456+03:00', '2024-03-05T09:07:00.123456Z'],
    ['2024-03-05T09:07:00.000001Z', '2024-03-05T09:07:00.000001Z'],
    ['2024-03-05T09:07:00.12Z', '2024-03-05T09:07:00.120Z'],
    ['2024-03-05T09:07:00Z', '2024-03-05T09:07:00.000Z'],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999999Z'],
  ])('writes %s as %s', (text, iso) => {
    const instant = Instant.parse(text);
    expect(instant.toIsoString()).toBe(iso);
    // `JSON.stringify` picks up `toJSON`, so an instant inside an object is written as the same
    // text.
    expect(JSON.stringify({ at: instant })).toBe(`{"at":"${iso}"}`);
    expect(Instant.parse(iso).equals(instant)).toBe(true);
  });
});

describe('Instant arithmetic and order', () => {
  it('orders by the microsecond', () => {
    const a = Instant.parse('2024-03-05T09:07:00.123456Z');
    const b = a.addMicroseconds(1);
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.compareTo(b)).toBe(-1);
    expect(b.compareTo(a)).toBe(1);
    expect(a.compareTo(Instant.fromEpochMicroseconds(a.epochMicroseconds))).toBe(0);
    expect(a.equals(b)).toBe(false);
    expect(b.millisecondsSince(a)).toBe(0.001);
  });

  it('converts from and to Date at millisecond precision', () => {
    const date = new Date('2024-03-05T09:07:00.123Z');
    const instant = Instant.fromDate(date);
    expect(instant.addMilliseconds(24 * 3600 * 1000).toIsoString()).toBe(
      '2024-03-06T09:07:00.123Z',
    );
    // The 999 microseconds are dropped, not rounded up to .124.
    expect(Instant.parse('2024-03-05T09:07:00.123999Z').toDate().getTime()).toBe(date.getTime());
    expect(() => Instant.fromDate(new Date(NaN))).toThrow();
  });
});
