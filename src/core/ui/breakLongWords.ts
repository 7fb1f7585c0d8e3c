import { Platform, type TextStyle } from 'react-native';

/**
 * For text members write: a word longer than its line breaks inside rather than running out of
 * its bubble or card. On the web the page's style sheet gives every text this rule; here it
 * stays explicit where member text is shown.
 */
export const breakLongWords: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : {};
