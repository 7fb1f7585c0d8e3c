// Generators of hostile outside input for the reader property tests, and the check every reader
// must pass: it returns a value or throws its declared error, and leaves Object.prototype alone.
//
// A failure prints fast-check's seed and path; replay it with
//   VUMO_FUZZ_SEED=<seed> VUMO_FUZZ_PATH=<path> npx jest <file>
import * as fc from 'fast-check';

/**
 * Runs per reader: enough to reach the rare shapes, small enough for a few seconds in CI. The
 * mutation run asks for fewer: it repeats the suite once per mutant.
 */
export const readerRuns = Number(process.env.VUMO_FUZZ_RUNS) || 10_000;

const loneSurrogate = fc
  .integer({ min: 0xd800, max: 0xdfff })
  .map((unit) => String.fromCharCode(unit));

/** One unit of hostile text: any code point, a lone surrogate, or a character links care about. */
const hostileUnit = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
  { weight: 1, arbitrary: loneSurrogate },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      ...'/?#@:.%-_+=&[]\\ \t\n\u0000\u00a0\u200b\ufeffTZ0123456789',
      '%00',
      '%2F',
      '%ZZ',
      '..',
      '//',
    ),
  },
);

/** Texts of every kind: short odd ones, and now and then one of tens of thousands of units. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 24, arbitrary: fc.string({ unit: hostileUnit, maxLength: 40 }) },
  { weight: 4, arbitrary: fc.constantFrom('', '__proto__', 'constructor', 'null', 'NaN', '-0') },
  {
    weight: 1,
    arbitrary: fc
      .tuple(hostileUnit, fc.integer({ min: 1_000, max: 10_000 }))
      .map(([unit, count]) => unit.repeat(count)),
  },
);

/** Numbers JSON never carries and those that break naive arithmetic. */
export const hostileNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(
    NaN,
    Infinity,
    -Infinity,
    -0,
    0.5,
    -1,
    2 ** 53,
    2 ** 53 + 2,
    -(2 ** 63),
    1e21,
    1e308,
    Number.MAX_VALUE,
    Number.MIN_VALUE,
    4294967296,
  ),
  fc.integer(),
  fc.double(),
);

/** An object whose own keys are exactly `entries`, "__proto__" included (no setter runs). */
export function ownObject(
  entries: readonly (readonly [string, unknown])[],
): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return object;
}

function nested(depth: number, asObjects: boolean): unknown {
  let value: unknown = null;
  for (let level = 0; level < depth; level++) value = asObjects ? { a: value } : [value];
  // fast-check writes a counterexample recursively: this one it names instead.
  Object.defineProperty(value, fc.toStringMethod, {
    value: () => `${asObjects ? 'objects' : 'lists'} nested ${depth} deep`,
  });
  return value;
}

/**
 * Lists and objects nested far deeper than a recursive reader survives. Built once: readers
 * only read them.
 */
export const deeplyNested: fc.Arbitrary<unknown> = fc.constantFrom(
  nested(1_000, false),
  nested(20_000, false),
  nested(20_000, true),
);

const hostileKey = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: hostileUnit, maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString') },
);

const { value: anyValue } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(null, undefined, true, false),
    hostileNumber,
    hostileText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .array(fc.tuple(hostileKey, tie('value')), { maxLength: 4 })
      .map((entries) => ownObject(entries)),
  ),
}));

/** Any value a decoder might hand over, JSON or not, with the odd deep nesting. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 30, arbitrary: anyValue },
  { weight: 1, arbitrary: deeplyNested },
);

type Path = readonly (string | number)[];

function pathsOf(value: unknown, prefix: Path = []): Path[] {
  const paths: Path[] = [prefix];
  if (Array.isArray(value)) {
    value.forEach((element, index) => paths.push(...pathsOf(element, [...prefix, index])));
  } else if (typeof value === 'object' && value !== null) {
    for (const key of Object.keys(value)) {
      paths.push(...pathsOf((value as Record<string, unknown>)[key], [...prefix, key]));
    }
  }
  return paths;
}

type Mutation =
  | { readonly kind: 'replace'; readonly path: Path; readonly value: unknown }
  | { readonly kind: 'delete'; readonly path: Path }
  | { readonly kind: 'add'; readonly path: Path; readonly key: string; readonly value: unknown };

const isContainer = (value: unknown): value is object =>
  typeof value === 'object' && value !== null;

// An earlier mutation may have replaced a container on the path: the later one then does nothing.
function copyWith(value: unknown, path: Path, change: (parent: unknown) => unknown): unknown {
  if (path.length === 0) return change(value);
  if (!isContainer(value)) return value;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    return value.map((element, index) =>
      index === head ? copyWith(element, rest, change) : element,
    );
  }
  const object = value as Record<string, unknown>;
  return ownObject(
    Object.keys(object).map((key) => [
      key,
      key === head ? copyWith(object[key], rest, change) : object[key],
    ]),
  );
}

function apply(value: unknown, mutation: Mutation): unknown {
  switch (mutation.kind) {
    case 'replace':
      return copyWith(value, mutation.path, () => mutation.value);
    case 'delete': {
      const parentPath = mutation.path.slice(0, -1);
      const last = mutation.path[mutation.path.length - 1];
      return copyWith(value, parentPath, (parent) => {
        if (Array.isArray(parent)) return parent.filter((_, index) => index !== last);
        if (!isContainer(parent)) return parent;
        return ownObject(Object.entries(parent).filter(([key]) => key !== last));
      });
    }
    case 'add':
      return copyWith(value, mutation.path, (target) =>
        isContainer(target) && !Array.isArray(target)
          ? ownObject([...Object.entries(target), [mutation.key, mutation.value]])
          : target,
      );
  }
}

/**
 * A valid fixture with one to three mutations: a wrong value at some key (or in place of the
 * whole), a key removed, or an extra key ("__proto__", "constructor", …) added.
 */
export function mutationsOf(fixture: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(fixture);
  const inner = paths.filter((path) => path.length > 0);
  const mutation: fc.Arbitrary<Mutation> = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record({
        kind: fc.constant('replace' as const),
        path: fc.constantFrom(...paths),
        value: hostileValue,
      }),
    },
    ...(inner.length > 0
      ? [
          {
            weight: 2,
            arbitrary: fc.record({
              kind: fc.constant('delete' as const),
              path: fc.constantFrom(...inner),
            }),
          },
        ]
      : []),
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('add' as const),
        path: fc.constantFrom(...paths),
        key: hostileKey,
        value: hostileValue,
      }),
    },
  );
  return fc
    .array(mutation, { minLength: 1, maxLength: 3 })
    .map((mutations) => mutations.reduce(apply, fixture));
}

/** Text mutations of valid texts: characters inserted, removed or replaced, case flipped. */
export function textMutationsOf(...valid: string[]): fc.Arbitrary<string> {
  const edit = fc.record({
    at: fc.nat(),
    remove: fc.nat({ max: 3 }),
    insert: fc.string({ unit: hostileUnit, maxLength: 3 }),
  });
  return fc
    .tuple(fc.constantFrom(...valid), fc.array(edit, { minLength: 1, maxLength: 3 }), fc.boolean())
    .map(([text, edits, flipCase]) => {
      let out = flipCase ? text.toUpperCase() : text;
      for (const { at, remove, insert } of edits) {
        const index = at % (out.length + 1);
        out = out.slice(0, index) + insert + out.slice(index + remove);
      }
      return out;
    });
}

function replayParameters(): fc.Parameters<unknown> {
  const seed = process.env.VUMO_FUZZ_SEED;
  return seed === undefined
    ? {}
    : { seed: Number(seed), path: process.env.VUMO_FUZZ_PATH, endOnFailure: true };
}

function prototypeKeys(): string {
  return Reflect.ownKeys(Object.prototype).map(String).sort().join(',');
}

/** What a reader may throw besides returning: its declared errors. */
export type DeclaredError = (error: unknown) => boolean;

function crashOf(error: unknown, declared: DeclaredError): unknown {
  // A stack overflow is a RangeError; a plain TypeError is an accident, never a declared one.
  if (error instanceof RangeError) return error;
  if (error instanceof TypeError && error.constructor === TypeError) return error;
  return declared(error) ? undefined : error;
}

function checkPrototype(before: string): void {
  const after = prototypeKeys();
  if (after !== before) throw new Error(`Object.prototype changed: ${after}`);
}

/** Asserts that `read` returns or throws a declared error for every input of `inputs`. */
export function assertReaderHolds<T>(
  inputs: fc.Arbitrary<T>,
  read: (input: T) => unknown,
  declared: DeclaredError,
  runs = readerRuns,
): void {
  const before = prototypeKeys();
  fc.assert(
    fc.property(inputs, (input) => {
      try {
        read(input);
      } catch (error) {
        const crash = crashOf(error, declared);
        if (crash !== undefined) throw crash;
      }
      checkPrototype(before);
    }),
    { numRuns: runs, ...replayParameters() } as fc.Parameters<[T]>,
  );
}

/** As `assertReaderHolds`, for readers that answer with a promise. */
export async function assertAsyncReaderHolds<T>(
  inputs: fc.Arbitrary<T>,
  read: (input: T) => Promise<unknown>,
  declared: DeclaredError,
  runs = readerRuns,
): Promise<void> {
  const before = prototypeKeys();
  await fc.assert(
    fc.asyncProperty(inputs, async (input) => {
      try {
        await read(input);
      } catch (error) {
        const crash = crashOf(error, declared);
        if (crash !== undefined) throw crash;
      }
      checkPrototype(before);
    }),
    { numRuns: runs, ...replayParameters() } as fc.Parameters<[T]>,
  );
}

/** The JSON text of `value`; one nested too deep for the engine's writer reads as "null". */
export function jsonTextOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return 'null';
  }
}

/** JSON texts nested far deeper than any writer would go (the engine's parser copes). */
const deeplyNestedJsonText = fc.constantFrom(
  '['.repeat(30_000) + ']'.repeat(30_000),
  '{"a":'.repeat(30_000) + 'null' + '}'.repeat(30_000),
);

/** Any JSON document text of a hostile value, now and then one that is not JSON at all. */
export const hostileJsonText: fc.Arbitrary<string> = fc.oneof(
  { weight: 36, arbitrary: anyValue.map(jsonTextOf) },
  { weight: 1, arbitrary: deeplyNestedJsonText },
  { weight: 9, arbitrary: hostileText },
);

/** JSON texts of mutations of a valid fixture. */
export function jsonMutationsOf(fixture: unknown): fc.Arbitrary<string> {
  return mutationsOf(fixture).map(jsonTextOf);
}
