/*
 * Checks which routes count as protected and how the shield turns that into native calls and a
 * cover. Most tests build a navigation and an attached shield through setup, change routes or
 * deliver native calls, then compare the values sent to the channel. Fake timers hold the clock
 * still, so promise callbacks run only when a test flushes them. The order matters: a test that
 * wants a call left in flight must switch automatic answers off before setup, because attaching
 * already sends the first value.
 */
import { MissingNativeHandlerError } from '../../core/platform/PlatformChannelError';
import {
  RecordingScreenCaptureChannel,
  screenCaptureChannelName,
  type ScreenCaptureCall,
  type ScreenCaptureChannel,
} from '../../core/platform/ScreenCaptureChannel';
import { CaptureNavigation, type CaptureRoute } from './CaptureNavigation';
import { CaptureShield } from './CaptureShield';

/** A native side whose answers the test gives one by one. */
class ScriptedChannel implements ScreenCaptureChannel {
  /**
   * Values in the order they were sent, including those still waiting for an answer.
   */
  readonly calls: boolean[] = [];
  /**
   * Waiting calls, oldest first; answer settles them in that order.
   */
  private readonly answers: { resolve(): void; reject(error: unknown): void }[] = [];
  handler: ((call: ScreenCaptureCall) => void) | null = null;
  autoAnswer = true;

  protect(value: boolean): Promise<void> {
    this.calls.push(value);
    if (this.autoAnswer) return Promise.resolve();
    return new Promise((resolve, reject) => this.answers.push({ resolve, reject }));
  }

  setCallHandler(handler: ((call: ScreenCaptureCall) => void) | null) {
    this.handler = handler;
  }

  /**
   * Settles the oldest waiting call, rejecting it when an error is given. The flush lets the
   * shield's handlers run before the caller asserts, including a follow-up call they may send.
   */
  async answer(error?: unknown) {
    const next = this.answers.shift();
    if (!next) throw new Error('no call is waiting');
    if (error === undefined) next.resolve();
    else next.reject(error);
    await flush();
  }
}

/**
 * Advancing by 0 ms runs pending promise callbacks without moving the clock, so a running
 * screenshot notice loses none of its time.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * A transition the test ends by hand. The promise executor runs synchronously, so end is assigned
 * before the object is returned.
 */
function transition() {
  let end!: () => void;
  const done = new Promise<void>((resolve) => {
    end = resolve;
  });
  return { done, end: async () => (end(), await flush()) };
}

const home: CaptureRoute = { key: 'home', fullPage: true };
const chat: CaptureRoute = { key: 'chat', fullPage: true, protected: true };
const settings: CaptureRoute = { key: 'settings', fullPage: true };

/**
 * Home is pushed before the shield exists and is not protected, so the first value sent is false.
 * That is why the expected call lists start with false.
 */
function setup(enabled = true, channel: ScreenCaptureChannel = new ScriptedChannel()) {
  const navigation = new CaptureNavigation();
  navigation.didPush(home);
  const resumes = new Set<() => void>();
  const logs: string[] = [];
  const blurs: number[] = [];
  const shield = new CaptureShield(
    channel,
    {
      onResume: (listener) => {
        resumes.add(listener);
        return () => resumes.delete(listener);
      },
    },
    (message) => logs.push(message),
    () => blurs.push(1),
  );
  // Before attach, update only stores the setting and the navigation; attach then sends the first
  // value from them.
  shield.update(enabled, navigation);
  shield.attach();
  const resume = async () => {
    for (const listener of resumes) listener();
    await flush();
  };
  return { navigation, shield, logs, blurs, resume };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('which routes are protected', () => {
  it('protects a pushed chat and releases it only after its exit transition', async () => {
    const channel = new ScriptedChannel();
    const { navigation } = setup(true, channel);
    await flush();
    navigation.didPush(chat, home);
    await flush();
    expect(channel.calls).toEqual([false, true]);
    const exit = transition();
    // The pop removes chat from the stack, but the unfinished exit holds it as protected. The
    // value does not change, so no call goes out until the exit ends.
    navigation.didPop(chat, exit.done);
    await flush();
    expect(navigation.protected).toBe(true);
    expect(channel.calls).toEqual([false, true]);
    await exit.end();
    expect(navigation.protected).toBe(false);
    expect(channel.calls).toEqual([false, true, false]);
  });

  it('keeps a protected page protected while a new page slides in over it', async () => {
    const navigation = new CaptureNavigation();
    navigation.didPush(chat);
    const entrance = transition();
    // Settings is now the topmost full page and hides chat from the stack walk. Only the hold tied
    // to this entrance keeps the value true, and it goes when the entrance ends.
    navigation.didPush(settings, chat, entrance.done);
    expect(navigation.protected).toBe(true);
    await entrance.end();
    expect(navigation.protected).toBe(false);
  });

  // The walk starts at the top and stops after the first full page. In the last case it looks at
  // the dialog, then at settings, and never reaches chat. No entrance is passed, so no hold
  // affects the results.
  it.each([
    [
      'a protected dialog over a plain page',
      [home, { key: 'd', fullPage: false, protected: true }],
      true,
    ],
    ['a plain dialog over a protected page', [chat, { key: 'd', fullPage: false }], true],
    ['a plain page over a protected one', [chat, settings], false],
    [
      'a protected page below a plain page and a dialog',
      [chat, settings, { key: 'd', fullPage: false }],
      false,
    ],
  ])('%s', (_, routes, expected) => {
    const navigation = new CaptureNavigation();
    let previous: CaptureRoute | null = null;
    for (const route of routes as CaptureRoute[]) {
      navigation.didPush(route, previous);
      previous = route;
    }
    expect(navigation.protected).toBe(expected);
  });

  it('follows the home tab: FEED protects, PROFILE does not', async () => {
    const channel = new ScriptedChannel();
    const { navigation } = setup(true, channel);
    // The key matches the home route already on the stack, so the flag applies to it. Flushing
    // after each change lets its call settle; without that, changes made during a call would merge
    // into fewer calls.
    navigation.setHome(home, true);
    await flush();
    navigation.setHome(home, false);
    await flush();
    navigation.setHome(home, true);
    await flush();
    expect(channel.calls).toEqual([false, true, false, true]);
  });
});

describe('the shield', () => {
  it('with the setting off never protects and never covers', async () => {
    const channel = new ScriptedChannel();
    const { navigation, shield } = setup(false, channel);
    navigation.didPush(chat, home);
    // The shield stores the captured flag even with the setting off, but the cover also requires
    // protection to be on, so it stays hidden.
    channel.handler?.({ method: 'captured', argument: true });
    channel.handler?.({ method: 'screenshot' });
    await flush();
    expect(channel.calls).not.toContain(true);
    expect(shield.coverShown).toBe(false);
  });

  it('shows the screenshot notice for 2 s, and 2 s more after a second screenshot', async () => {
    const channel = new ScriptedChannel();
    const { navigation, shield } = setup(true, channel);
    navigation.didPush(chat, home);
    await flush();
    channel.handler?.({ method: 'screenshot' });
    expect(shield.coverShown).toBe(true);
    await jest.advanceTimersByTimeAsync(1500);
    // The second screenshot, at 1500 ms, cancels the first timer and starts a new one. The notice
    // therefore still shows at 3499 ms and ends at 3500 ms, not at 2000 ms.
    channel.handler?.({ method: 'screenshot' });
    await jest.advanceTimersByTimeAsync(1999);
    expect(shield.coverShown).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(shield.coverShown).toBe(false);
  });

  it('ignores a screenshot on an unprotected screen', async () => {
    const channel = new ScriptedChannel();
    const { navigation, shield } = setup(true, channel);
    // A screenshot is dropped here without starting a timer, so no notice is left over to appear
    // once chat opens.
    channel.handler?.({ method: 'screenshot' });
    navigation.didPush(chat, home);
    await flush();
    expect(shield.coverShown).toBe(false);
  });

  it('remembers a capture on an unprotected screen and covers at once on a protected one', async () => {
    const channel = new ScriptedChannel();
    const { navigation, shield, blurs } = setup(true, channel);
    channel.handler?.({ method: 'captured', argument: true });
    expect(shield.coverShown).toBe(false);
    expect(blurs).toEqual([]);
    // Opening chat shows the cover without a flush, because coverShown is computed from current
    // state on each read. Focus is not blurred by the navigation itself; that takes a captured
    // call arriving while protection is on, which is why blurs stays empty until the next
    // delivery.
    navigation.didPush(chat, home);
    expect(shield.coverShown).toBe(true);
    channel.handler?.({ method: 'captured', argument: true });
    expect(blurs).toEqual([1]);
    channel.handler?.({ method: 'captured', argument: false });
    expect(shield.coverShown).toBe(false);
  });

  it('keeps the cover up after a failed "protect true" until a call succeeds, retrying on resume', async () => {
    const channel = new ScriptedChannel();
    // Must come before setup, or the first call would be answered at once.
    channel.autoAnswer = false;
    const { navigation, shield, logs, resume } = setup(true, channel);
    await channel.answer();
    navigation.didPush(chat, home);
    await flush();
    // Merely in flight: no cover.
    expect(shield.coverShown).toBe(false);
    // The rejection leaves false as the applied value and raises the failure flag, which shows the
    // cover. The wanted value is still the one that failed, so nothing is resent until the resume.
    await channel.answer(new Error('window gone'));
    expect(shield.coverShown).toBe(true);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('window gone');
    await resume();
    expect(channel.calls).toEqual([false, true, true]);
    expect(shield.coverShown).toBe(true);
    await channel.answer();
    expect(shield.coverShown).toBe(false);
    // True is now the applied value, so a further resume finds nothing to send.
    await resume();
    expect(channel.calls).toEqual([false, true, true]);
  });

  it('sends a value that changed while a call was in flight once it settles', async () => {
    const channel = new ScriptedChannel();
    channel.autoAnswer = false;
    const { navigation } = setup(true, channel);
    // The first false is still in flight, so these three changes send nothing themselves. When it
    // settles, the shield compares the wanted value, now true, with the one sent and makes a
    // single call.
    navigation.didPush(chat, home);
    navigation.didPop(chat);
    navigation.didPush(chat, home);
    await flush();
    expect(channel.calls).toEqual([false]);
    await channel.answer();
    expect(channel.calls).toEqual([false, true]);
    await channel.answer();
    expect(channel.calls).toEqual([false, true]);
  });

  // The recording channel rejects with a missing-handler error, which the shield records as
  // applied. Hence one call per value, nothing on resume and no log entry.
  it('takes a missing native handler as final: no cover, no retry', async () => {
    const channel = new RecordingScreenCaptureChannel();
    const { navigation, shield, logs, resume } = setup(true, channel);
    await flush();
    navigation.didPush(chat, home);
    await flush();
    await resume();
    expect(channel.protectCalls).toEqual([false, true]);
    expect(shield.coverShown).toBe(false);
    expect(logs).toEqual([]);
  });

  it('ignores calls once detached', async () => {
    const channel = new RecordingScreenCaptureChannel();
    const { navigation, shield } = setup(true, channel);
    // Chat stays on the stack, so the shield still counts as protecting after detach. Only the
    // undelivered captured call keeps the cover down.
    navigation.didPush(chat, home);
    shield.detach();
    expect(channel.hasHandler).toBe(false);
    channel.deliver({ method: 'captured', argument: true });
    expect(shield.coverShown).toBe(false);
  });
});

// The test of the missing handler above rests on this rejection.
it('the stand-in answers as a missing native handler', async () => {
  const channel = new RecordingScreenCaptureChannel();
  await expect(channel.protect(true)).rejects.toEqual(
    new MissingNativeHandlerError(screenCaptureChannelName),
  );
  expect(channel.protectCalls).toEqual([true]);
});
