/*
 * Holds each trimmed icon set against the package's full one, glyph by glyph and then by font, so
 * a wrong code point fails here instead of drawing another icon.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import MaterialCommunityIconSubset from './MaterialCommunityIconSubset';
import MaterialIconSubset from './MaterialIconSubset';

describe.each([
  ['MaterialIcons', MaterialIconSubset, MaterialIcons],
  ['MaterialCommunityIcons', MaterialCommunityIconSubset, MaterialCommunityIcons],
] as const)('%s subset', (_family, subset, full) => {
  const packageMap: Record<string, number | string> = full.getRawGlyphMap();

  it.each(Object.entries(subset.getRawGlyphMap()))(
    '%s has the code point of the package',
    (name, code) => {
      // A name the package lacks reads as undefined and fails here too.
      expect(packageMap[name]).toBe(code);
    },
  );

  it('draws with the package font under the same family', () => {
    expect(subset.getFontFamily()).toBe(full.getFontFamily());
    expect(subset.font).toEqual(full.font);
  });
});
