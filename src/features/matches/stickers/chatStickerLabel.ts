/*
 * Gives a sticker a readable name in English or Russian. A title carried by the sticker wins;
 * otherwise its code is looked up in a fixed table, and a code without a row gets a general word.
 * The rows are turned into a map on first use, which later calls share. Row order matters as well,
 * since the map keeps it and the tests compare it with the built-in catalogue.
 */
import type { VumoSticker } from '../../../core/models/VumoSticker';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';

// One row per built-in sticker, in catalogue order: code, English, Russian.
// prettier-ignore
const stickerLabelRows: readonly (readonly [string, string, string])[] = [
  ['smile', 'Big smile', 'Широкая улыбка'],
  ['hello', 'Hi there', 'Привет'],
  ['laugh', 'Crying', 'Плач'],
  ['laugh_tears', 'Laughing to tears', 'Смех до слёз'],
  ['love', 'Heart eyes', 'Влюблённый взгляд'],
  ['wink', 'Wink', 'Подмигиваю'],
  ['blush', 'Blushing', 'Краснею'],
  ['wow', 'Wow', 'Ого'],
  ['think', 'Let me think', 'Дай подумать'],
  ['hug', 'Big hug', 'Обнимаю'],
  ['cheer', 'Hooray', 'Ура'],
  ['agree', 'Deal', 'Договорились'],
  ['sad', 'A bit sad', 'Грущу'],
  ['grumpy', 'Grumpy', 'Ворчу'],
  ['sleepy', 'So sleepy', 'Засыпаю'],
  ['cool', 'Too cool', 'Круто'],
  ['fire', 'On fire', 'Огонь'],
  ['mascot', "I'm here", 'На связи'],
  ['special_spark', 'Love at first sight', 'Любовь с первого взгляда'],
  ['special_awkward', 'I’m melting', 'Я таю'],
  ['special_micdrop', 'Mic drop', 'Микрофон на пол'],
  ['special_orbit', 'In your orbit', 'На твоей орбите'],
  ['special_chaos', 'Pure chaos', 'Полный хаос'],
  ['special_crown', 'Royal mood', 'Королевское настроение'],
  ['special_ice', 'Breaking the ice', 'Лёд тронулся'],
  ['special_ghost', 'Not ghosting', 'Не пропадаю'],
  ['special_disco', 'Disco mood', 'Диско-настроение'],
  ['special_shock', 'Shook', 'В шоке'],
  ['dance_groove', 'Feel the groove', 'Лови ритм'],
  ['dance_bass', 'Bass drop', 'Бас качает'],
  ['dance_spin', 'Spin me round', 'Закружи меня'],
  ['dance_freestyle', 'Freestyle', 'Фристайл'],
  ['dance_encore', 'Encore!', 'На бис!'],
  ['dance_slowdance', 'Slow dance?', 'Потанцуем?'],
  ['dance_dj', 'DJ’s choice', 'Выбор диджея'],
  ['dance_handsup', 'Hands up', 'Руки вверх'],
  ['dance_beat', 'On the beat', 'В такт'],
  ['dance_afterparty', 'Afterparty', 'Афтепати'],
  ['sport_goal', 'Goal!', 'Гол!'],
  ['sport_basket', 'Nothing but net', 'Точно в корзину'],
  ['sport_ace', 'Ace', 'Эйс'],
  ['sport_sprint', 'On my way', 'Уже бегу'],
  ['sport_lift', 'Heavy lifting', 'Беру вес'],
  ['sport_medal', 'Gold medal', 'Золотая медаль'],
  ['sport_stretch', 'Stretch it out', 'Потянемся'],
  ['sport_coach', 'Coach mode', 'Режим тренера'],
  ['sport_timeout', 'Time out', 'Тайм-аут'],
  ['sport_highfive', 'High five', 'Дай пять'],
  ['fashion_runway', 'Runway walk', 'На подиум'],
  ['fashion_shades', 'Shades on', 'В очках'],
  ['fashion_cameras', 'Flashes everywhere', 'Вспышки камер'],
  ['fashion_couture', 'Haute couture', 'От кутюр'],
  ['fashion_bag', 'It bag', 'Та самая сумочка'],
  ['fashion_glam', 'Full glam', 'Полный гламур'],
  ['fashion_bow', 'Tied with a bow', 'С бантиком'],
  ['fashion_jewels', 'Sparkle', 'Блеск'],
  ['fashion_raincoat', 'Rain or shine', 'В любую погоду'],
  ['fashion_verdict', 'Outfit approved', 'Образ одобрен'],
  ['flirt_glance', 'A little glance', 'Случайный взгляд'],
  ['flirt_kiss', 'Air kiss', 'Воздушный поцелуй'],
  ['flirt_closer', 'Come closer', 'Ближе'],
  ['flirt_blaze', 'Too hot', 'Жарко'],
  ['flirt_tension', 'The tension', 'Напряжение'],
  ['flirt_rose', 'A rose for you', 'Роза для тебя'],
  ['flirt_secret', 'Our secret', 'Наш секрет'],
  ['flirt_toast', 'To us', 'За нас'],
  ['flirt_note', 'A note for you', 'Записка для тебя'],
  ['flirt_candle', 'Candlelight', 'При свечах'],
  ['date_coffee', 'Coffee?', 'По кофе?'],
  ['date_walk', 'Walk with me', 'Прогуляемся?'],
  ['date_here', 'I’m here already', 'Я на месте'],
  ['date_movie', 'Movie night', 'Вечер кино'],
  ['date_icecream', 'Ice cream?', 'По мороженому?'],
  ['date_photo', 'Say cheese', 'Улыбочку'],
  ['date_rain', 'Caught in the rain', 'Под дождём'],
  ['date_cheers', 'Cheers', 'Твоё здоровье'],
  ['date_again', 'Let’s do it again', 'Повторим?'],
  ['date_goodnight', 'Good night', 'Спокойной ночи'],
  ['duo_detectives', 'Partners in crime', 'Напарники'],
  ['duo_oops', 'Oops', 'Упс'],
  ['duo_conspiracy', 'Just between us', 'Только между нами'],
  ['duo_wrongway', 'This way. Probably.', 'Нам точно туда'],
  ['duo_samebrain', 'Same brain', 'Одна мысль на двоих'],
  ['duo_confetti', 'Confetti for two', 'Конфетти на двоих'],
  ['duo_dumpling', 'Dumpling date', 'Пельмени на двоих'],
  ['duo_disguise', 'Undercover', 'Под прикрытием'],
  ['duo_blanket', 'Blanket fort', 'Под одним пледом'],
  ['duo_escape', 'We were never here', 'Нас тут не было'],
];

/**
 * Undefined until the first lookup, then kept for the life of the module.
 */
let labelsByCode: ReadonlyMap<string, readonly [string, string]> | undefined;

/** The built-in labels by code, in catalogue order. */
export function stickerLabelTable(): ReadonlyMap<string, readonly [string, string]> {
  // A Map iterates in insertion order, so the rows' order survives. The code becomes the key and
  // drops out of the value: the row for "laugh" is stored as ["Crying", "Плач"]. Should a code
  // appear twice, the later row's labels would replace the earlier ones without an error. The
  // const assertion keeps the value a pair instead of an array of any length.
  labelsByCode ??= new Map(stickerLabelRows.map(([code, en, ru]) => [code, [en, ru] as const]));
  // Callers get the shared map itself, not a copy; its read-only type is what keeps them from
  // changing it.
  return labelsByCode;
}

/** The accessible name of a sticker: its server title, then the built-in label, then "Sticker". */
export function chatStickerLabel(localizations: AppLocalizations, sticker: VumoSticker): string {
  // An exact comparison: a locale name other than "ru", even a longer one such as "ru_RU", gets
  // the English labels.
  const russian = localizations.localeName === 'ru';
  const titled = sticker.label(russian ? 'ru' : 'en');
  // Comes before the table, so a server title also renames a sticker with a built-in code. Only
  // undefined moves on to the table; an empty title would be returned as it is.
  if (titled !== undefined) return titled;
  // Looks at the code alone, not at the collection: an untitled server sticker with the code
  // "laugh" gets the built-in label too.
  const row = stickerLabelTable().get(sticker.code);
  // The code is no longer part of the pair, so index 0 is English and index 1 Russian.
  if (row) return russian ? row[1] : row[0];
  // Reached for a code without a title or a row, so a sticker new on the server still has a name.
  return localizations.tr('Sticker', 'Стикер');
}
