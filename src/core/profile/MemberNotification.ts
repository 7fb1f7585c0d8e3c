import type { NotificationKind } from '../settings/NotificationKind';

/** One entry of the member's notification feed. */
export interface MemberNotification {
  readonly id: number;
  readonly kind: NotificationKind;
  /** The member whose action it reports. */
  readonly actorId: string;
}
