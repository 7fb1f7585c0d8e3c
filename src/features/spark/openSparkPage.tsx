import { useCallback, type ReactElement } from 'react';

import { pageElementParam, pageElements } from '../../core/ui/pageElements';
import { useRootPageNavigator, type PageNavigator } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';

/**
 * Pushes a Spark page on the root stack (over the shell's navigation bar, never on a nested
 * stack) and completes once it was popped and its exit transition has ended.
 */
export async function openSparkPage(root: PageNavigator, page: ReactElement): Promise<void> {
  const id = pageElements.add(page);
  try {
    await root.pushAndWait(rootPages.sparkPage, { [pageElementParam]: id });
  } finally {
    pageElements.remove(id);
  }
}

/** `openSparkPage` bound to the root stack of this screen. */
export function useOpenSparkPage(): (page: ReactElement) => Promise<void> {
  const root = useRootPageNavigator();
  return useCallback((page: ReactElement) => openSparkPage(root, page), [root]);
}
