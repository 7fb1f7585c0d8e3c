/*
 * Checks how a sticker gets its spoken name in English and Russian: from a server title, from the
 * built-in table, or from the general word. It also holds the table to the built-in catalogue, so
 * adding a sticker without a label row fails here.
 */
import { builtInStickers, StickerCollection, VumoSticker } from '../../../core/models/VumoSticker';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { chatStickerLabel, stickerLabelTable } from './chatStickerLabel';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');
const server = new StickerCollection({ code: 'greetings' });
/**
 * The cast hides a missing result, so pass only codes of built-in stickers.
 */
const builtIn = (code: string) => VumoSticker.fromCode(code) as VumoSticker;

describe('chatStickerLabel', () => {
  it.each([
    ['smile', 'Big smile', 'Широкая улыбка'],
    ['laugh', 'Crying', 'Плач'],
    ['laugh_tears', 'Laughing to tears', 'Смех до слёз'],
    ['mascot', "I'm here", 'На связи'],
    ['special_spark', 'Love at first sight', 'Любовь с первого взгляда'],
    ['special_awkward', 'I’m melting', 'Я таю'],
    ['dance_slowdance', 'Slow dance?', 'Потанцуем?'],
    ['duo_wrongway', 'This way. Probably.', 'Нам точно туда'],
    ['duo_escape', 'We were never here', 'Нас тут не было'],
  ])('labels %s "%s" / "%s"', (code, english, russian) => {
    expect(chatStickerLabel(en, builtIn(code))).toBe(english);
    expect(chatStickerLabel(ru, builtIn(code))).toBe(russian);
  });

  it('has one row per built-in sticker, in catalogue order, each label its own', () => {
    const table = stickerLabelTable();
    expect([...table.keys()]).toEqual(builtInStickers().map((s) => s.code));
    const rows = [...table.values()];
    // A set drops repeats, so two rows sharing a label would bring the size below 88.
    expect(new Set(rows.map(([english]) => english)).size).toBe(88);
    expect(new Set(rows.map(([, russian]) => russian)).size).toBe(88);
    // Only "I'm here" keeps the straight apostrophe.
    expect(rows.filter(([english]) => english.includes("'"))).toEqual([["I'm here", 'На связи']]);
  });

  it('prefers a server title, in the language or else the other one, also for built-in codes', () => {
    // The third argument is the Russian title and the fourth the English one, so this sticker has
    // no Russian title and "LOL" must serve both languages.
    const laugh = new VumoSticker('laugh', server, undefined, 'LOL');
    expect(chatStickerLabel(en, laugh)).toBe('LOL');
    expect(chatStickerLabel(ru, laugh)).toBe('LOL');
    const wave = new VumoSticker('greetings_wave', server, 'Машет', 'Wave');
    expect(chatStickerLabel(ru, wave)).toBe('Машет');
  });

  it('calls a sticker it knows nothing about "Sticker"', () => {
    const unknown = new VumoSticker('party_parrot', server);
    expect(chatStickerLabel(en, unknown)).toBe('Sticker');
    expect(chatStickerLabel(ru, unknown)).toBe('Стикер');
    // "constructor" is an inherited property of plain objects; a lookup table built as one would
    // find a function here instead of nothing.
    expect(chatStickerLabel(en, new VumoSticker('constructor', server))).toBe('Sticker');
  });
});
