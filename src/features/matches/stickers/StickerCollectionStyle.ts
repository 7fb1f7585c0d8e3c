/*
 * Decides the names, cover, glyph and background of a sticker collection from its code. Each style
 * function first looks the code up in a fixed table and, on a hit, ignores what the collection
 * itself carries. On a miss it uses the collection's own labels, stickers or extra flag, and ends
 * in a constant default, so there is an answer for unknown codes too. Nothing here keeps state;
 * language and theme come in as arguments.
 */
import { VumoSticker, type StickerCollection } from '../../../core/models/VumoSticker';
import type { VumoPalette } from '../../../core/ui/VumoPalette';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import type { StickerIcon } from './stickerIcons';

/**
 * The name pairs are English first, then Russian, because they are spread into tr in that order.
 */
type Look = {
  readonly tab: readonly [string, string];
  readonly title: readonly [string, string];
  readonly cover: string;
  readonly glyph: StickerIcon;
  /** A fixed ARGB pair (dark, light), or a palette role. */
  readonly surface: readonly [number, number] | 'surface' | 'accentSurface';
};

// The built-in looks win over anything the backend sends for the same codes.
const builtInLooks: ReadonlyMap<string, Look> = new Map(
  Object.entries({
    standard: {
      tab: ['Standard', 'Обычные'],
      title: ['Standard', 'Обычные'],
      cover: 'mascot',
      glyph: 'emoji_emotions_outlined',
      surface: 'surface',
    },
    off_script: {
      tab: ['Special', 'Особые'],
      title: ['Off Script', 'Вне сценария'],
      cover: 'special_crown',
      glyph: 'auto_awesome_rounded',
      surface: 'accentSurface',
    },
    dance: {
      tab: ['Dance', 'Танцпол'],
      title: ['After Midnight', 'После полуночи'],
      cover: 'dance_freestyle',
      glyph: 'music_note_rounded',
      surface: [0xff382754, 0xffe7dbfa],
    },
    sport: {
      tab: ['Sport', 'Спорт'],
      title: ['Game On', 'В игре'],
      cover: 'sport_goal',
      glyph: 'sports_basketball_rounded',
      surface: [0xff51361f, 0xffffe4c0],
    },
    fashion: {
      tab: ['Fashion', 'Мода'],
      title: ['Make an Entrance', 'На выход'],
      cover: 'fashion_runway',
      glyph: 'checkroom_rounded',
      surface: [0xff4d2942, 0xfff8dde9],
    },
    flirt: {
      tab: ['Flirt', 'Флирт'],
      title: ['The Spark', 'Искра'],
      cover: 'flirt_glance',
      glyph: 'local_fire_department_rounded',
      surface: [0xff532639, 0xfff8d9da],
    },
    date: {
      tab: ['Date', 'Свидание'],
      title: ['First Date', 'Первое свидание'],
      cover: 'date_coffee',
      glyph: 'favorite_border_rounded',
      surface: [0xff25403e, 0xffdcf0e7],
    },
    duo: {
      tab: ['Chaos', 'Хаос'],
      title: ['Our Little Chaos', 'Наш маленький хаос'],
      cover: 'duo_detectives',
      glyph: 'theater_comedy_rounded',
      surface: [0xff303464, 0xffe1e3f9],
    },
  } satisfies Record<string, Look>),
);

/**
 * The last resort when a collection outside the table has neither a tab nor a title; the order is
 * again English, Russian.
 */
const fallbackName = ['Standard', 'Обычные'] as const;

/**
 * Undefined means the code is not built in. The table is a Map, so a server code such as
 * "constructor" finds nothing, where a plain object would return an inherited member.
 */
function lookOf(collection: StickerCollection): Look | undefined {
  return builtInLooks.get(collection.code);
}

function languageOf(localizations: AppLocalizations): 'en' | 'ru' {
  // Only the exact locale name "ru" selects Russian; any other name reads English.
  return localizations.localeName === 'ru' ? 'ru' : 'en';
}

/** The extra tier's background for the palette's brightness. */
export function extraStickerSurface(palette: VumoPalette): number {
  return palette.brightness === 'dark' ? 0xff413050 : 0xffece1fa;
}

/** How a collection looks in the picker: colour, cover, title, chip label and stand-in glyph. */
export const StickerCollectionStyle = Object.freeze({
  surface(collection: StickerCollection, palette: VumoPalette): number {
    const look = lookOf(collection);
    if (!look)
      return collection.requiresExtra ? extraStickerSurface(palette) : palette.accentSurface;
    // A role is read from the palette at each call, so it follows the theme without a pair of its
    // own.
    if (typeof look.surface === 'string') return palette[look.surface];
    // Index 0 is dark. For "dance", a dark palette gives 0xff382754 and any other brightness gives
    // 0xffe7dbfa.
    return palette.brightness === 'dark' ? look.surface[0] : look.surface[1];
  },

  cover(collection: StickerCollection): VumoSticker {
    const look = lookOf(collection);
    // The cast means that a cover code in the table must be one VumoSticker knows; the compiler
    // will not report a wrong one.
    if (look) return VumoSticker.fromCode(look.cover) as VumoSticker;
    return collection.stickers[0] ?? (VumoSticker.fromCode('mascot') as VumoSticker);
  },

  title(collection: StickerCollection, localizations: AppLocalizations): string {
    const look = lookOf(collection);
    if (look) return localizations.tr(...look.title);
    // The fallback applies to null and undefined only.
    return collection.label(languageOf(localizations)) ?? localizations.tr(...fallbackName);
  },

  tab(collection: StickerCollection, localizations: AppLocalizations): string {
    const look = lookOf(collection);
    if (look) return localizations.tr(...look.tab);
    return collection.tabLabel(languageOf(localizations)) ?? localizations.tr(...fallbackName);
  },

  glyph(collection: StickerCollection): StickerIcon {
    // This default is also the glyph of "off_script".
    return lookOf(collection)?.glyph ?? 'auto_awesome_rounded';
  },
});
