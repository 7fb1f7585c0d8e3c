/*
 * Opens the registered Connect page and, on the other side, reads back from the route what it was
 * opened with. The repository travels through the page values and the rest through the route's
 * params, so the reader has to join the two again.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';

import type { ConnectRepository } from '../../core/connect/ConnectRepository';
import type { PageNavigator } from '../../core/ui/PageNavigator';
import { pageValuesOf, pushWithValues } from '../../core/ui/pageValues';
import { rootPages } from '../../core/ui/rootPages';

export type RegisteredConnectOpening = Readonly<{
  repository: ConnectRepository;
  completedTests: ReadonlySet<string>;
  initialToken?: string;
}>;

type Params = Readonly<{ completedTests?: unknown; initialToken?: unknown }>;

/** Pushes the registered Connect page: the repository beside the route, the rest as its params. */
export function openRegisteredConnect(
  pages: PageNavigator,
  { repository, completedTests, initialToken }: RegisteredConnectOpening,
) {
  // The set is copied into an array for the params, and `registeredConnectOf` turns it back into a
  // set.
  return pushWithValues(
    pages,
    rootPages.registeredConnect,
    { repository },
    {},
    { completedTests: [...completedTests], initialToken },
  );
}

/** What the page was opened with; none once its repository has gone. */
export function registeredConnectOf(
  route: RouteProp<ParamListBase>,
): RegisteredConnectOpening | undefined {
  const { repository } = pageValuesOf<{ repository: ConnectRepository }>(route.params);
  // Without a repository there is nothing to show, even if the params are still there.
  if (!repository) return undefined;
  // Params are typed `unknown` and checked one by one: a value that isn't an array gives an empty
  // set, and entries that aren't strings are dropped.
  const { completedTests, initialToken } = (route.params ?? {}) as Params;
  return {
    repository,
    completedTests: new Set(
      Array.isArray(completedTests) ? completedTests.filter((c) => typeof c === 'string') : [],
    ),
    initialToken: typeof initialToken === 'string' ? initialToken : undefined,
  };
}
