/*
 * Checks the colours and shapes of the surface components and how the iOS glass swaps to its
 * fallback. Nothing here sets a theme, so the components draw with the light palette that the
 * theme context holds by default.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { IosLiquidGlassGestureScope } from './IosLiquidGlassGestureScope';
import { IosLiquidGlassSurface } from './IosLiquidGlassSurface';
import { PhotoGlass } from './PhotoGlass';
import { VumoFeedback } from './VumoFeedback';
import { VumoPalette } from './VumoPalette';
import { surfaceToneColor, VumoSurface } from './VumoSurface';

const light = VumoPalette.light;

describe('surfaces', () => {
  it.each([
    ['primary', light.surface],
    ['secondary', light.glass],
    ['elevated', light.elevated],
    ['selected', light.accentSurface],
  ] as const)('tone %s is %s', (tone, colour) => {
    expect(surfaceToneColor(tone, light)).toBe(colour);
  });

  it('an explicit colour wins over the tone', () => {
    // A tone is passed as well, so the test shows which of the two wins.
    render(<VumoSurface tone="selected" color={0xff123456} testID="s" />);
    // Colours go in as alpha, red, green, blue and come out with the alpha last: 0xff123456
    // becomes #123456FF.
    expect(screen.getByTestId('s')).toHaveStyle({ backgroundColor: '#123456FF' });
  });

  it('a photo glass without a radius is an oval, with one a rounded rectangle', () => {
    render(
      <>
        <PhotoGlass color={0x66000000} testID="oval" />
        <PhotoGlass color={0x66000000} radius={12} testID="round" />
      </>,
    );
    expect(screen.getByTestId('oval')).toHaveStyle({ borderRadius: 9999, overflow: 'hidden' });
    expect(screen.getByTestId('round')).toHaveStyle({ borderRadius: 12 });
  });

  it('the iOS glass shows its fallback only while the back swipe drives the page', () => {
    // Builds the same tree for either state, so the rerender updates the mounted glass instead of
    // replacing it.
    const ui = (active: boolean) => (
      <IosLiquidGlassGestureScope active={active}>
        <IosLiquidGlassSurface glass={<Text>glass</Text>} fallback={<Text>plain</Text>} />
      </IosLiquidGlassGestureScope>
    );
    render(ui(true));
    expect(screen.getByText('plain')).toBeTruthy();
    // During the swipe the glass stays mounted at opacity 0 and is hidden from accessibility, so
    // the query has to ask for hidden elements.
    expect(screen.getByTestId('ios-glass', { includeHiddenElements: true })).toHaveStyle({
      opacity: 0,
    });
    screen.rerender(ui(false));
    expect(screen.queryByText('plain')).toBeNull();
    expect(screen.getByTestId('ios-glass')).toHaveStyle({ opacity: 1 });
  });

  it.each([
    [false, '#DCEEDCFF'],
    [true, '#FCE7EBFF'],
  ])('feedback with error %s fills %s and is a live region', (error, fill) => {
    render(<VumoFeedback message="Saved" error={error} testID="f" />);
    expect(screen.getByTestId('f')).toHaveStyle({ backgroundColor: fill, borderRadius: 14 });
    expect(screen.getByTestId('f').props.accessibilityLiveRegion).toBe('polite');
  });
});
