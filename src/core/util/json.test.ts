/*
 * Covers the JSON readers: which numbers count as integers, what counts as an object, and the one
 * reader here that throws where the others return undefined or an empty list.
 */
import { JsonTypeError } from './errors';
import {
  jsonInteger,
  jsonObject,
  jsonObjects,
  jsonTruncatedInteger,
  requireJsonString,
} from './json';

describe('JSON integers', () => {
  // JSON.parse gives 12 for both "12" and "12.0"; only a fractional part can be refused.
  it.each([
    ['12', 12],
    ['12.0', 12],
    ['-3', -3],
    ['12.5', undefined],
    ['"12"', undefined],
    ['null', undefined],
    ['1e400', undefined],
  ])('jsonInteger(%s) is %p', (text, expected) => {
    // The text is decoded first, so the reader sees only the result: "1e400" overflows to Infinity
    // and is refused as not an integer.
    expect(jsonInteger(JSON.parse(text))).toBe(expected);
  });

  it.each([
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    [7, 7],
    ['3', undefined],
    [Infinity, undefined],
    [NaN, undefined],
  ])('jsonTruncatedInteger(%p) is %p', (value, expected) => {
    // `toBe` tells −0 from 0. Truncating −0.5 gives −0, so that row passes only because the reader
    // adds 0.
    expect(jsonTruncatedInteger(value)).toBe(expected);
  });
});

describe('JSON objects', () => {
  it('tells objects from arrays and null', () => {
    expect(jsonObject({ a: 1 })).toEqual({ a: 1 });
    expect(jsonObject([1])).toBeUndefined();
    expect(jsonObject(null)).toBeUndefined();
  });

  it('keeps only the objects of an array and reads a non-array as empty', () => {
    // null and arrays also have `typeof` "object", so they need their own exclusion.
    expect(jsonObjects([{ a: 1 }, 2, null, [], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(jsonObjects({ a: 1 })).toEqual([]);
  });

  it('refuses a missing or mistyped required text', () => {
    expect(requireJsonString({ code: 'c' }, 'code')).toBe('c');
    expect(() => requireJsonString({}, 'code')).toThrow(JsonTypeError);
    expect(() => requireJsonString({ code: 5 }, 'code')).toThrow(JsonTypeError);
  });
});
