/*
 * Asks the system for permission to show notifications. The answer is not passed on, so a refusal
 * resolves just like a grant; a failure to load the module or to ask is thrown as a channel error.
 */
import {
  notificationsChannelName,
  type NotificationPermissionChannel,
} from './NotificationPermissionChannel';
import { toChannelError } from './PlatformChannelError';

export const deviceNotificationPermission: NotificationPermissionChannel = {
  async request() {
    try {
      // Loaded on first use, as in ExpoPushChannel.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const Notifications = require('expo-notifications') as typeof import('expo-notifications');
      await Notifications.requestPermissionsAsync();
    } catch (error) {
      throw toChannelError(notificationsChannelName, error);
    }
  },
};
