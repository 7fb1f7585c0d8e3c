// The output check of a row reader: a valid row gives back each field's value, and a row with
// exactly one field of the wrong type either fails with the reader's own error (a required field)
// or reads that field as absent (an optional one).
//
// A reader is described by its valid fixture and a table of fields; each field names where its
// value lands in the record. The wire type of a field is the type of its value in the fixture.
import * as fc from 'fast-check';

import type { DeclaredError } from './hostileInput';
import { ownObject } from './hostileInput';

type Path = readonly (string | number)[];

export interface ReaderField<R> {
  /** Where the field sits in the row: a key, or a path into nested objects and lists. */
  readonly at: string | Path;
  /** The field's value in the record read. */
  readonly pick: (record: R) => unknown;
  /** The wire type, when the fixture's value does not show it (a number that may be whole). */
  readonly type?: WireType;
  /** Valid wire values; by default any value of the field's type. */
  readonly valid?: fc.Arbitrary<unknown>;
  /** The record's value for a valid wire value; by default the wire value itself. */
  readonly expect?: (wire: unknown) => unknown;
  /** The wrong values to try, where only some of the other types are wrong. */
  readonly wrong?: readonly unknown[];
  /** A required field: a wrong type fails with the reader's own error. */
  readonly required?: true;
  /** Missing or null reads as absent, any other wrong type fails with the reader's own error. */
  readonly nullable?: true;
  /** An optional field: what it reads as when the value is missing or of the wrong type. */
  readonly absent?: unknown;
}

export interface RowReader<R> {
  readonly fixture: unknown;
  /** A reader of stored data may answer with a promise. */
  readonly read: (row: unknown) => R | Promise<R>;
  readonly declared: DeclaredError;
  readonly fields: readonly ReaderField<R>[];
}

/** A row reader's case: the shape a fuzz file lists, one per reader. */
export function rowReader<R>(reader: RowReader<R>): RowReader<unknown> {
  return reader as RowReader<unknown>;
}

export type WireType = 'integer' | 'number' | 'text' | 'boolean' | 'list' | 'object' | 'null';

function wireTypeOf(value: unknown): WireType {
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'list';
  if (value === null) return 'null';
  return 'object';
}

const text = fc.string({ maxLength: 12 });
const validOfType: Record<WireType, fc.Arbitrary<unknown>> = {
  integer: fc.integer({ min: -1_000_000, max: 1_000_000 }),
  number: fc.double({ noNaN: true, noDefaultInfinity: true }),
  text,
  boolean: fc.boolean(),
  list: fc.constant([]),
  object: fc.constant({}),
  null: fc.constant(null),
};

/** One value of each JSON type, and the near misses: numbers written as text, a fraction. */
const samples: readonly [WireType | 'fraction' | 'nan' | 'absent', unknown][] = [
  ['integer', 7],
  ['fraction', 7.5],
  // No JSON carries it, but a decoder of another kind may: wrong for every field.
  ['nan', Number.NaN],
  ['text', '7'],
  ['text', ''],
  ['text', 'true'],
  ['boolean', true],
  ['boolean', false],
  ['list', [7]],
  ['object', { value: 7 }],
  ['null', null],
  ['absent', undefined],
];

function wrongValuesFor(type: WireType): unknown[] {
  return samples
    .filter(([kind]) => {
      if (kind === type) return false;
      // A fraction is a number.
      if (type === 'number' && kind === 'fraction') return false;
      if (type === 'number' && kind === 'integer') return false;
      return true;
    })
    .map(([, value]) => value);
}

const pathOf = (at: string | Path): Path => (typeof at === 'string' ? [at] : at);

/** A copy of `row` with the value at `path` replaced, or removed when `value` is undefined. */
export function withValueAt(row: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (Array.isArray(row)) {
    return row.map((element, index) =>
      index === head ? withValueAt(element, rest, value) : element,
    );
  }
  const object = row as Record<string, unknown>;
  const entries = Object.keys(object)
    .map((key): [string, unknown] => [
      key,
      key === head && rest.length > 0 ? withValueAt(object[key], rest, value) : object[key],
    ])
    .filter(([key]) => !(key === head && rest.length === 0 && value === undefined));
  if (rest.length === 0 && value !== undefined) {
    const index = entries.findIndex(([key]) => key === head);
    if (index >= 0) entries[index] = [String(head), value];
    else entries.push([String(head), value]);
  }
  return ownObject(entries);
}

function valueAt(row: unknown, path: Path): unknown {
  return path.reduce<unknown>(
    (value, key) => (value as Record<string | number, unknown> | undefined)?.[key],
    row,
  );
}

function typeOf(field: ReaderField<unknown>, fixture: unknown): WireType {
  return field.type ?? wireTypeOf(valueAt(fixture, pathOf(field.at)));
}

function validValues(field: ReaderField<unknown>, fixture: unknown): fc.Arbitrary<unknown> {
  return field.valid ?? validOfType[typeOf(field, fixture)];
}

function describeField(field: ReaderField<unknown>): string {
  return pathOf(field.at).join('.');
}

/** Asserts both properties of a row reader; `runs` valid rows are tried. */
export async function assertRowReaderReads(reader: RowReader<unknown>, runs = 300): Promise<void> {
  const { fixture, read, declared, fields } = reader;
  // Fields listed twice (a value refused one way, dropped another) share one valid value.
  const keys = fields.map(describeField);
  const first = keys.map((key) => keys.indexOf(key));
  const validRow = fc
    .tuple(...fields.map((field) => validValues(field, fixture)))
    .map((generated) => {
      const values = first.map((index) => generated[index]);
      return {
        values,
        row: fields.reduce<unknown>(
          (row, field, index) => withValueAt(row, pathOf(field.at), values[index]),
          fixture,
        ),
      };
    });
  await fc.assert(
    fc.asyncProperty(validRow, async ({ values, row }) => {
      const record = await read(row);
      fields.forEach((field, index) => {
        const expected = field.expect ? field.expect(values[index]) : values[index];
        const actual = field.pick(record);
        if (!isEqual(actual, expected)) {
          throw new Error(
            `"${describeField(field)}" read as ${show(actual)} instead of ${show(expected)}`,
          );
        }
      });
    }),
    { numRuns: runs },
  );

  for (const field of fields) {
    const type = typeOf(field, fixture);
    for (const wrong of field.wrong ?? wrongValuesFor(type)) {
      const row = withValueAt(fixture, pathOf(field.at), wrong);
      const where = `"${describeField(field)}" = ${show(wrong)}`;
      const refused = field.required || (field.nullable && wrong !== null && wrong !== undefined);
      if (refused) {
        let thrown: unknown;
        try {
          await read(row);
        } catch (error) {
          thrown = error;
        }
        if (thrown === undefined) throw new Error(`${where} was read, not refused`);
        if (!declared(thrown)) throw new Error(`${where} failed with ${show(thrown)}`);
      } else {
        const actual = field.pick(await read(row));
        if (!isEqual(actual, field.absent)) {
          throw new Error(`${where} read as ${show(actual)}, not as absent`);
        }
      }
    }
  }
}

function isEqual(actual: unknown, expected: unknown): boolean {
  try {
    expect(actual).toEqual(expected);
    return true;
  } catch {
    return false;
  }
}

function show(value: unknown): string {
  if (value instanceof Error) return `${value.constructor.name}: ${value.message}`;
  if (value === undefined) return 'undefined';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Valid wire times (ISO 8601 texts in UTC) and what a reader makes of them. */
export const isoTimes: fc.Arbitrary<string> = fc
  .date({
    noInvalidDate: true,
    min: new Date('1971-01-01T00:00:00Z'),
    max: new Date('2099-12-31T23:59:59Z'),
  })
  .map((date) => date.toISOString());
