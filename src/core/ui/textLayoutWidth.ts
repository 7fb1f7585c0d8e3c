import type { LayoutChangeEvent } from 'react-native';

/** The laid-out width of a text, as exact as the platform reports it. */
export function textLayoutWidth(event: LayoutChangeEvent): number {
  return event.nativeEvent.layout.width;
}
