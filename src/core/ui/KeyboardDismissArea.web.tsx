import type { ReactElement } from 'react';

/**
 * The browser already takes the focus off a field when a click lands outside it. A press handler
 * here would also fire for the click that focused the field, at mouse-up, and take the focus away
 * again, so typing would go nowhere.
 */
export function KeyboardDismissArea({ children }: { children: ReactElement }) {
  return children;
}
