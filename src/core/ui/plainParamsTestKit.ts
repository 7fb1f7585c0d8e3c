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
