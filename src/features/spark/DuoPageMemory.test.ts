/*
 * Checks when the duo page reads its session again and what each read does to the selections and
 * the scroll position. The first suite calls duoDeadlineDelay with fixed instants; the second
 * drives DuoPageMemory through start and completed under fake timers, with a mock in place of the
 * page's reload. Times are offsets from one fixed instant that is also the faked system clock, so
 * calls that leave out now agree with them as time advances.
 */
import { SparkDuoSession } from '../../core/spark/SparkDuoSession';
import { Instant } from '../../core/util/Instant';
import { duoDeadlineDelay, DuoPageMemory, longestTimerDelayMs } from './DuoPageMemory';

const now = Instant.parse('2026-05-01T12:00:00Z');
const after = (seconds: number) =>
  Instant.fromEpochMilliseconds(now.epochMilliseconds + seconds * 1000);

/**
 * A playing session in round 1 that expires 30 seconds after now. The spread comes last and is
 * shallow, so an override of question replaces it whole.
 */
function session(json: Record<string, unknown> = {}) {
  return SparkDuoSession.fromJson({
    message: 7,
    title: 'Small habits',
    state: 'in_progress',
    mode: 'guess_me',
    mine: true,
    waiting: false,
    plan_saved: false,
    round: 1,
    total: 2,
    expires_at: after(30).toIsoString(),
    question: { text: 'Tea or coffee?', options: ['Tea', 'Coffee'], role: 'both', revision: 'r1' },
    ...json,
  });
}

describe('the duo deadline', () => {
  // Expiry and chat deadline are in seconds from now, the expected delay in milliseconds. Ended
  // sessions ignore their own expiry of 30 and wait for the chat's 60. Passed instants are
  // dropped, so -1 twice gives no delay rather than a negative one.
  it.each([
    ['playing: its own expiry comes first', 'in_progress', 30, 60, 30_000],
    ['playing: the chat’s deadline comes first', 'in_progress', 90, 60, 60_000],
    ['pending without a chat deadline', 'pending', 30, undefined, 30_000],
    ['completed: only the chat’s deadline', 'completed', 30, 60, 60_000],
    ['declined: only the chat’s deadline', 'declined', 30, 60, 60_000],
    ['playing with both passed', 'in_progress', -1, -1, undefined],
    ['completed without a chat deadline', 'completed', 30, undefined, undefined],
  ])('%s', (_, state, expires, deadline, delay) => {
    const read = session({ state, expires_at: after(expires).toIsoString() });
    const chat = deadline === undefined ? undefined : after(deadline);
    expect(duoDeadlineDelay(read, chat, now)).toBe(delay);
  });
});

describe('the duo page memory', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(now.epochMilliseconds);
  });
  afterEach(() => jest.useRealTimers());

  it('arms no timer at the start for a passed deadline, and one for a deadline ahead', () => {
    const refresh = jest.fn();
    const passed = new DuoPageMemory(after(-1));
    passed.start(refresh);
    expect(passed.timerArmed).toBe(false);

    const ahead = new DuoPageMemory(after(5));
    ahead.start(refresh);
    jest.advanceTimersByTime(5_000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('clamps a deadline weeks ahead to the longest delay a timer keeps', () => {
    const refresh = jest.fn();
    // Forty days are 3,456,000,000 ms, above the limit of 2,147,483,647. Unclamped, the timer
    // would fire almost at once, which the advance by 1 ms would catch.
    const memory = new DuoPageMemory(after(40 * 86_400));
    memory.start(refresh);
    jest.advanceTimersByTime(1);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(longestTimerDelayMs);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('re-arms after a read and stops after a failed one', () => {
    const refresh = jest.fn();
    const memory = new DuoPageMemory(after(60));
    memory.start(refresh);
    memory.completed(session());
    jest.advanceTimersByTime(30_000);
    expect(refresh).toHaveBeenCalledTimes(1);

    // At 30 seconds in, the chat's deadline at 60 comes before the new expiry at 90, so a timer is
    // armed that the failed read has to cancel.
    memory.completed(session({ expires_at: after(90).toIsoString() }));
    memory.completed(undefined, { failed: true });
    expect(memory.timerArmed).toBe(false);
    jest.advanceTimersByTime(120_000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a read without a session still refreshes at the chat’s deadline', () => {
    const refresh = jest.fn();
    const memory = new DuoPageMemory(after(60));
    memory.start(refresh);
    memory.completed(undefined, { now });
    expect(memory.timerArmed).toBe(true);
    jest.advanceTimersByTime(59_999);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);

    // Once the deadline is behind, nothing is armed again.
    memory.completed(undefined, { now: after(61) });
    expect(memory.timerArmed).toBe(false);
  });

  it('keeps the selections over a reload of the same question only', () => {
    const memory = new DuoPageMemory(undefined);
    // The second read repeats round 1 and revision r1, so nothing is cleared. The fifth has the
    // same empty key as the fourth but still clears, because a receipt alone is enough. The last
    // clears because a question is back after none.
    const clears = [
      session(),
      session(),
      session({ question: { text: 'Tea?', options: ['Tea'], role: 'both', revision: 'r2' } }),
      session({ question: null, receipt: 'k1', waiting: true }),
      session({ question: null, receipt: 'k1', waiting: true }),
      session({ round: 2 }),
    ].map((read) => memory.completed(read).clearSelections);
    expect(clears).toEqual([true, false, true, true, true, true]);
  });

  it('scrolls to the start when the state, round, receipt or reviewed rounds change', () => {
    const memory = new DuoPageMemory(undefined);
    // The second read differs only in waiting, which is not part of the view key, so the page
    // stays where it is.
    const scrolls = [
      session(),
      session({ waiting: true }),
      session({ receipt: 'k1' }),
      session({ round: 2, rounds: [{ round: 1, question: 'Tea or coffee?' }] }),
      session({ round: 2, rounds: [{ round: 1, question: 'Tea or coffee?' }] }),
    ].map((read) => memory.completed(read).scrollToStart);
    expect(scrolls).toEqual([true, false, true, true, false]);
  });
});
