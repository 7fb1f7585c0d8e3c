/*
 * Checks the spoken names of chat bubbles in English and Russian. Each case goes through the real
 * chain: chatBubbleContentOf gathers what the bubble holds, then chatBubbleLabel adds author, time
 * and optional delivery state, or chatArrivalAnnouncement adds the author alone. The localizations
 * and the translate function are passed separately, so a test must take both from the same
 * language.
 */
import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { ProfileGift } from '../../core/models/ProfileGift';
import { Instant } from '../../core/util/Instant';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import {
  chatArrivalAnnouncement,
  chatAuthor,
  chatBubbleContentOf,
  chatBubbleLabel,
} from './chatBubbleLabel';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';

/**
 * Month 11 is December, since Date counts months from zero. The time is built from local parts and
 * expected back as 09:05.
 */
const sentAt = Instant.fromDate(new Date(2026, 11, 20, 9, 5));
const texts = { en: lookupAppLocalizations('en'), ru: lookupAppLocalizations('ru') };
/**
 * Stand in for the translate function by returning the English or the Russian argument unchanged.
 */
const tr = { en: (en: string) => en, ru: (_en: string, ru: string) => ru };

function msg(fields: Partial<ChatMessage>): ChatMessage {
  return {
    body: '',
    outgoing: false,
    sentAt,
    kind: ChatMessageKind.text,
    mediaAvailable: true,
    delivered: false,
    ...fields,
  };
}

/**
 * One object can fill several album places below, because an album's text depends just on the
 * number and kinds of its items.
 */
const photo = msg({ kind: ChatMessageKind.photo });
const video = msg({ kind: ChatMessageKind.video });

describe('chatBubbleLabel', () => {
  // Columns: case name, first message, album items, extras, then the English and Russian content.
  // Undefined items fall back to the message alone, which gives no album text. A voice length of
  // 72,400,000 µs is 72.4 s and reads 1:12, while 0 counts as unknown and adds nothing. The
  // sticker with an unresolved code keeps the general word alone, without showing the code. A note
  // is appended as given, so 'Tap to open' stays English in the Russian label.
  it.each<[string, ChatMessage, readonly ChatMessage[] | undefined, object, string, string]>([
    ['a text', msg({ body: 'Hello, you' }), undefined, {}, 'Hello, you', 'Hello, you'],
    ['one photo', photo, undefined, {}, 'Photo', 'Фото'],
    ['an album', photo, [photo, photo, photo, photo], {}, 'Album, 4 photos', 'Альбом, 4 фото'],
    [
      'an album with a clip',
      photo,
      [photo, video],
      {},
      'Album, 1 photo, 1 video',
      'Альбом, 1 фото, 1 видео',
    ],
    ['an album of clips', video, [video, video], {}, 'Album, 2 videos', 'Альбом, 2 видео'],
    [
      'a voice note of known length',
      msg({ kind: ChatMessageKind.voice }),
      undefined,
      { voiceUs: 72_400_000 },
      'Voice message, 1:12',
      'Голосовое сообщение, 1:12',
    ],
    [
      'a voice note not yet read',
      msg({ kind: ChatMessageKind.voice }),
      undefined,
      { voiceUs: 0 },
      'Voice message',
      'Голосовое сообщение',
    ],
    [
      'a built-in sticker',
      msg({ kind: ChatMessageKind.sticker, body: 'hug' }),
      undefined,
      {},
      'Sticker, Big hug',
      'Стикер, Обнимаю',
    ],
    [
      'a sticker known only by its code',
      msg({ kind: ChatMessageKind.sticker, body: 'sport_unknown' }),
      undefined,
      {},
      'Sticker',
      'Стикер',
    ],
    [
      'a profile gift',
      msg({ kind: ChatMessageKind.profileGift, profileGift: ProfileGift.crystal }),
      undefined,
      {},
      'Profile gift, Amethyst heart',
      'Подарок в профиль, Аметистовое сердце',
    ],
    [
      'a disappearing photo to open',
      msg({ kind: ChatMessageKind.once }),
      undefined,
      { note: 'Tap to open' },
      'Disappearing photo, Tap to open',
      'Исчезающее фото, Tap to open',
    ],
    [
      'a Connect card',
      msg({ kind: ChatMessageKind.connectInvite }),
      undefined,
      {},
      'Connect invitation',
      'Приглашение Connect',
    ],
  ])('names %s from the partner', (_what, message, items, extra, en, ru) => {
    for (const [lang, content, author] of [
      ['en', en, 'Kate'],
      ['ru', ru, 'Катя'],
    ] as const) {
      // No status is passed for the partner's bubble, so the label must end with the time.
      const label = chatBubbleLabel(tr[lang], {
        author: chatAuthor(tr[lang], false, author),
        content: chatBubbleContentOf(texts[lang], message, items, extra),
        sentAt,
      });
      expect(label).toBe(`${author}: ${content}, 09:05`);
    }
  });

  // The partner's title is passed here too, but an outgoing message ignores it in favour of "You"
  // or "Вы". The body stays as typed in both languages; the author and state are translated.
  it('names the member’s own bubble "You" with its delivery state', () => {
    const own = msg({ outgoing: true, body: 'See you' });
    const label = (lang: 'en' | 'ru', status: ChatDeliveryStatus) =>
      chatBubbleLabel(tr[lang], {
        author: chatAuthor(tr[lang], true, 'Kate'),
        content: chatBubbleContentOf(texts[lang], own),
        sentAt,
        status,
      });
    expect(label('en', ChatDeliveryStatus.read)).toBe('You: See you, 09:05, Read');
    expect(label('ru', ChatDeliveryStatus.failed)).toBe('Вы: See you, 09:05, Не отправлено');
  });

  it('announces an arrival with who sent it and no time', () => {
    expect(
      chatArrivalAnnouncement(
        tr.ru,
        'Катя',
        chatBubbleContentOf(texts.ru, msg({ body: 'Привет' })),
      ),
    ).toBe('Катя: Привет');
    // The first message is passed along with the whole list of items, and the count comes from
    // that list: two photos give "2 photos", not three.
    expect(
      chatArrivalAnnouncement(tr.en, 'Kate', chatBubbleContentOf(texts.en, photo, [photo, photo])),
    ).toBe('Kate: Album, 2 photos');
  });
});
