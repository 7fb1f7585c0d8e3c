/*
 * Pins the palette and picture of each question category, the fallback for unknown keys, the order
 * of the palettes and the colours of two of them. A changed mapping has to be changed here as
 * well.
 */
import { VumoArtPalette } from '../../../core/ui/VumoArtPalette';
import { SparkPalette } from './SparkPalette';

describe('SparkPalette.forCategory', () => {
  // `toString` and `__proto__` are names that plain objects inherit. They must reach the fallback
  // too, which holds only while the lookup accepts own keys alone.
  it.each([
    ['relationships', 'relationships', 'feelings'],
    ['provocations', 'lime', 'heart'],
    ['attraction', 'rose', 'heart'],
    ['psychology', 'psychology', 'orbit'],
    ['money', 'peach', 'coin'],
    ['morality', 'cream', 'split'],
    ['fantasy', 'olive', 'orbit'],
    ['humor', 'sand', 'star'],
    ['lifestyle', 'olive', 'crowd'],
    ['philosophy', 'blue', 'moon'],
    ['flags', 'rose', 'flags'],
    // Keys are exact: anything else is the default pair.
    ['Money', 'cream', 'choice'],
    ['', 'cream', 'choice'],
    ['toString', 'cream', 'choice'],
    ['__proto__', 'cream', 'choice'],
  ])('%j → (%s, %s)', (category, palette, art) => {
    const found = SparkPalette.forCategory(category);
    expect([found.palette.name, found.art]).toEqual([palette, art]);
  });

  it('keeps the art colours of the wrapped palette in both themes', () => {
    // The order is compared as well, so moving a palette in the declaration fails here.
    expect(SparkPalette.all.map((p) => p.name)).toEqual([
      'dilemmas',
      'myVumo',
      'radar',
      'simulator',
      'relationships',
      'psychology',
      'lime',
      'lavender',
      'peach',
      'cream',
      'blue',
      'olive',
      'rose',
      'sand',
      'warning',
    ]);
    expect(SparkPalette.dilemmas).toMatchObject({
      surface: VumoArtPalette.honey.background,
      ink: VumoArtPalette.honey.ink,
    });
    // Literal colours, written as alpha, red, green, blue: 0xff in front means fully opaque.
    expect(SparkPalette.warning).toMatchObject({ surface: 0xffe9b2ae, ink: 0xff642f32 });
  });
});
