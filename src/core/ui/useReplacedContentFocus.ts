import { useEffect, useRef } from 'react';

import { focusPageTitle } from './keyboardFocus';
import { useOptionalPageNavigator } from './PageNavigator';

/**
 * A page that shows one screen in place of another (`shown` names the one shown): each change
 * moves the focus to the new screen's title, as a pushed page takes it.
 */
export function useReplacedContentFocus(shown: string): void {
  const navigator = useOptionalPageNavigator();
  const last = useRef(shown);
  useEffect(() => {
    if (last.current === shown) return;
    last.current = shown;
    const key = navigator?.currentPageKey();
    if (key !== undefined) focusPageTitle(key);
  }, [shown, navigator]);
}
