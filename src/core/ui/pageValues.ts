import type { PageNavigator, PageRouteOptions, VumoPageRoute } from './PageNavigator';

/**
 * Values a page needs that are not plain data (services, callbacks, loaded objects). Navigation
 * params must stay serialisable, so the route carries an id and the values wait here until the
 * page has gone.
 */
class PageValues {
  private next = 1;
  private readonly values = new Map<string, object>();

  add(values: object): string {
    const id = `page-values-${this.next++}`;
    this.values.set(id, values);
    return id;
  }

  get(id: unknown): object | undefined {
    return typeof id === 'string' ? this.values.get(id) : undefined;
  }

  remove(id: string) {
    this.values.delete(id);
  }
}

export const pageValues = new PageValues();

/** The param that names a page's values. */
export const pageValuesParam = 'values';

/** Pushes `name` with plain `params`; `values` stay readable by the page until it has gone. */
export function pushWithValues<T = unknown>(
  pages: PageNavigator,
  name: string,
  values: object,
  options?: PageRouteOptions,
  params: object = {},
): VumoPageRoute<T> {
  const id = pageValues.add(values);
  const route = pages.push<T>(name, { ...params, [pageValuesParam]: id }, options);
  void route.result.finally(() => pageValues.remove(id));
  return route;
}

/** The values a page was pushed with; none once they have gone (a page restored by the browser). */
export function pageValuesOf<V extends object>(params: object | undefined): Partial<V> {
  const id = (params as Record<string, unknown> | undefined)?.[pageValuesParam];
  return (pageValues.get(id) ?? {}) as Partial<V>;
}
