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
    expect(chatPreview(en, kind, 'body')).toBe(english);
    expect(chatPreview(ru, kind, 'body')).toBe(russian);
  });

  it('names a duo invitation by the game it carries, whatever its mode', () => {
    expect(chatPreview(en, ChatMessageKind.sparkDuo, 'Truth or kindness')).toBe(
      'Truth or kindness',
    );
    expect(chatPreview(ru, ChatMessageKind.sparkDuo, 'Truth or kindness')).toBe(
      'Truth or kindness',
    );
    expect(chatPreview(en, ChatMessageKind.sparkDuo, '')).toBe('Guess me');
    expect(chatPreview(ru, ChatMessageKind.sparkDuo, ' ')).toBe('Угадай меня');
  });

  it('gives a text its own body in either language', () => {
    expect(chatPreview(en, ChatMessageKind.text, 'See you at 8?')).toBe('See you at 8?');
    expect(chatPreview(ru, ChatMessageKind.text, 'До встречи')).toBe('До встречи');
  });
});
