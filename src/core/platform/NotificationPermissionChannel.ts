import { MissingNativeHandlerError } from './PlatformChannelError';

export const notificationsChannelName = 'app.vumo/notifications';

/** The channel "app.vumo/notifications". */
export interface NotificationPermissionChannel {
  /** "request": shows the system prompt where the platform needs one; no result. */
  request(): Promise<void>;
}

export const noHandlerNotificationPermissionChannel: NotificationPermissionChannel = {
  request: () => Promise.reject(new MissingNativeHandlerError(notificationsChannelName)),
};
