import { getCalendars } from 'expo-localization';

/** Whether the phone is set to the 24-hour clock; read each time, the setting can change. */
export function deviceUses24HourClock(): boolean {
  try {
    return getCalendars()[0]?.uses24hourClock === true;
  } catch {
    return false;
  }
}
