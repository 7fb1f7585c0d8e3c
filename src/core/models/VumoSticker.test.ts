/*
 * Checks the built-in sticker catalogue, the lookup by code, the artwork names and the collections
 * built from backend rows. Built-in collections carry no rows and take their stickers from the
 * shared catalogue, while the backend sample builds its own from the rows it was given. Titles,
 * tabs and equality are then checked on that sample, including what happens when one language is
 * missing.
 */
import {
  builtInStickerCollections,
  builtInStickers,
  StickerCollection,
  VumoSticker,
} from './VumoSticker';

describe('built-in stickers', () => {
  it('are 88 in eight collections: standard 18, the others 10 each', () => {
    expect(builtInStickers()).toHaveLength(88);
    // Codes must be unique across collections, because the lookup map would keep only the last
    // sticker of a repeated code.
    expect(new Set(builtInStickers().map((s) => s.code)).size).toBe(88);
    expect(builtInStickerCollections.map((c) => [c.code, c.stickers.length])).toEqual([
      ['standard', 18],
      ['off_script', 10],
      ['dance', 10],
      ['sport', 10],
      ['fashion', 10],
      ['flirt', 10],
      ['date', 10],
      ['duo', 10],
    ]);
  });

  it('lists off_script as the ten special_ stickers in order', () => {
    const offScript = builtInStickerCollections[1];
    expect(offScript.stickers.map((s) => s.code)).toEqual([
      'special_spark',
      'special_awkward',
      'special_micdrop',
      'special_orbit',
      'special_chaos',
      'special_crown',
      'special_ice',
      'special_ghost',
      'special_disco',
      'special_shock',
    ]);
  });

  it('have no titles and no Extra section', () => {
    for (const collection of builtInStickerCollections) {
      expect(collection.label('ru')).toBeUndefined();
      expect(collection.label('en')).toBeUndefined();
      expect(collection.requiresExtra).toBe(false);
    }
    expect(VumoSticker.fromCode('smile')?.label('en')).toBeUndefined();
  });
});

describe('VumoSticker.fromCode', () => {
  it.each([
    ['mascot', 'standard'],
    ['duo_escape', 'duo'],
    ['date_icecream', 'date'],
  ])('finds %s in %s', (code, collection) => {
    const sticker = VumoSticker.fromCode(code);
    expect(sticker?.code).toBe(code);
    expect(sticker?.collection.code).toBe(collection);
  });

  it('gives the last standard sticker for mascot', () => {
    const standard = builtInStickerCollections[0].stickers;
    // Compares identity: the catalogue is built once, so the lookup and the collection hand out
    // the same object.
    expect(VumoSticker.fromCode('mascot')).toBe(standard[standard.length - 1]);
  });

  // Matching is exact, without trimming or case folding, and backend codes are not looked up. The
  // last two are names every plain object inherits; a Map does not find them.
  it.each(['Smile', 'smile ', 'extra_wave', '', 'toString', 'constructor'])(
    'finds nothing for %j',
    (code) => {
      expect(VumoSticker.fromCode(code)).toBeUndefined();
    },
  );
});

describe('sticker artwork', () => {
  // Only the start of the code decides on .webp, so "extra_" in the middle of special_extra_x
  // still gives .png.
  it.each([
    ['smile', 'smile.png', 'smile.png'],
    ['extra_wave', 'extra_wave.png', 'extra_wave.webp'],
    ['animated_heart', 'animated_heart.png', 'animated_heart.webp'],
    ['special_extra_x', 'special_extra_x.png', 'special_extra_x.png'],
  ])('%s: %s and %s', (code, still, animated) => {
    const sticker = new VumoSticker(code, new StickerCollection({ code: 'c' }));
    expect(sticker.artworkObject).toBe(still);
    expect(sticker.animatedArtworkObject).toBe(animated);
  });
});

describe('backend sticker collections', () => {
  // Has no Russian title and no English tab, so both fallbacks can be seen.
  const waves = new StickerCollection({
    code: 'waves',
    extra: true,
    titleEn: 'Waves',
    tabRu: 'Волны',
    serverStickers: [
      { code: 'extra_wave', title_en: 'Wave' },
      { code: 'extra_splash', title_ru: 'Всплеск', title_en: 'Splash' },
    ],
  });

  it('builds its stickers from its rows, in row order', () => {
    expect(waves.stickers.map((s) => [s.code, s.titleRu, s.titleEn])).toEqual([
      ['extra_wave', undefined, 'Wave'],
      ['extra_splash', 'Всплеск', 'Splash'],
    ]);
    // Each sticker points back to the very collection that built it.
    expect(waves.stickers[0].collection).toBe(waves);
  });

  it('answers the one title it has in either language', () => {
    expect(waves.stickers[0].label('ru')).toBe('Wave');
    expect(waves.stickers[1].label('ru')).toBe('Всплеск');
    // Any language other than "ru" prefers the English title.
    expect(waves.stickers[1].label('de')).toBe('Splash');
    expect(waves.label('ru')).toBe('Waves');
  });

  it('falls back from a missing tab to the label, never to the other tab', () => {
    expect(waves.tabLabel('ru')).toBe('Волны');
    // The English tab is missing, so the English title answers, not the Russian tab.
    expect(waves.tabLabel('en')).toBe('Waves');
    const tabOnlyRu = new StickerCollection({ code: 'x', tabRu: 'Икс' });
    expect(tabOnlyRu.tabLabel('en')).toBeUndefined();
  });

  // Either the flag or the code "extra" alone is enough.
  it.each([
    [{ code: 'extra' }, true],
    [{ code: 'waves', extra: true }, true],
    [{ code: 'waves' }, false],
  ])('%j is in the Extra section: %p', (fields, expected) => {
    expect(new StickerCollection(fields).requiresExtra).toBe(expected);
  });

  it('equals the built-in collection of the same code, whatever its titles', () => {
    const standard = new StickerCollection({ code: 'standard', titleEn: 'Classic', extra: true });
    expect(standard.equals(builtInStickerCollections[0])).toBe(true);
    expect(standard.equals(waves)).toBe(false);
    // A plain object with the same code is not equal, since equality also requires an instance of
    // the class.
    expect(standard.equals({ code: 'standard' })).toBe(false);
    // Stickers compare by code only, so the differing collection does not matter.
    expect(waves.stickers[0].equals(new VumoSticker('extra_wave', standard))).toBe(true);
  });
});
