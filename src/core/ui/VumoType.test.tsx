/*
 * Pins the numbers the text components and type scale must keep: step sizes, font families,
 * fitting rules, theme colours and page padding. The components are rendered and their style props
 * flattened, so the checks see the final values whatever way the styles are nested.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pagePadding } from './pagePadding';
import { VumoEyebrow } from './VumoEyebrow';
import { VumoFonts } from './VumoFonts';
import { VumoHeading } from './VumoHeading';
import { VumoTheme, VumoThemeProvider } from './VumoTheme';
import { VumoType, vumoTypeScale } from './VumoType';

describe('VumoType', () => {
  it('runs from display 36/900 to label 11/800 in ten steps', () => {
    // Order counts as well as values, since the mapped list is compared row by row.
    expect(vumoTypeScale.map((s) => [s.name, s.size, s.weight, s.height, s.letterSpacing])).toEqual(
      [
        ['display', 36, 900, 1.08, -0.6],
        ['heading1', 30, 900, 1.12, -0.4],
        ['heading2', 24, 800, 1.16, -0.2],
        ['heading3', 20, 800, 1.2, 0],
        ['bodyLarge', 17, 500, 1.45, 0],
        ['body', 15, 500, 1.4, 0],
        ['bodySmall', 13, 500, 1.4, 0],
        ['navigationSegment', 14, 600, 1.2, 0],
        ['caption', 12, 600, 1.35, 0],
        ['label', 11, 800, 1.25, 0.6],
      ],
    );
  });

  it('styles in Nunito at the step weight and inherits the colour unless given', () => {
    // toEqual treats a key holding undefined as missing, so this holds only while the style
    // carries no colour value.
    expect(VumoType.display.style()).toEqual({
      fontFamily: VumoFonts.nunito(900),
      fontSize: 36,
      lineHeight: 36 * 1.08,
      letterSpacing: -0.6,
    });
    // The alpha byte moves from the front of the ARGB number to the end of the string: 0xff24252b
    // becomes 24252B, then FF.
    expect(VumoType.label.style({ color: 0xff24252b })).toMatchObject({
      fontFamily: 'Nunito-800',
      color: '#24252BFF',
    });
  });
});

describe('VumoFonts.hasCyrillic', () => {
  // One Cyrillic letter anywhere is enough. In Unicode ё lies outside the run а–я, so its row has
  // it as the sole Cyrillic letter.
  it.each([
    ['Привет', true],
    ['Hello', false],
    ['Hellо', true], // the last letter is Cyrillic
    ['Ёжик', true],
    ['Mixed ё here', true],
    ['', false],
    ['Ѐ and Ґ are outside the range', false],
  ])('%s → %s', (text, expected) => {
    expect(VumoFonts.hasCyrillic(text)).toBe(expected);
  });
});

describe('VumoHeading', () => {
  it('sets Cyrillic in Nunito 800 at 70% on one line, scaled down to fit', () => {
    render(<VumoHeading text="Знакомства" size={40} testID="h" />);
    const h = screen.getByTestId('h');
    const style = StyleSheet.flatten(h.props.style);
    expect(style.fontFamily).toBe(VumoFonts.nunito(800));
    // 40 × 0.7 = 28, compared loosely because the product is floating point.
    expect(style.fontSize).toBeCloseTo(28);
    expect(style.letterSpacing).toBe(-0.7);
    expect(h.props.numberOfLines).toBe(1);
    expect(h.props.adjustsFontSizeToFit).toBe(true);
  });

  it.each([
    [true, undefined],
    [false, 1],
  ])('sets Latin in Anton at the size; wrap %s gives line limit %s', (wrap, lines) => {
    render(<VumoHeading text="Dating" size={40} wrap={wrap} testID="h" />);
    const h = screen.getByTestId('h');
    const style = StyleSheet.flatten(h.props.style);
    expect(style.fontFamily).toBe('Anton');
    expect(style.fontSize).toBe(40);
    expect(style.letterSpacing).toBe(-0.5);
    expect(h.props.numberOfLines).toBe(lines);
    expect(h.props.adjustsFontSizeToFit).toBeUndefined();
  });

  it('takes the colours of the theme in force', () => {
    render(
      <VumoThemeProvider theme={VumoTheme.dark}>
        <VumoHeading text="Hi" size={20} testID="h" />
        <VumoEyebrow text="new" testID="e" />
      </VumoThemeProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('h').props.style).color).toBe('#F0EEF5FF');
    expect(StyleSheet.flatten(screen.getByTestId('e').props.style).color).toBe('#A9ACB8FF');
    // The query matches the rendered string, so the capitals must be in the text itself, not added
    // by a style.
    expect(screen.getByText('NEW')).toBeTruthy();
  });
});

describe('pagePadding', () => {
  // The rows fit the larger of 18 and (width − 560) / 2: both give 18 at 596, then 600 gives 20
  // and 1000 gives 220.
  it.each([
    [390, 18],
    [596, 18],
    [600, 20],
    [1000, 220],
  ])('at width %s is %s', (width, expected) => {
    expect(pagePadding(width)).toBe(expected);
  });
});
