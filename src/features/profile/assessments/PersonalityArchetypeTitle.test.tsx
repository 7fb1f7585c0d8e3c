/*
 * Checks when the archetype title counts as compact, first through the bare function and then
 * through the rendered text style after layout events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { VumoType } from '../../../core/ui/VumoType';
import { archetypeTitleIsCompact, PersonalityArchetypeTitle } from './PersonalityArchetypeTitle';

// Width is judged per unit of text scale: 250 / 1.5 is about 167 and compact, 320 / 1.5 about 213
// and not. The last two rows pin the limit, with 205 itself not compact.
it.each([
  [150, 1, true],
  [250, 1.5, true],
  [320, 1.5, false],
  [205, 1, false],
  [204.5, 1, true],
])('a title %d px wide at text scale %d is compact: %s', (width, scale, compact) => {
  expect(archetypeTitleIsCompact(width, scale)).toBe(compact);
});

it('switches to bodyLarge at weight 900 once it is laid out narrow', () => {
  // Multiplying by the window's own scale keeps the ratios at 150 and 320 wherever the test runs.
  const { fontScale } = Dimensions.get('window');
  render(<PersonalityArchetypeTitle title="Calm strategist" />);
  const layout = (width: number) =>
    fireEvent(screen.getByTestId('personality-archetype-title'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } },
    });
  layout(150 * fontScale);
  expect(screen.getByText('Calm strategist')).toHaveStyle(
    VumoType.bodyLarge.style({ weight: 900 }),
  );
  // A second, wider layout shows that the compact style is also undone.
  layout(320 * fontScale);
  expect(screen.getByText('Calm strategist')).toHaveStyle(VumoType.heading1.style());
});
