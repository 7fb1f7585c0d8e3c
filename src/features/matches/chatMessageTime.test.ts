/*
 * Builds instants from local clock parts, so the expected texts hold in any time zone; 23:59:59
 * shows seconds dropped, not rounded.
 */
import { Instant } from '../../core/util/Instant';
import { chatMessageTime } from './chatMessageTime';

describe('chatMessageTime', () => {
  it.each([
    [0, 7, 30, '00:07'],
    [23, 59, 59, '23:59'],
    [9, 5, 0, '09:05'],
    [12, 0, 0, '12:00'],
  ])('local %d:%d:%d → %s', (hour, minute, second, text) => {
    const time = Instant.fromDate(new Date(2026, 11, 20, hour, minute, second));
    expect(chatMessageTime(time)).toBe(text);
  });
});
