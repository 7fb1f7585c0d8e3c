// Test helper: the element of the Spark page on top of an in-memory root stack.
import type { ReactElement } from 'react';

import type { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { pageElementParam, pageElements } from '../../core/ui/pageElements';

export function pushedSparkPage<P extends object = object>(
  root: InMemoryPageNavigator,
): ReactElement<P> | undefined {
  const top = root.routes().at(-1);
  if (top?.name !== 'sparkPage') return undefined;
  return pageElements.get(
    (top.params as Record<string, unknown> | undefined)?.[pageElementParam],
  ) as ReactElement<P> | undefined;
}
