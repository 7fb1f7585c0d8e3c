import { deviceNotificationPermission } from '../platform/deviceNotificationPermission';
import type { NotificationPermissionChannel } from '../platform/NotificationPermissionChannel';
import { PlatformChannelError } from '../platform/PlatformChannelError';
import { localPreferences, type Preferences } from './LocalPreferences';

export const notificationPermissionRequestedKey = 'vumo.notifications.permissionRequested';

/**
 * Asks for the notification permission once per install. The flag is written only after the
 * native side answered, so a failed request is made again next time.
 */
export async function requestInitialNotificationPermission(
  channel: NotificationPermissionChannel = deviceNotificationPermission,
  preferences: Preferences = localPreferences,
): Promise<void> {
  try {
    if ((await preferences.getBool(notificationPermissionRequestedKey)) === true) return;
    await channel.request();
    await preferences.setBool(notificationPermissionRequestedKey, true);
  } catch (error) {
    if (error instanceof PlatformChannelError) {
      console.warn(`Notification permission request failed: ${error.code}`);
    }
  }
}
