import type { LayoutChangeEvent } from 'react-native';

/**
 * The laid-out width of a text. The web's layout event rounds to whole pixels, and a box sized
 * to a width rounded down cuts its text short, so the element's fractional box is read instead.
 */
export function textLayoutWidth(event: LayoutChangeEvent): number {
  const target = (event.nativeEvent as { target?: unknown }).target;
  if (target instanceof Element) return target.getBoundingClientRect().width;
  return event.nativeEvent.layout.width;
}
