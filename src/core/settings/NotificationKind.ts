/** In declaration order; the member name is part of the preference key and the wire text. */
export enum NotificationKind {
  chatMessages = 'chatMessages',
  likes = 'likes',
  newMatches = 'newMatches',
  saveRequests = 'saveRequests',
  profileGifts = 'profileGifts',
  spark = 'spark',
  /** The switch for haptic feedback; never sent to the backend. */
  vibration = 'vibration',
}

/** Every kind, in declaration order. */
export const notificationKinds: readonly NotificationKind[] = Object.values(NotificationKind);

/** The kinds a push registration may carry: all but `vibration`, in declaration order. */
export const pushNotificationKinds: readonly NotificationKind[] = notificationKinds.filter(
  (kind) => kind !== NotificationKind.vibration,
);
