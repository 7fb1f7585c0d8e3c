import type { PageRouteInfo } from './PageNavigator';

/** The path of the first value in `value` that is not plain data; none when all of it is. */
export function nonPlainPath(value: unknown, path = 'params'): string | undefined {
  if (value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value)) {
    return undefined;
  }
  if (typeof value !== 'object') return path;
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== Array.prototype) return path;
  for (const [key, item] of Object.entries(value)) {
    const found = nonPlainPath(item, `${path}.${key}`);
    if (found) return found;
  }
  return undefined;
}

/** Every route's params survive a JSON round trip, as a restored browser history needs. */
export function expectPlainParams(routes: readonly PageRouteInfo[]) {
  expect(routes.map((r) => [r.name, nonPlainPath(r.params)])).toEqual(
    routes.map((r) => [r.name, undefined]),
  );
  for (const r of routes) {
    expect(JSON.parse(JSON.stringify(r.params ?? {}))).toEqual(r.params ?? {});
  }
}

/** Throws at a push whose params are not plain data, so the test that pushed it fails. */
export function checkPushedParams(name: string, params: object | undefined) {
  const path = nonPlainPath(params);
  if (path) throw new Error(`The page "${name}" was pushed with ${path}, which is not plain data.`);
  // NaN and Infinity pass as numbers but come back from JSON as null.
  expect(JSON.parse(JSON.stringify(params ?? {}))).toEqual(params ?? {});
}
