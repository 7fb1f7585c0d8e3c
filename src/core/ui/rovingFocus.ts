import { Platform, type ViewProps } from 'react-native';

/** A radio group moves and selects with every arrow; a tab list moves along its row. */
export type RovingGroup = 'radio' | 'tab';

/**
 * Where a key moves the focus from item `at` of `count`: arrows go round at the ends, a tab
 * list also takes Home and End. Null for a key the group leaves alone.
 */
export function rovingKeyTarget(
  key: string,
  at: number,
  count: number,
  group: RovingGroup,
): number | null {
  if (count < 2 || at < 0 || at >= count) return null;
  const by = (step: number) => (at + step + count) % count;
  switch (key) {
    case 'ArrowRight':
      return by(1);
    case 'ArrowLeft':
      return by(-1);
    case 'ArrowDown':
      return group === 'radio' ? by(1) : null;
    case 'ArrowUp':
      return group === 'radio' ? by(-1) : null;
    case 'Home':
      return group === 'tab' ? 0 : null;
    case 'End':
      return group === 'tab' ? count - 1 : null;
    default:
      return null;
  }
}

/**
 * A group is one Tab stop in the browser, on its selected item (the first while none is); the
 * arrows move within it.
 */
export function isRovingStop(index: number, selected: number): boolean {
  return index === Math.max(0, selected);
}

/** The browser's Tab order of an item; phones move with the screen reader's own gestures. */
export function rovingTabIndex(tabStop: boolean): ViewProps {
  return Platform.OS === 'web' ? { tabIndex: tabStop ? 0 : -1 } : {};
}
