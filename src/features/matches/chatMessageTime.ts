import type { Instant } from '../../core/util/Instant';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Local 24-hour "HH:mm", the same in every language. */
export function chatMessageTime(time: Instant): string {
  const local = time.toDate();
  return `${twoDigits(local.getHours())}:${twoDigits(local.getMinutes())}`;
}
