/*
 * Renders one glyph from each icon set on iOS and on the web, with and without a label, and checks
 * that only a labelled glyph can be found by assistive technology.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import MaterialCommunityIcons from './MaterialCommunityIconSubset';
import MaterialIcons from './MaterialIconSubset';
import { onPlatform } from '../../../test/onPlatform';

describe('icon glyphs', () => {
  it.each([
    ['ios', 'a bare glyph beside a label', undefined, false],
    ['web', 'a bare glyph beside a label', undefined, false],
    ['ios', 'a glyph with a label of its own', 'Next', true],
    ['web', 'a glyph with a label of its own', 'Next', true],
  ] as const)(
    'on %s, %s (label %s): read by assistive technology: %s',
    async (os, _, label, read) => {
      onPlatform(os);
      render(
        <View>
          <MaterialIcons testID="material" name="chevron-right" accessibilityLabel={label} />
          <MaterialCommunityIcons testID="community" name="infinity" accessibilityLabel={label} />
        </View>,
      );
      for (const id of ['material', 'community']) {
        // Drawn once its font has loaded.
        expect(await screen.findByTestId(id, { includeHiddenElements: true })).toBeTruthy();
        // Without includeHiddenElements the query skips elements hidden from accessibility. The
        // find above has already proved the glyph is drawn, so null here means hidden, not absent.
        expect(screen.queryByTestId(id) !== null).toBe(read);
      }
    },
  );
});
