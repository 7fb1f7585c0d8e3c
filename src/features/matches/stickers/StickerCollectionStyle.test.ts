/*
 * Checks how a sticker collection is dressed: its names in two languages, its cover, glyph and
 * background. The collections come from the built-in list or are made on the spot with just the
 * fields a case needs, and go straight into the style functions with a palette or a localization.
 * Two rules run through the cases: a known code fixes the look, and an unknown one falls back step
 * by step.
 */
import { builtInStickerCollections, StickerCollection } from '../../../core/models/VumoSticker';
import { VumoPalette } from '../../../core/ui/VumoPalette';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { extraStickerSurface, StickerCollectionStyle as Style } from './StickerCollectionStyle';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');
const { light, dark } = VumoPalette;

describe('StickerCollectionStyle', () => {
  it.each([
    ['standard', 'Standard', 'Standard', 'Обычные', 'mascot', 'emoji_emotions_outlined'],
    [
      'off_script',
      'Special',
      'Off Script',
      'Вне сценария',
      'special_crown',
      'auto_awesome_rounded',
    ],
    ['dance', 'Dance', 'After Midnight', 'После полуночи', 'dance_freestyle', 'music_note_rounded'],
    [
      'duo',
      'Chaos',
      'Our Little Chaos',
      'Наш маленький хаос',
      'duo_detectives',
      'theater_comedy_rounded',
    ],
  ])('gives %s its built-in look', (code, tab, title, titleRu, cover, glyph) => {
    // The cast hides a failed search; a row whose code is not built in would throw at the first
    // Style call and so fail.
    const collection = builtInStickerCollections.find((c) => c.code === code) as StickerCollection;
    expect(Style.tab(collection, en)).toBe(tab);
    expect(Style.title(collection, en)).toBe(title);
    expect(Style.title(collection, ru)).toBe(titleRu);
    expect(Style.cover(collection).code).toBe(cover);
    expect(Style.glyph(collection)).toBe(glyph);
  });

  // The columns run light, then dark, while the style table stores its fixed pairs dark first.
  it.each([
    ['standard', light.surface, dark.surface],
    ['off_script', light.accentSurface, dark.accentSurface],
    ['sport', 0xffffe4c0, 0xff51361f],
    ['date', 0xffdcf0e7, 0xff25403e],
  ])('colours %s by the theme', (code, inLight, inDark) => {
    // With only the code set, the colour can depend on nothing but that code and the palette.
    const collection = new StickerCollection({ code });
    expect(Style.surface(collection, light)).toBe(inLight);
    expect(Style.surface(collection, dark)).toBe(inDark);
  });

  it('keeps the built-in look for a server collection of a built-in code', () => {
    // The titles, the sticker and the extra flag all compete with the built-in look; without the
    // match on the code, the dark surface would be 0xff413050.
    const dance = new StickerCollection({
      code: 'dance',
      extra: true,
      titleEn: 'Moves',
      tabEn: 'Move',
      serverStickers: [{ code: 'extra_move' }],
    });
    expect(Style.title(dance, en)).toBe('After Midnight');
    expect(Style.tab(dance, en)).toBe('Dance');
    expect(Style.cover(dance).code).toBe('dance_freestyle');
    expect(Style.surface(dance, dark)).toBe(0xff382754);
  });

  it('names other collections by their tab, then their title, then "Standard"', () => {
    // No Russian title is set, so the English one also answers the Russian lookup below.
    const titled = new StickerCollection({ code: 'greetings', titleEn: 'Greetings' });
    expect(Style.tab(titled, en)).toBe('Greetings');
    expect(Style.title(titled, ru)).toBe('Greetings');
    const bare = new StickerCollection({ code: 'greetings' });
    expect([Style.title(bare, en), Style.tab(bare, en), Style.tab(bare, ru)]).toEqual([
      'Standard',
      'Standard',
      'Обычные',
    ]);
    expect(Style.glyph(bare)).toBe('auto_awesome_rounded');
  });

  it('covers another collection with its first sticker, else the mascot', () => {
    const hearts = new StickerCollection({
      code: 'hearts',
      serverStickers: [{ code: 'extra_hearts_red' }, { code: 'extra_hearts_blue' }],
    });
    expect(Style.cover(hearts).code).toBe('extra_hearts_red');
    // An empty sticker list has no first entry, which leads to the mascot.
    expect(Style.cover(new StickerCollection({ code: 'empty', serverStickers: [] })).code).toBe(
      'mascot',
    );
  });

  it('colours the extra tier apart from other server collections', () => {
    const extra = new StickerCollection({ code: 'extra_hearts', extra: true });
    expect(Style.surface(extra, dark)).toBe(0xff413050);
    expect(Style.surface(extra, light)).toBe(0xffece1fa);
    expect(extraStickerSurface(light)).toBe(0xffece1fa);
    // Without the extra flag, an unknown code takes the palette's accent role.
    expect(Style.surface(new StickerCollection({ code: 'greetings' }), light)).toBe(
      light.accentSurface,
    );
  });
});
