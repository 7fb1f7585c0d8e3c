/*
 * Checks that each refusal reason in the table yields its exact English and Russian sentence. A
 * row runs through the real localization lookup once per language, so an edited text or a swapped
 * pair fails here.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { ChatTextIssue } from '../models/ChatTextIssue';
import { chatTextIssueLabel } from './chatTextIssueLabel';

describe('chatTextIssueLabel', () => {
  // The sentences use the typographic apostrophe ’ and toBe compares exactly, so a straight one
  // would fail.
  it.each([
    [
      ChatTextIssue.link,
      'External links aren’t allowed in chats.',
      'В чатах нельзя отправлять внешние ссылки.',
    ],
    [
      ChatTextIssue.phone,
      'Phone numbers aren’t allowed in chats.',
      'В чатах нельзя отправлять номера телефонов.',
    ],
    [
      ChatTextIssue.email,
      'Email addresses aren’t allowed in chats.',
      'В чатах нельзя отправлять адреса электронной почты.',
    ],
    [
      ChatTextIssue.handle,
      'Social media and messenger handles aren’t allowed in chats.',
      'В чатах нельзя отправлять имена пользователей соцсетей и мессенджеров.',
    ],
  ])('%s is %p / %p', (issue, english, russian) => {
    expect(chatTextIssueLabel(lookupAppLocalizations('en'), issue)).toBe(english);
    expect(chatTextIssueLabel(lookupAppLocalizations('ru'), issue)).toBe(russian);
  });
});
