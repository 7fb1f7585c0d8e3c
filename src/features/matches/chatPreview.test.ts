/*
 * Checks the one-line preview of a chat message in English and Russian, using two localizations
 * that are looked up once and shared by the tests. Tables drive the kinds with a fixed label and
 * the duo invitations, whose body picks a game title. The last test covers plain text, where the
 * body itself is the preview.
 */
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { chatPreview } from './chatPreview';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');

describe('chatPreview', () => {
  it.each([
    [ChatMessageKind.photo, 'Photo', 'Фото'],
    [ChatMessageKind.once, 'Disappearing photo', 'Исчезающее фото'],
    [ChatMessageKind.voice, 'Voice message', 'Голосовое сообщение'],
    [ChatMessageKind.profileGift, 'Profile gift', 'Подарок в профиль'],
    [ChatMessageKind.video, 'Video', 'Видео'],
    [ChatMessageKind.onceVideo, 'Disappearing video', 'Исчезающее видео'],
    [ChatMessageKind.sticker, 'Sticker', 'Стикер'],
    [ChatMessageKind.spark, 'Spark dilemma', 'Дилемма «Искры»'],
    [ChatMessageKind.connectInvite, 'Connect invitation', 'Приглашение Connect'],
    [ChatMessageKind.connectResult, 'Connect result', 'Результат Connect'],
  ])('%s', (kind, english, russian) => {
    // The word 'body' must not come through: these kinds have fixed labels, so a case that
    // returned its body would fail here.
    expect(chatPreview(en, kind, 'body')).toBe(english);
    expect(chatPreview(ru, kind, 'body')).toBe(russian);
  });

  it.each([
    ['guess_me', 'Guess me', 'Угадай меня'],
    ['first_you', 'You first', 'Сначала ты'],
    ['same_side', 'On the same side', 'На одной стороне'],
    ['two_choices', 'Two choices', 'Два выбора'],
    ['what_if', 'What if…', 'А что, если…'],
    ['choose_for_us', 'Choose for us', 'Выбери за нас'],
    ['story_for_two', 'Story for two', 'История для двоих'],
    ['ideal_day', 'Our ideal day', 'Наш идеальный день'],
  ])(
    'names a duo invitation of %s by its game in the reader’s language',
    (wire, english, russian) => {
      expect(chatPreview(en, ChatMessageKind.sparkDuo, wire)).toBe(english);
      expect(chatPreview(ru, ChatMessageKind.sparkDuo, wire)).toBe(russian);
    },
  );

  // The body is trimmed before the lookup, so ' ' behaves like ''. 'twoChoices' falls back because
  // the wire name is 'two_choices', and an unknown name such as 'future_mode' still gets a title
  // instead of an error.
  it.each(['', ' ', 'Truth or kindness', 'twoChoices', 'future_mode'])(
    'names a duo invitation with the body %j as the first game',
    (body) => {
      expect(chatPreview(en, ChatMessageKind.sparkDuo, body)).toBe('Guess me');
      expect(chatPreview(ru, ChatMessageKind.sparkDuo, body)).toBe('Угадай меня');
    },
  );

  it('gives a text its own body in either language', () => {
    expect(chatPreview(en, ChatMessageKind.text, 'See you at 8?')).toBe('See you at 8?');
    expect(chatPreview(ru, ChatMessageKind.text, 'До встречи')).toBe('До встречи');
  });
});
