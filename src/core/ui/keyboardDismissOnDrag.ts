import { Platform, type ScrollViewProps } from 'react-native';

/**
 * A drag of the list puts the phone's keyboard away. The browser build would blur the field on
 * every scroll instead, including the one that brings a focused field into view, so typing went
 * nowhere; there the field keeps its focus until a click lands elsewhere.
 */
export function keyboardDismissOnDrag(): Pick<ScrollViewProps, 'keyboardDismissMode'> {
  return Platform.OS === 'web' ? {} : { keyboardDismissMode: 'on-drag' };
}
