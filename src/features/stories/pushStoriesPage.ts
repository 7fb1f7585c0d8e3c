import type { PageNavigator, PageRouteOptions, VumoPageRoute } from '../../core/ui/PageNavigator';
import { pageValues, pageValuesOf, pageValuesParam } from '../../core/ui/pageValues';

/** The fields of `params` that are plain values. */
function plainFields(params: object): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(params).filter(
      ([, value]) => value === null || (typeof value !== 'object' && typeof value !== 'function'),
    ),
  );
}

/**
 * Pushes a stories or simulator page. Navigation params must stay serialisable: the flow, its
 * repository and loaded records wait beside the route until the page has gone, and only the plain
 * fields travel in it. `removeAbove` takes out the pages above that key's page, as
 * `pushAndRemoveAbove` does.
 */
export function pushStoriesPage<T = unknown>(
  pages: PageNavigator,
  name: string,
  params: object,
  how: { options?: PageRouteOptions; removeAbove?: { key: string | undefined } } = {},
): VumoPageRoute<T> {
  const id = pageValues.add(params);
  const routeParams = { ...plainFields(params), [pageValuesParam]: id };
  const route = how.removeAbove
    ? pages.pushAndRemoveAbove<T>(how.removeAbove.key, name, routeParams, how.options)
    : pages.push<T>(name, routeParams, how.options);
  void route.result.finally(() => pageValues.remove(id));
  return route;
}

/** The params a stories page was pushed with: its plain fields and the values kept beside them. */
export function storiesPageParams<P extends object>(params: object | undefined): P {
  const { [pageValuesParam]: _id, ...plain } = (params ?? {}) as Record<string, unknown>;
  return { ...plain, ...pageValuesOf<P>(params) } as P;
}
