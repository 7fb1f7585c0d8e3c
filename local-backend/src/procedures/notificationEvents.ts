import type { BackendState } from '../state';
import { activityTopic } from './chatModel';
import { memberModel } from './memberModel';

/** The newest notification id so far; a procedure's new notifications have greater ids. */
export function notificationMark(state: BackendState): number {
  return memberModel(state).notifications.at(-1)?.id ?? 0;
}

/**
 * Tells each owner of a notification newer than `mark` on their activity topic, as the hosted
 * backend does, so a signed-in app fetches it at once instead of at its next poll.
 */
export function announceNotifications(state: BackendState, mark: number): void {
  const owners = new Set<string>();
  for (const record of memberModel(state).notifications) {
    if (record.id > mark) owners.add(record.owner);
  }
  for (const owner of owners) state.broadcast(activityTopic(owner), 'notifications', {});
}
