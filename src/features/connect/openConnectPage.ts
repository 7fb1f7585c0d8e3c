import type { ReactElement } from 'react';

import { pageElementParam, pageElements } from '../../core/ui/pageElements';
import type { PageNavigator, PageRouteOptions } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';

/** Pushes a Connect page and answers the value it was popped with, once its exit has ended. */
export async function openConnectPage<T>(
  pages: PageNavigator,
  page: ReactElement,
  options?: PageRouteOptions,
): Promise<T | undefined> {
  const id = pageElements.add(page);
  try {
    return await pages.pushAndWait<T>(rootPages.connectPage, { [pageElementParam]: id }, options);
  } finally {
    pageElements.remove(id);
  }
}
