import { Platform, type TextStyle } from 'react-native';

/**
 * For text members write: a word longer than its line breaks inside rather than running out of
 * its bubble or card. The app's own texts wrap at spaces only (the page's style sheet).
 */
export const breakLongWords: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : {};
