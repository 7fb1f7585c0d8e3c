import { ChangeCounter } from './ChangeCounter';
import { localPreferences, type Preferences } from './LocalPreferences';
import { NotificationKind } from './NotificationKind';

export const notificationKindKeyPrefix = 'vumo.notifications.';

export function notificationKindKey(kind: NotificationKind): string {
  return notificationKindKeyPrefix + kind;
}

// One counter for the whole process, whichever instance raised it.
const changes = new ChangeCounter();

/** The per-kind notification switches (and the vibration switch) of this device. */
export class NotificationSettings {
  constructor(private readonly preferences: Preferences = localPreferences) {}

  /** Grows by one after every successful `setEnabled`. */
  get changes(): ChangeCounter {
    return changes;
  }

  async isEnabled(kind: NotificationKind): Promise<boolean> {
    const stored = await this.preferences.getBool(notificationKindKey(kind));
    return stored ?? kind !== NotificationKind.spark;
  }

  async setEnabled(kind: NotificationKind, enabled: boolean): Promise<void> {
    await this.preferences.setBool(notificationKindKey(kind), enabled);
    changes.increment();
  }
}

export const notificationSettings = new NotificationSettings();

/** Per account: id of the newest notification the shell already handled (int). */
export function notificationCursorKey(accountId: string): string {
  return `${notificationKindKeyPrefix}cursor.${accountId}`;
}

/** Per account: the CHATS tab's attention mark, kept across restarts (bool). */
export function matchAttentionKey(accountId: string): string {
  return `${notificationKindKeyPrefix}matchAttention.${accountId}`;
}
