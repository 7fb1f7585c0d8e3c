import { useWindowDimensions } from 'react-native';

import { textScale } from './textScale';

/**
 * How far text is scaled from the design: the phone's font size, or on the web (where the window
 * reports no font scale) the browser's text size.
 */
export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  return (fontScale || 1) * textScale();
}
