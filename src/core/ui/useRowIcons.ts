import { useWindowDimensions } from 'react-native';

import { useFontScale } from './useFontScale';

// Window width, in design pixels at the text's scale, below which a row's label needs its icon's room.
const ICON_ROOM = 240;

/**
 * Whether rows show their decorative icons: not where the text is so large for the window that
 * the label would break its words beside them.
 */
export function useRowIcons(): boolean {
  const { width } = useWindowDimensions();
  return width / useFontScale() >= ICON_ROOM;
}
