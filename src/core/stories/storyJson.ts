import { FormatError } from '../util/errors';
import { jsonObject, type JsonObject } from '../util/json';

// Readers of the stories replies. A required key that is missing or of another type fails the
// whole record with a `FormatError`; "or null" keys read missing and null as undefined but still
// refuse another type; flags are true only for JSON true.

export type { JsonObject };

function fail(key: string, expected: string): never {
  throw new FormatError(`Expected ${expected} under "${key}"`);
}

const isAbsent = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

/** A JSON object, copied into a map of its own keys; anything else fails. */
export function storyJson(value: unknown, what = 'story record'): JsonObject {
  const object = jsonObject(value);
  if (!object) throw new FormatError(`Expected a JSON object for the ${what}`);
  return Object.freeze(Object.assign(Object.create(null), object) as Record<string, unknown>);
}

/** Absent or null: no records; otherwise a list whose every element is an object. */
export function storyList<T>(value: unknown, parse: (json: JsonObject) => T): readonly T[] {
  if (isAbsent(value)) return Object.freeze([]);
  if (!Array.isArray(value)) throw new FormatError('Expected a list of records');
  return Object.freeze(value.map((element) => parse(storyJson(element, 'list element'))));
}

export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(key, 'a text');
}

export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  return typeof value === 'string' ? value : fail(key, 'a text or null');
}

export function requiredInteger(json: JsonObject, key: string): number {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(key, 'an integer');
}

export function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  return typeof value === 'number' && Number.isInteger(value)
    ? value
    : fail(key, 'an integer or null');
}

/** A required number of any kind, truncated toward zero. */
export function truncatedNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number');
  return Math.trunc(value) + 0; // + 0 turns −0 into 0
}

export function flag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** A record under `key`: none for absent or null, else it must be an object. */
export function nested<T>(
  json: JsonObject,
  key: string,
  parse: (json: JsonObject) => T,
): T | undefined {
  const value = json[key];
  return isAbsent(value) ? undefined : parse(storyJson(value, key));
}
