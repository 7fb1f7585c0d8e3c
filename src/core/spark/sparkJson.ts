import { FormatError, JsonTypeError } from '../util/errors';
import { Instant } from '../util/Instant';
import { jsonObject, type JsonObject } from '../util/json';

// Readers of the Spark replies. A required key that is missing or of another type fails the
// whole record with a `JsonTypeError`; "optional" keys read missing and null as undefined but
// still refuse a value of another type; flags are true only for JSON true.

function fail(key: string, expected: string): never {
  throw new JsonTypeError(`Expected ${expected} under "${key}"`);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** The value as a JSON object; anything else fails. */
export function requireObject(value: unknown, what = 'record'): JsonObject {
  const object = jsonObject(value);
  if (!object) throw new JsonTypeError(`Expected a JSON object for the ${what}`);
  return object;
}

export function text(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(key, 'a text');
}

export function integer(json: JsonObject, key: string): number {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(key, 'an integer');
}

export function object(json: JsonObject, key: string): JsonObject {
  return jsonObject(json[key]) ?? fail(key, 'an object');
}

export function list(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  return Array.isArray(value) ? value : fail(key, 'a list');
}

/** True only for JSON true. */
export function flag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  return typeof value === 'string' ? value : fail(key, 'a text or null');
}

export function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  return typeof value === 'number' && Number.isInteger(value)
    ? value
    : fail(key, 'an integer or null');
}

export function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  return typeof value === 'number' && Number.isFinite(value)
    ? value
    : fail(key, 'a number or null');
}

/** True, false, or undefined for missing and null. */
export function optionalBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  return typeof value === 'boolean' ? value : fail(key, 'a boolean or null');
}

export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  return jsonObject(value) ?? fail(key, 'an object or null');
}

/** A date-time that must be there and parse; a bad text fails with `Instant.parse`'s error. */
export function parsedTime(json: JsonObject, key: string): Instant {
  return Instant.parse(text(json, key));
}

/** A date-time that reads undefined when missing, null, empty or not a valid date-time. */
export function tolerantTime(json: JsonObject, key: string): Instant | undefined {
  return Instant.tryParse(json[key]);
}

/** The record read from the value when it is a JSON object, else undefined. */
export function recordWhenObject<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): T | undefined {
  const value = jsonObject(json[key]);
  return value ? read(value) : undefined;
}

function elements<T>(
  values: readonly unknown[],
  read: (element: unknown, index: number) => T,
): readonly T[] {
  return Object.freeze(values.map(read));
}

function recordsOf<T>(
  key: string,
  values: readonly unknown[],
  read: (json: JsonObject) => T,
): readonly T[] {
  return elements(values, (element, index) =>
    read(jsonObject(element) ?? fail(`${key}[${index}]`, 'an object')),
  );
}

/** A required list whose every element is an object read by `read`, in the server's order. */
export function records<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): readonly T[] {
  return recordsOf(key, list(json, key), read);
}

/** As `records`, but missing and null give an empty list. */
export function optionalRecords<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): readonly T[] {
  return isAbsent(json[key]) ? Object.freeze([]) : records(json, key, read);
}

export function texts(json: JsonObject, key: string): readonly string[] {
  return elements(list(json, key), (element, index) =>
    typeof element === 'string' ? element : fail(`${key}[${index}]`, 'a text'),
  );
}

/** As `texts`, but missing and null give an empty list. */
export function optionalTexts(json: JsonObject, key: string): readonly string[] {
  return isAbsent(json[key]) ? Object.freeze([]) : texts(json, key);
}

export function integers(json: JsonObject, key: string): readonly number[] {
  return elements(list(json, key), (element, index) =>
    typeof element === 'number' && Number.isInteger(element)
      ? element
      : fail(`${key}[${index}]`, 'an integer'),
  );
}

export function optionalIntegers(json: JsonObject, key: string): readonly number[] | undefined {
  return isAbsent(json[key]) ? undefined : integers(json, key);
}

/**
 * Wire names of an enumeration whose values are the member names: `overrides` gives the members
 * whose wire name differs. `fromWire` answers undefined for a text that names no member.
 */
export function wireNames<E extends string>(
  enumeration: Record<string, E>,
  overrides: Partial<Record<E, string>> = {},
) {
  const members = Object.values(enumeration);
  const wireName = (member: E): string => overrides[member] ?? member;
  const byWire = new Map<string, E>(members.map((member) => [wireName(member), member]));
  return {
    wireName,
    fromWire: (value: unknown): E | undefined =>
      typeof value === 'string' ? byWire.get(value) : undefined,
  };
}

/**
 * A required enumeration value: a key that holds no text fails like any required key, a text
 * that names no member fails with a `FormatError`.
 */
export function requiredMember<E>(
  json: JsonObject,
  key: string,
  fromWire: (value: string) => E | undefined,
  unknownMessage = `Unknown value under "${key}"`,
): E {
  const member = fromWire(text(json, key));
  if (member === undefined) throw new FormatError(unknownMessage);
  return member;
}
