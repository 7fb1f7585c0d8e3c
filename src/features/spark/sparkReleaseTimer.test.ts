/*
 * Runs the release timer on Jest's fake clock, where `Date.now()` and the timers advance together,
 * so long waits pass instantly.
 */
import { armSparkRelease, MAX_TIMER_DELAY_MS } from './sparkReleaseTimer';

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

it('counts from when the edition was read, not from when the page opened', () => {
  const fired = jest.fn();
  const readAt = Date.now();
  jest.advanceTimersByTime(600_000);
  armSparkRelease(3600, readAt, fired);
  // 3600 s is 3,600,000 ms, of which 600,000 had passed before arming. That leaves 3,000,000, and
  // this stops one millisecond short.
  jest.advanceTimersByTime(2_999_999);
  expect(fired).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(fired).toHaveBeenCalledTimes(1);
});

it.each([
  ['zero seconds', 0, 0],
  ['an edition older than its release', 60, 120_000],
])('%s expires at once', (_, seconds, age) => {
  const fired = jest.fn();
  const readAt = Date.now() - age;
  armSparkRelease(seconds, readAt, fired);
  jest.advanceTimersByTime(0);
  expect(fired).toHaveBeenCalledTimes(1);
});

it('re-arms a wait beyond the longest timer and can be cancelled', () => {
  const fired = jest.fn();
  // Rounding up gives 4,294,968 s, 706 ms more than two longest delays. Both advances below
  // therefore end in another arming, and the cancel has to stop the third timer.
  const seconds = Math.ceil((MAX_TIMER_DELAY_MS * 2) / 1000);
  const cancel = armSparkRelease(seconds, Date.now(), fired);
  jest.advanceTimersByTime(MAX_TIMER_DELAY_MS);
  expect(fired).not.toHaveBeenCalled();
  jest.advanceTimersByTime(MAX_TIMER_DELAY_MS);
  expect(fired).not.toHaveBeenCalled();
  cancel();
  jest.advanceTimersByTime(seconds * 1000);
  expect(fired).not.toHaveBeenCalled();
});
