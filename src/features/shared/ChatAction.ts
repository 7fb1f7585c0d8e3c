/*
 * Gives each chat action its icon and its English and Russian label. One table keyed by the enum
 * holds all three, and the two functions only look things up in it, so the menus that show an
 * action agree on how it looks.
 */
import type MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ComponentProps } from 'react';

/** What the chat menu and the profile actions sheet offer, in menu order. */
export enum ChatAction {
  /**
   * The string values also end up in test IDs such as `chat-action-mute`, so changing one breaks
   * lookups by ID.
   */
  mute = 'mute',
  unmute = 'unmute',
  deleteForMe = 'deleteForMe',
  leave = 'leave',
  block = 'block',
  unblock = 'unblock',
  report = 'report',
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The Record type demands an entry per enum member: a new action without icon and labels does not
 * compile.
 */
const presentation: Readonly<Record<ChatAction, { icon: IconName; en: string; ru: string }>> = {
  [ChatAction.mute]: {
    icon: 'notifications-off',
    en: 'Mute notifications',
    ru: 'Отключить уведомления',
  },
  [ChatAction.unmute]: {
    icon: 'notifications-active',
    en: 'Unmute notifications',
    ru: 'Включить уведомления',
  },
  [ChatAction.deleteForMe]: { icon: 'delete-outline', en: 'Delete chat', ru: 'Удалить чат' },
  [ChatAction.leave]: { icon: 'logout', en: 'Leave chat', ru: 'Выйти из чата' },
  [ChatAction.block]: { icon: 'block', en: 'Block', ru: 'Заблокировать' },
  [ChatAction.unblock]: { icon: 'lock-open', en: 'Unblock', ru: 'Разблокировать' },
  [ChatAction.report]: { icon: 'outlined-flag', en: 'Report', ru: 'Пожаловаться' },
};

/** The action's label in the active language. */
export function chatActionLabel(
  action: ChatAction,
  tr: (en: string, ru: string) => string,
): string {
  const { en, ru } = presentation[action];
  return tr(en, ru);
}

export function chatActionIcon(action: ChatAction): IconName {
  return presentation[action].icon;
}
