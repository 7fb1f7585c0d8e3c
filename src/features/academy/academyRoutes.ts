import type { ParamListBase, RouteProp } from '@react-navigation/native';

import type { PageNavigator } from '../../core/ui/PageNavigator';
import { pageValuesOf, pageValuesParam, pushWithValues } from '../../core/ui/pageValues';
import type { AcademyBackend } from '../../core/academy/AcademyRepository';

type WithRepository = Readonly<{ repository: AcademyBackend }>;

/** Pushes an Academy page: the repository stays beside the route, the rest is its params. */
export function pushAcademyPage<T = unknown>(
  pages: PageNavigator,
  name: string,
  { repository, ...params }: WithRepository & object,
) {
  return pushWithValues<T>(pages, name, { repository }, {}, params);
}

/** The params an Academy page was pushed with; none once its repository has gone. */
export function academyParamsOf<P extends WithRepository>(
  route: RouteProp<ParamListBase>,
): P | undefined {
  const { repository } = pageValuesOf<WithRepository>(route.params);
  if (!repository) return undefined;
  const { [pageValuesParam]: _values, ...params } = (route.params ?? {}) as Record<string, unknown>;
  return { ...params, repository } as unknown as P;
}
