/**
 * The browser has no clock setting of its own to read: the language's own clock applies
 * (12-hour English, 24-hour Russian).
 */
export function deviceUses24HourClock(): boolean {
  return false;
}
