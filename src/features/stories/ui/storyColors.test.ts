/*
 * Pins how accent and surface texts become ARGB colours on the light and dark palettes. The accent
 * cases rebuild the expected colour with the same lerpColor steps the code takes and then check
 * its contrast on its own, so stopping a step too early or too late fails. The surface cases
 * repeat the blend with literal strengths, so a strength changed in storySurface or
 * storyBackground has to change here too.
 */
import { alphaBlend, lerpColor, withOpacity } from '../../../core/ui/cssColor';
import { VumoPalette } from '../../../core/ui/VumoPalette';
import { contrastRatio, storyAccent, storyBackground, storySurface } from './storyColors';

const light = VumoPalette.light;
const dark = VumoPalette.dark;

describe('storyAccent', () => {
  // The steps in the next table hold only against these two backgrounds, so a changed palette
  // fails here with a plain cause.
  it('has the light and dark backgrounds the cases below assume', () => {
    expect(light.background).toBe(0xfffffefc);
    expect(dark.background).toBe(0xff18191e);
  });

  it.each([
    ['light', light, 0xffc6b9f4, 0.5, 0x000000],
    ['light', light, 0xff7a5cfa, 0.25, 0x000000],
    ['dark', dark, 0xff7a5cfa, 0.25, 0xffffff],
  ])('on the %s palette steps %s by the first t that reads', (_, palette, colour, t, target) => {
    // Dropping the alpha and padding to six digits gives the seven characters storyAccent
    // requires.
    const text = `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
    const expected = lerpColor(colour, (0xff000000 | target) >>> 0, t);
    expect(storyAccent(palette, text)).toBe(expected);
    expect(contrastRatio(expected, palette.background)).toBeGreaterThanOrEqual(4.5);
    // The step before must still fail, which proves that t is the first that passes: #C6B9F4 is
    // too faint at 0.25 and reads at 0.5.
    const earlier = lerpColor(colour, (0xff000000 | target) >>> 0, t - 0.25);
    expect(contrastRatio(earlier, palette.background)).toBeLessThan(4.5);
  });

  it('darkens #C6B9F4 to about #635D7A at a ratio of about 6.2', () => {
    const accent = storyAccent(light, '#C6B9F4');
    expect(accent).toBe(0xff635d7a);
    expect(contrastRatio(accent, light.background)).toBeCloseTo(6.2, 1);
  });

  it('keeps an accent that already reads and falls back when even 0.75 does not', () => {
    expect(storyAccent(light, '#24252B')).toBe(0xff24252b);
    // Neither palette's background lets a step reach 0.75 and fail; a mid-grey one does.
    const grey = { ...light, background: 0xff777777 };
    expect(contrastRatio(lerpColor(0xff777777, 0xff000000, 0.75), 0xff777777)).toBeLessThan(4.5);
    // All four steps fail, so the loop runs out and the accent text is returned; the spread kept
    // the light palette's.
    expect(storyAccent(grey, '#777777')).toBe(light.accentText);
    expect(storyAccent(light, '#FFFEFC')).toBe(lerpColor(0xfffffefc, 0xff000000, 0.75));
  });

  // Six and nine characters fail the length check, while "#12zzzz" has the right length and fails
  // the hex check.
  it.each([['FFFFFF'], ['#12zzzz'], ['#1A2B3C4D'], [''], [undefined]])(
    'gives the accent text for %j',
    (text) => {
      expect(storyAccent(light, text)).toBe(light.accentText);
    },
  );

  it('does not examine the first character', () => {
    expect(storyAccent(light, 'x1A2B3C')).toBe(storyAccent(light, '#1A2B3C'));
    expect(storyAccent(light, 'x1A2B3C')).toBe(0xff1a2b3c);
  });
});

describe('storySurface and storyBackground', () => {
  it('read a surface tone in either case and ignore the strength then', () => {
    // The strength of 0.9 has no effect, because a valid tone returns before the accent and
    // strength are looked at.
    const lower = storySurface(light, '#7A5CFA', { surface: '#abcdef', strength: 0.9 });
    expect(storySurface(light, undefined, { surface: '#ABCDEF' })).toBe(lower);
    expect(lower).toBe(alphaBlend(withOpacity(0xffabcdef, 0.11), light.surface));
    expect(storySurface(dark, undefined, { surface: '#abcdef' })).toBe(
      alphaBlend(withOpacity(0xffabcdef, 0.6), dark.surface),
    );
    expect(storyBackground(light, undefined, '#abcdef')).toBe(
      alphaBlend(withOpacity(0xffabcdef, 0.07), light.background),
    );
    expect(storyBackground(dark, undefined, '#abcdef')).toBe(
      alphaBlend(withOpacity(0xffabcdef, 0.68), dark.background),
    );
  });

  // Unlike an accent, a tone must start with "#".
  it.each([['#abcdeg'], ['abcdef']])(
    'count the tone %j as absent, so the accent applies',
    (tone) => {
      const accent = storyAccent(light, '#7A5CFA');
      expect(storySurface(light, '#7A5CFA', { surface: tone })).toBe(
        alphaBlend(withOpacity(accent, 0.13), light.surface),
      );
      expect(storySurface(light, '#7A5CFA', { surface: tone, strength: 0.32 })).toBe(
        alphaBlend(withOpacity(accent, 0.32), light.surface),
      );
      expect(storyBackground(light, '#7A5CFA', tone)).toBe(
        alphaBlend(withOpacity(accent, 0.055), light.background),
      );
    },
  );

  it('give the palette’s own colours exactly without accent or tone, always opaque', () => {
    expect(storySurface(dark, undefined)).toBe(dark.surface);
    expect(storyBackground(light, undefined, undefined)).toBe(light.background);
    expect(storySurface(light, '#7A5CFA') >>> 24).toBe(0xff);
  });
});
