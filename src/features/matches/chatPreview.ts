import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { sparkDuoModeFromWire } from '../../core/spark/SparkDuoMode';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { duoModeTitlePair } from '../shared/spark/duoTexts';

/** The one-line text of a message, as the chats list and the media screens show it. */
export function chatPreview(
  localizations: Pick<AppLocalizations, 'tr'>,
  kind: ChatMessageKind,
  body: string,
): string {
  const tr = (en: string, ru: string) => localizations.tr(en, ru);
  switch (kind) {
    case ChatMessageKind.photo:
      return tr('Photo', 'Фото');
    case ChatMessageKind.once:
      return tr('Disappearing photo', 'Исчезающее фото');
    case ChatMessageKind.voice:
      return tr('Voice message', 'Голосовое сообщение');
    case ChatMessageKind.profileGift:
      return tr('Profile gift', 'Подарок в профиль');
    case ChatMessageKind.video:
      return tr('Video', 'Видео');
    case ChatMessageKind.onceVideo:
      return tr('Disappearing video', 'Исчезающее видео');
    case ChatMessageKind.sticker:
      return tr('Sticker', 'Стикер');
    case ChatMessageKind.spark:
      return tr('Spark dilemma', 'Дилемма «Искры»');
    case ChatMessageKind.sparkDuo: {
      // The invitation carries the wire name of its mode; older invitations carry none.
      const [en, ru] = duoModeTitlePair(sparkDuoModeFromWire(body.trim()));
      return tr(en, ru);
    }
    case ChatMessageKind.connectInvite:
      return tr('Connect invitation', 'Приглашение Connect');
    case ChatMessageKind.connectResult:
      return tr('Connect result', 'Результат Connect');
    // A plain gift message carries its own words.
    case ChatMessageKind.text:
    case ChatMessageKind.gift:
      return body;
  }
}
