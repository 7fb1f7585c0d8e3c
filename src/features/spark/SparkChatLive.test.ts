/*
 * Tests how `SparkChatLive` reads, polls, refreshes and reacts to events, with no network and no
 * real clock. A scripted rig gives it a `read` whose promises the tests settle by hand, along with
 * a fake lifecycle, an activity stream and a flag for the current route. Each test attaches the
 * reader, answers calls, moves fake time or emits events, and then checks the number of reads and
 * the state left behind. Every test also disposes its reader.
 */
import { Broadcast } from '../../core/auth/Broadcast';
import { MemberActivityEvent } from '../../core/profile/MemberActivity';
import { TimeoutError } from '../../core/util/errors';
import {
  SparkChatLive,
  sparkChatPollMs,
  sparkChatReadLimitMs,
  type SparkChatLifecycle,
} from './SparkChatLive';

/**
 * A promise together with the two functions that settle it, so a test decides when a read ends and
 * how.
 */
type Answer<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

function answerOf<T>(): Answer<T> {
  // The `!` is justified because a promise runs its executor at once: both variables are assigned
  // before the function returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

class FakeLifecycle implements SparkChatLifecycle {
  resumed = true;
  private readonly changes = new Broadcast<boolean>();
  /**
   * An arrow function in a field, so it keeps its `this` even when it is passed around on its own.
   */
  subscribe = (listener: (resumed: boolean) => void) => this.changes.subscribe(listener);
  change(resumed: boolean) {
    // Updated before the event goes out, so a listener that reads `resumed` sees the same state it
    // is being told about.
    this.resumed = resumed;
    this.changes.emit(resumed);
  }
}

/** A reader whose every call waits for the test to answer it. */
function scriptedRig({ current = true } = {}) {
  // One entry per read in the order they started: its length is the read count, and an index picks
  // the read to settle.
  const calls: { locale: string; answer: Answer<string> }[] = [];
  const activity = new Broadcast<MemberActivityEvent>();
  const lifecycle = new FakeLifecycle();
  const completed: (string | undefined)[] = [];
  // An object and not a plain boolean, because `isCurrent` looks it up on each call and a test can
  // change it midway.
  const rig = { current };
  const live = new SparkChatLive<string>({
    read: (locale) => {
      const answer = answerOf<string>();
      calls.push({ locale, answer });
      return answer.promise;
    },
    activity,
    lifecycle,
    locale: () => 'ru',
    isCurrent: () => rig.current,
    // Gets the value of a finished read, or undefined for one that failed.
    onRequestCompleted: (value) => completed.push(value),
    polls: true,
  });
  // Set up here but not attached, so each test chooses the moment of the first read.
  live.setUp();
  // Settles the newest read unless an index is given. The default is worked out at call time:
  // after three reads it is 2.
  const answer = async (value: string, index = calls.length - 1) => {
    calls[index].answer.resolve(value);
    await flush();
  };
  const fail = async (index = calls.length - 1) => {
    calls[index].answer.reject(new Error('refused'));
    await flush();
  };
  return { live, calls, activity, lifecycle, completed, answer, fail, rig };
}

async function flush() {
  // Gives promise callbacks five turns to run. No timer is involved, so the fake clock stays where
  // it is.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function tick(ms: number) {
  // The async variant also lets promise callbacks run between timers, so a read started by a tick
  // can make progress.
  await jest.advanceTimersByTimeAsync(ms);
}

// Runs before the rig is built, so the reader's timers are set on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the first read', () => {
  it('reads once, with the language code, when attached, and not again on a later attach', async () => {
    const { live, calls, answer, completed } = scriptedRig();
    live.attach();
    live.attach();
    // A load during a running read starts no second one: three triggers leave a single call.
    void live.load();
    expect(calls.map((c) => c.locale)).toEqual(['ru']);
    expect(live.loading).toBe(true);
    await answer('cards');
    expect([live.value, live.loading, live.failed]).toEqual(['cards', false, false]);
    expect(completed).toEqual(['cards']);
    live.dispose();
  });

  it('fails past 10 s and ignores the answer that comes later', async () => {
    const { live, calls, completed } = scriptedRig();
    live.attach();
    await tick(sparkChatReadLimitMs);
    expect(live.failed).toBe(true);
    expect(live.error).toBeInstanceOf(TimeoutError);
    // The timeout counts as a completed request, reported once and without a value.
    expect(completed).toEqual([undefined]);
    // The reader has given up on this read, so its answer must neither fill in the value nor clear
    // the failure.
    calls[0].answer.resolve('late');
    await flush();
    expect(live.value).toBeUndefined();
    expect(live.failed).toBe(true);
    live.dispose();
  });
});

describe('the poll', () => {
  it('keeps the value on screen until its answer, and a failed tick drops it', async () => {
    const { live, calls, answer, fail } = scriptedRig();
    live.attach();
    await answer('first');
    await tick(sparkChatPollMs);
    expect(calls).toHaveLength(2);
    // A poll differs from a refresh here: the old value stays while `loading` is true.
    expect([live.value, live.loading]).toEqual(['first', true]);
    await answer('second');
    expect(live.value).toBe('second');
    await tick(sparkChatPollMs);
    await fail();
    expect([live.value, live.failed]).toEqual([undefined, true]);
    live.dispose();
  });

  it('does not tick while the page is not the current route, but events still read', async () => {
    const { live, calls, answer, activity, rig } = scriptedRig({ current: false });
    live.attach();
    await answer('first');
    // Three poll intervals pass with no read, because the route isn't current.
    await tick(3 * sparkChatPollMs);
    expect(calls).toHaveLength(1);
    activity.emit(MemberActivityEvent.message);
    // The count is checked with no time passing, so the event itself starts the read, whatever the
    // route.
    expect(calls).toHaveLength(2);
    await answer('second');
    // Polling picks up again within one interval, without a new attach.
    rig.current = true;
    await tick(sparkChatPollMs);
    expect(calls).toHaveLength(3);
    live.dispose();
  });
});

describe('refreshes', () => {
  it('drop the value at once, and three during a read give one follow-up', async () => {
    const { live, calls, answer } = scriptedRig();
    live.attach();
    await answer('first');
    void live.load();
    expect(calls).toHaveLength(2);
    live.refresh();
    live.refresh();
    live.refresh();
    expect(live.value).toBeUndefined();
    // Index 1 is the read that was running when the refreshes came. Its answer is thrown away and
    // its end starts call 2, the one follow-up.
    await answer('dropped', 1);
    // The running read's answer was dropped by the refresh; one more read follows.
    expect(calls).toHaveLength(3);
    await answer('fresh');
    expect(live.value).toBe('fresh');
    expect(calls).toHaveLength(3);
    live.dispose();
  });
});

describe('the app leaving and coming back', () => {
  it('drops the value without an error, ignores everything, then reads once on resume', async () => {
    const { live, calls, answer, activity, lifecycle } = scriptedRig();
    live.attach();
    await answer('first');
    // Leaving the app drops the value but doesn't count as a failure.
    lifecycle.change(false);
    expect([live.value, live.failed]).toEqual([undefined, false]);
    await tick(2 * sparkChatPollMs);
    activity.emit(MemberActivityEvent.chat);
    activity.emit(MemberActivityEvent.connected);
    live.refresh();
    // Neither two poll intervals, two events nor a refresh reads while the app is away.
    expect(calls).toHaveLength(1);
    lifecycle.change(true);
    // One read on resume, not one per ignored trigger: nothing was queued up.
    expect(calls).toHaveLength(2);
    await answer('back');
    expect(live.value).toBe('back');
    live.dispose();
  });

  it('drops the answer of a read that was running when the app left', async () => {
    const { live, answer, lifecycle } = scriptedRig();
    live.attach();
    lifecycle.change(false);
    await answer('while away');
    // The reader isn't stuck in loading either, although its read was cut off by the app leaving.
    expect([live.value, live.loading, live.failed]).toEqual([undefined, false, false]);
    live.dispose();
  });
});

describe('realtime events', () => {
  // `reads` includes the first read, so 1 means the event started none and 2 means it started one.
  it.each([
    [MemberActivityEvent.disconnected, { failed: true, reads: 1 }],
    [MemberActivityEvent.notifications, { failed: false, reads: 1 }],
    [MemberActivityEvent.connected, { failed: false, reads: 2 }],
    [MemberActivityEvent.message, { failed: false, reads: 2 }],
    [MemberActivityEvent.chat, { failed: false, reads: 2 }],
  ])('%s', async (event, expected) => {
    const { live, calls, answer, activity } = scriptedRig();
    live.attach();
    await answer('first');
    activity.emit(event);
    expect({ failed: live.failed, reads: calls.length }).toEqual(expected);
    // Notifications leave the value alone; the other four events drop it at once, and a disconnect
    // also marks a failure.
    expect(live.value).toBe(event === MemberActivityEvent.notifications ? 'first' : undefined);
    live.dispose();
  });

  it('change nothing after the page went away', async () => {
    const { live, calls, activity, answer } = scriptedRig();
    live.attach();
    // Disposed while its first read is still open, so the late answer, an event and a poll
    // interval can all be tried against it.
    live.dispose();
    await answer('after');
    activity.emit(MemberActivityEvent.chat);
    await tick(sparkChatPollMs);
    expect(calls).toHaveLength(1);
    expect(live.value).toBeUndefined();
  });
});
