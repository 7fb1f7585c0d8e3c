import { NavigationContext, usePreventRemove } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { addSystemBackListener } from '../platform/systemBack';

/** Holds the stack's back (header, gesture, key) while `blocked`, running `onBlocked` instead. */
function StackBackGuard({ blocked, onBlocked }: { blocked: boolean; onBlocked: () => void }) {
  usePreventRemove(blocked, onBlocked);
  return null;
}

/**
 * Refuses back navigation while `blocked` (the stack's back and Android's back key), calling
 * `onBlocked` instead. Render the returned node anywhere in the page.
 */
export function useBackGuard(blocked: boolean, onBlocked: () => void): ReactNode {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onBlocked);
  useLayoutEffect(() => {
    latest.current = onBlocked;
  });
  useEffect(() => {
    if (!blocked) return;
    const subscription = addSystemBackListener(() => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [blocked]);
  return navigation ? (
    <StackBackGuard blocked={blocked} onBlocked={() => latest.current()} />
  ) : null;
}
