import {
  noHandlerNotificationPermissionChannel,
  type NotificationPermissionChannel,
} from './NotificationPermissionChannel';

// The browser build has no native notification side.
export const deviceNotificationPermission: NotificationPermissionChannel =
  noHandlerNotificationPermissionChannel;
