import createIconSet from '@expo/vector-icons/createIconSet';

import { quietIconSet } from './quietIconSet';

// Only the glyphs the app draws, with the package's code points (MaterialIconSubset.test.ts
// checks them against the package): the package's full map puts every glyph into the bundle.
const glyphMap = {
  'chat-outline': 986846,
  'compass-outline': 983436,
  creation: 984692,
  fingerprint: 983607,
  infinity: 984804,
  shimmer: 988485,
} as const;

export type MaterialCommunityIconName = keyof typeof glyphMap;

// The same font file and family name as the package's own icon set, so fonts loaded for one
// serve the other.
export default quietIconSet(
  createIconSet(
    glyphMap,
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
);
