import { JsonTypeError } from './errors';

// Readers for decoded JSON (`JSON.parse` output, supabase-js results).
//
// Integers: JSON.parse turns both 12 and 12.0 into the number 12, so a reader cannot see how the
// number was written. An integer is therefore any finite number without a fractional part
// (`Number.isInteger`): 12.0 is read as 12 and 12.5 is refused. Where a value is "any number,
// truncated to an integer", use `jsonTruncatedInteger`.

export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON object (not an array, not null), or undefined. */
export function jsonObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

/** The value when it is a JSON array, or undefined. */
export function jsonArray(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** The objects of an array; a non-array gives an empty list and non-objects are skipped. */
export function jsonObjects(value: unknown): JsonObject[] {
  const out: JsonObject[] = [];
  for (const element of jsonArray(value) ?? []) {
    const object = jsonObject(element);
    if (object) out.push(object);
  }
  return out;
}

export function jsonString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A finite number, or undefined. */
export function jsonNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A number without a fractional part, or undefined (see the note at the top). */
export function jsonInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** Any finite number truncated towards zero, or undefined. */
export function jsonTruncatedInteger(value: unknown): number | undefined {
  const number = jsonNumber(value);
  return number === undefined ? undefined : Math.trunc(number) + 0; // + 0 turns −0 into 0
}

/** True only for the JSON value true. */
export function jsonTrue(value: unknown): boolean {
  return value === true;
}

/** A required text under `key`; throws a `JsonTypeError` when it is missing or not a text. */
export function requireJsonString(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new JsonTypeError(`Expected a text under "${key}"`);
  return value;
}

/** A required object under `key`; throws a `JsonTypeError` when it is missing or not an object. */
export function requireJsonObject(object: JsonObject, key: string): JsonObject {
  const value = jsonObject(object[key]);
  if (!value) throw new JsonTypeError(`Expected an object under "${key}"`);
  return value;
}
