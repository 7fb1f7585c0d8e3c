/*
 * Checks the three promises the home's controller relies on: one read at a time until a reset,
 * failures that keep the last value, and late outcomes that are ignored. Deferred promises let the
 * tests choose when a load ends, and awaiting pending waits until the outcome has been handled.
 */
import { deferred } from '../../core/ui/deferred';
import { SparkHomeRead } from './SparkHomeRead';

describe('SparkHomeRead', () => {
  it('starts nothing while a read is pending; a reset lets the next start read again', async () => {
    const read = new SparkHomeRead<number>();
    const first = deferred<number>();
    let calls = 0;
    expect(
      read.start(() => {
        calls += 1;
        return first.promise;
      }),
    ).toBe(true);
    expect(read.start(async () => 2)).toBe(false);
    first.resolve(1);
    await read.pending;
    expect(read.value).toBe(1);
    // A finished read still counts as pending until a reset.
    expect(read.start(async () => 2)).toBe(false);
    read.reset();
    expect(read.start(async () => 2)).toBe(true);
    await read.pending;
    expect(read.value).toBe(2);
    expect(calls).toBe(1);
  });

  it('a failure, a synchronous throw or the time limit keep the value and mark the read failed', async () => {
    // The time limit runs on setTimeout, so fake timers let the test pass 5000 ms at once; the
    // finally block restores real ones even when an expectation fails.
    jest.useFakeTimers();
    try {
      const read = new SparkHomeRead<number>(5000);
      read.start(async () => 1);
      await read.pending;
      read.reset();
      // This promise never settles, so only the time limit can end the read.
      read.start(() => new Promise<number>(() => {}));
      jest.advanceTimersByTime(5000);
      await read.pending;
      expect(read).toMatchObject({ value: 1, failed: true });
      read.reset();
      read.start(async () => 3);
      await read.pending;
      expect(read).toMatchObject({ value: 3, failed: false });
      read.reset();
      read.start(() => {
        throw new Error('boom');
      });
      await read.pending;
      expect(read).toMatchObject({ value: 3, failed: true });
    } finally {
      jest.useRealTimers();
    }
  });

  it('an outcome of an older generation changes nothing; a clearing reset drops the value', async () => {
    const read = new SparkHomeRead<string>();
    const old = deferred<string>();
    read.start(() => old.promise);
    // Reset drops the reference to pending, so the old promise is kept here to await its outcome
    // later.
    const stale = read.pending;
    read.reset();
    read.start(async () => 'new');
    await read.pending;
    // The old load ends after the new value is stored, the order in which an unguarded read would
    // overwrite it.
    old.resolve('old');
    await stale;
    expect(read.value).toBe('new');
    read.reset({ clear: true });
    expect(read).toMatchObject({ value: undefined, failed: false, pending: undefined });
  });
});
