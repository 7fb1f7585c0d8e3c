/*
 * Turns the reason for a refused chat text into a sentence to show. The reason indexes a table of
 * English and Russian pairs, and the localizations object picks one of the two.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { ChatTextIssue } from '../models/ChatTextIssue';

/**
 * Record over the enum makes an issue without a pair a compile error.
 */
const labels: Readonly<Record<ChatTextIssue, readonly [en: string, ru: string]>> = {
  [ChatTextIssue.link]: [
    'External links aren’t allowed in chats.',
    'В чатах нельзя отправлять внешние ссылки.',
  ],
  [ChatTextIssue.phone]: [
    'Phone numbers aren’t allowed in chats.',
    'В чатах нельзя отправлять номера телефонов.',
  ],
  [ChatTextIssue.email]: [
    'Email addresses aren’t allowed in chats.',
    'В чатах нельзя отправлять адреса электронной почты.',
  ],
  [ChatTextIssue.handle]: [
    'Social media and messenger handles aren’t allowed in chats.',
    'В чатах нельзя отправлять имена пользователей соцсетей и мессенджеров.',
  ],
};

/** Why the backend refused a chat text. */
export function chatTextIssueLabel(localizations: AppLocalizations, issue: ChatTextIssue): string {
  return localizations.tr(...labels[issue]);
}
