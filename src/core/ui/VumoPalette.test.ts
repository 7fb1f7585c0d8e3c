/*
 * Pins the app's colours as exact numbers: the light and dark palettes, the themes and system bars
 * built from them, and the art colours blended over them. Colours are 32-bit integers with alpha
 * in the top byte, so a change of shade, role order or blending rounding shows up here as a failed
 * comparison.
 */
import { alphaBlend, cssColor, withOpacity } from './cssColor';
import { VumoArtPalette, vumoArtColors } from './VumoArtPalette';
import { VumoPalette, vumoColorRoles } from './VumoPalette';
import { systemUiOverlay, VumoColors, VumoTheme } from './VumoTheme';

describe('VumoPalette', () => {
  // The first two hex digits are alpha: the scrim's 0x99 is 153 / 255, or 60% black, and 0xb3 is
  // about 70%. Some roles, such as `overlay`, are the same in both palettes.
  it.each([
    ['background', 0xfffffefc, 0xff18191e],
    ['surface', 0xfff2f0f8, 0xff222329],
    ['elevated', 0xffffffff, 0xff2b2d34],
    ['accentSurface', 0xffe5e1ef, 0xff3b3d47],
    ['primaryPressed', 0xff3c3d45, 0xffdad7e3],
    ['disabledForeground', 0xff797682, 0xff797d89],
    ['scrim', 0x99000000, 0xb3000000],
    ['overlay', 0xcc24252b, 0xcc24252b],
    ['danger', 0xffa62e46, 0xffff9cac],
    ['outgoingBubble', 0xffe2d9fa, 0xffc6b9f4],
    ['onTileLavenderSoft', 0xff50465f, 0xff50465f],
  ] as const)('%s is %s light / %s dark', (role, light, dark) => {
    expect(VumoPalette.light[role]).toBe(light);
    expect(VumoPalette.dark[role]).toBe(dark);
  });

  // The set's size proves that no role is listed twice, and the three indices catch a role
  // inserted or moved in between.
  it('holds all 70 roles, in order, as 32-bit colours in both palettes', () => {
    expect(vumoColorRoles[0]).toBe('background');
    expect(vumoColorRoles[34]).toBe('scrim');
    expect(vumoColorRoles[69]).toBe('onTileLavenderSoft');
    expect(new Set(vumoColorRoles).size).toBe(70);
    for (const p of [VumoPalette.light, VumoPalette.dark]) {
      // Array comparison is order-sensitive, so each palette must declare `brightness` first and
      // then its roles in the listed order.
      expect(Object.keys(p)).toEqual(['brightness', ...vumoColorRoles]);
      for (const role of vumoColorRoles) {
        // The lower bound matters because JavaScript's bitwise operators return signed numbers:
        // `0xff18191e | 0` is negative, and such a value would fail here.
        expect(Number.isInteger(p[role]) && p[role] >= 0 && p[role] <= 0xffffffff).toBe(true);
      }
    }
    expect(VumoPalette.light.brightness).toBe('light');
    expect(VumoPalette.dark.brightness).toBe('dark');
    expect(Object.isFrozen(VumoPalette.light)).toBe(true);
  });

  it('writes CSS colours with the alpha last', () => {
    expect(cssColor(0x99000000)).toBe('#00000099');
    expect(cssColor(0xfffffefc)).toBe('#FFFEFCFF');
  });
});

describe('VumoColors and the theme', () => {
  // Palettes are compared by identity: a theme hands back the shared palette object, not a copy.
  it('follows the theme, not the device, and gives the header colour by brightness', () => {
    expect(VumoColors.of(VumoTheme.dark)).toBe(VumoPalette.dark);
    expect(VumoColors.of(VumoTheme.light)).toBe(VumoPalette.light);
    expect(VumoColors.header('dark')).toBe(0xff18191e);
    expect(VumoColors.header('light')).toBe(0xfffffefc);
  });

  it('builds a new theme on every read', () => {
    // `toBe` compares references, so two reads must give two objects. Code that needs a stable
    // theme has to keep the one it read.
    expect(VumoTheme.light).not.toBe(VumoTheme.light);
    expect(VumoTheme.dark.navigation.dark).toBe(true);
    expect(VumoTheme.light.navigation.colors.background).toBe('#FFFEFCFF');
  });

  // The bars are transparent, so the page shows through and the icons need the opposite
  // brightness. `statusBarBrightness` describes the bar itself and follows the palette.
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('a %s palette gets %s icons on transparent bars', (brightness, icons) => {
    const o = systemUiOverlay(VumoPalette.of(brightness));
    expect(o).toEqual({
      statusBarColor: 'transparent',
      statusBarBrightness: brightness,
      statusBarIconBrightness: icons,
      navigationBarColor: 'transparent',
      navigationBarDividerColor: 'transparent',
      navigationBarIconBrightness: icons,
      navigationBarContrastEnforced: false,
    });
  });
});

describe('VumoArtPalette', () => {
  // Names are compared as an ordered list, so adding or moving a member means updating this one
  // too.
  it('lists its members in declaration order', () => {
    expect(vumoArtColors.map((c) => c.name)).toEqual([
      'honey',
      'vumoSand',
      'vumoRadar',
      'vumoSage',
      'vumoRose',
      'vumoPsychology',
      'lime',
      'lavender',
      'peach',
      'cream',
      'blue',
      'olive',
      'rose',
      'sand',
      'roseRed',
    ]);
  });

  // Olive's accent changes with the palette passed in; lime stands for the others and has a pair
  // of its own.
  it('olive takes its accent from the app palette, the others from their own colours', () => {
    expect(VumoArtPalette.olive.panel(VumoPalette.light).accent).toBe(0xff55406e);
    expect(VumoArtPalette.olive.panel(VumoPalette.dark).accent).toBe(0xffc6b9f4);
    expect(VumoArtPalette.lime.panel(VumoPalette.light).accent).toBe(0xff242c13);
    expect(VumoArtPalette.lime.panel(VumoPalette.dark).accent).toBe(0xffd9ff3f);
  });

  it('blends fill, ink and text over the palette', () => {
    // The backdrop is the light palette's `surface`. Taking green as the example, 211 at 128 / 255
    // over 240 comes to 225.4, which rounds to 0xe1 in the expected fill.
    const light = VumoArtPalette.honey.panel(VumoPalette.light);
    // 0xF9D394 at 50% (alpha 128) over 0xF2F0F8
    expect(light.fill).toBe(0xfff6e1c6);
    expect(light.ink).toBe(0xff24252b);
    // The text is blended over the finished fill, not over the surface, so it comes out opaque and
    // matches what lies behind it.
    expect(light.text).toBe(alphaBlend(withOpacity(0xff24252b, 0.82), light.fill));

    const dark = VumoArtPalette.honey.panel(VumoPalette.dark);
    // In the dark the roles swap: a dark tone at 68% covers the surface for the fill, and honey at
    // 28% merely tints the light ink.
    expect(dark.fill).toBe(alphaBlend(withOpacity(0xff24252b, 0.68), 0xff222329));
    expect(dark.ink).toBe(alphaBlend(withOpacity(0xfff9d394, 0.28), 0xfff0eef5));
    // The unsigned shift isolates the alpha byte as 255; a signed `>>` would give -1. It shows
    // that the blended fill is fully opaque.
    expect(dark.fill >>> 24).toBe(0xff);
  });
});
