/*
 * Runs PushRegistration against a scripted native channel and a recording backend call, checking
 * what is sent, when a sync repeats and how failures end. FakePushChannel answers from its reply
 * fields and can hold a status answer back, so that a test can raise triggers in the middle of a
 * sync. Syncs are started without being awaited, so the tests let them finish with settle() before
 * looking at the recorded calls. The notification switches and their change counter are shared by
 * the whole process, which is why storage is cleared before each test and the registration
 * disposed after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  noHandlerPushChannel,
  type PushChannel,
  type PushChannelHandler,
} from '../platform/PushChannel';
import type { FcmDeviceOptions } from './FcmDeviceRepository';
import { NotificationKind } from './NotificationKind';
import { notificationSettings } from './NotificationSettings';
import { PushRegistration, PushTransport } from './PushRegistration';

/** The native side of "app.vumo/fcm", scripted by the test. */
class FakePushChannel implements PushChannel {
  readonly name = PushTransport.fcm.channel;
  handler: PushChannelHandler | null = null;
  statusCalls: { observe: boolean }[] = [];
  reply: unknown = { installation: 'inst-1', allowed: true, token: 'tok-1', environment: null };
  installationReply: unknown = 'inst-1';
  /**
   * While set, status() waits on this promise after recording its call; openGate is the resolver
   * of the same promise.
   */
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  hold(): void {
    this.gate = new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  release(): void {
    this.openGate?.();
    // A status call already waiting keeps its own reference to the promise, so clearing the field
    // only lets later calls through without a wait.
    this.gate = null;
  }

  async status(args: { observe: boolean }) {
    this.statusCalls.push(args);
    if (this.gate) await this.gate;
    // Read after the gate opens, so a held call returns whatever reply is set by then.
    return this.reply;
  }

  async installation() {
    return this.installationReply;
  }

  setMethodCallHandler(handler: PushChannelHandler | null) {
    this.handler = handler;
  }

  async send(method: string) {
    // The handler starts a sync without awaiting it, so this returns before that sync is done.
    await this.handler?.(method, null);
  }
}

type Sent = [string, FcmDeviceOptions | undefined];

function recorder(answer: () => Promise<void> = () => Promise.resolve()) {
  const sent: Sent[] = [];
  const setFcmDevice = (installation: string, options?: FcmDeviceOptions) => {
    // Recorded before the answer is made, so a call that is rejected or never answered still
    // counts.
    sent.push([installation, options]);
    return answer();
  };
  return { sent, setFcmDevice };
}

async function settle() {
  // Each turn of the timer queue lets the pending promise callbacks run, and a sync needs several
  // for its status call and preference reads. It relies on real timers: under fake ones the first
  // wait would not end.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * What a registration carries with nothing stored, in declaration order: spark is off by default
 * and vibration is not a push kind.
 */
const allButSpark = [
  NotificationKind.chatMessages,
  NotificationKind.likes,
  NotificationKind.newMatches,
  NotificationKind.saveRequests,
  NotificationKind.profileGifts,
];

let warn: jest.SpyInstance;
let registration: PushRegistration | null = null;

beforeEach(async () => {
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Ends the subscription to the process-wide change counter; otherwise a later test's setEnabled
  // would start a sync in this registration too.
  registration?.dispose();
  registration = null;
  warn.mockRestore();
  jest.useRealTimers();
});

function startRegistration(
  channel: PushChannel,
  setFcmDevice: ReturnType<typeof recorder>['setFcmDevice'],
  extra: { language?: string; openRemote?: (id: number) => void } = {},
) {
  // Kept in the shared variable so that afterEach can dispose it even when the test fails.
  registration = new PushRegistration({
    transport: PushTransport.fcm,
    setFcmDevice,
    language: () => extra.language ?? 'en',
    openRemote: extra.openRemote ?? (() => {}),
    observe: () => false,
    channel,
  });
  registration.start();
  return registration;
}

describe('PushRegistration', () => {
  it('sends the token with the language and the enabled kinds', async () => {
    const channel = new FakePushChannel();
    const { sent, setFcmDevice } = recorder();
    startRegistration(channel, setFcmDevice, { language: 'ru' });
    await settle();
    expect(channel.statusCalls).toEqual([{ observe: false }]);
    expect(sent).toEqual([
      ['inst-1', { token: 'tok-1', environment: null, language: 'ru', kinds: allButSpark }],
    ]);
  });

  it('runs exactly one more sync after two "changed" during a sync', async () => {
    const channel = new FakePushChannel();
    channel.hold();
    const { sent, setFcmDevice } = recorder();
    startRegistration(channel, setFcmDevice);
    await channel.send('changed');
    await channel.send('changed');
    // start() reaches status() synchronously, so the first call is already recorded here, while
    // both triggers have only set the rerun flag.
    expect(channel.statusCalls).toHaveLength(1);
    channel.release();
    await settle();
    // One held sync plus one rerun: the flag does not count how often it was set.
    expect(channel.statusCalls).toHaveLength(2);
    // The second sync found the same registration and sent nothing new.
    expect(sent).toHaveLength(1);
  });

  it('sends nothing while notifications are allowed but there is no token yet', async () => {
    const channel = new FakePushChannel();
    channel.reply = { installation: 'inst-1', allowed: true };
    const { sent, setFcmDevice } = recorder();
    startRegistration(channel, setFcmDevice);
    await settle();
    expect(sent).toEqual([]);

    channel.reply = { installation: 'inst-1', allowed: true, token: 'tok-2' };
    // The sync without a token returned before sending, so only a new trigger picks up the token.
    await channel.send('changed');
    await settle();
    expect(sent.map(([, options]) => options?.token)).toEqual(['tok-2']);
  });

  it('sends the installation without a token once when notifications are refused', async () => {
    const channel = new FakePushChannel();
    // The token must be dropped because permission is refused, so the expected call has null in
    // its place.
    channel.reply = { installation: 'inst-1', allowed: false, token: 'ignored' };
    const { sent, setFcmDevice } = recorder();
    startRegistration(channel, setFcmDevice);
    await settle();
    // Starts a second sync that builds the same key as the first and therefore sends nothing.
    await channel.send('open');
    await settle();
    expect(channel.statusCalls).toHaveLength(2);
    expect(sent).toEqual([
      ['inst-1', { token: null, environment: null, language: 'en', kinds: allButSpark }],
    ]);
  });

  it('follows the notification switches', async () => {
    const channel = new FakePushChannel();
    const { sent, setFcmDevice } = recorder();
    startRegistration(channel, setFcmDevice);
    await settle();
    await notificationSettings.setEnabled(NotificationKind.likes, false);
    // Lets this change finish its own sync; without the pause the next change could fold into it
    // and the middle list might not be sent.
    await settle();
    await notificationSettings.setEnabled(NotificationKind.likes, true);
    await settle();
    // The third list equals the first and is still sent, since a registration is compared only
    // with the last one sent.
    expect(sent.map(([, options]) => options?.kinds)).toEqual([
      allButSpark,
      allButSpark.filter((kind) => kind !== NotificationKind.likes),
      allButSpark,
    ]);
  });

  it('opens the notification named by a positive event id', async () => {
    const channel = new FakePushChannel();
    channel.reply = { event_id: 42, installation: 'inst-1', allowed: false };
    const opened: number[] = [];
    startRegistration(channel, recorder().setFcmDevice, { openRemote: (id) => opened.push(id) });
    await settle();
    // Zero is not a positive id, so this second sync opens nothing and the list stays at [42].
    channel.reply = { event_id: 0, installation: 'inst-1', allowed: false };
    await channel.send('changed');
    await settle();
    expect(opened).toEqual([42]);
  });

  it('logs a reply without an installation and sends nothing', async () => {
    const channel = new FakePushChannel();
    channel.reply = { allowed: true, token: 'tok-1' };
    const { sent, setFcmDevice } = recorder();
    startRegistration(channel, setFcmDevice);
    await settle();
    expect(sent).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Push registration sync incomplete (TypeError)');
  });

  it('tries again after the backend failed', async () => {
    const channel = new FakePushChannel();
    let failures = 1;
    // With failures at 1 the first call sees 1 > 0 and rejects, leaving 0; the second sees 0 > 0
    // and resolves.
    const { sent, setFcmDevice } = recorder(() =>
      failures-- > 0 ? Promise.reject(new RangeError('backend down')) : Promise.resolve(),
    );
    startRegistration(channel, setFcmDevice);
    await settle();
    expect(warn).toHaveBeenCalledWith('Push registration sync incomplete (RangeError)');
    // The last key is stored only after a successful send, so the same registration goes out again
    // and makes two calls.
    await channel.send('changed');
    await settle();
    expect(sent).toHaveLength(2);
  });

  it('ends every sync silently without a native handler', async () => {
    const { sent, setFcmDevice } = recorder();
    const reg = startRegistration(noHandlerPushChannel(PushTransport.fcm.channel), setFcmDevice);
    // The sync from start() is still running, so this asks for a second one after it.
    reg.refresh();
    await settle();
    expect(sent).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('does nothing more once disposed', async () => {
    const channel = new FakePushChannel();
    const { sent, setFcmDevice } = recorder();
    const reg = startRegistration(channel, setFcmDevice);
    await settle();
    reg.dispose();
    expect(channel.handler).toBeNull();
    reg.refresh();
    // The write still raises the change counter, but dispose() has ended the subscription, so both
    // counts stay at one.
    await notificationSettings.setEnabled(NotificationKind.likes, false);
    await settle();
    expect(channel.statusCalls).toHaveLength(1);
    expect(sent).toHaveLength(1);
  });
});

describe('PushRegistration.unregister', () => {
  it('sends the installation alone', async () => {
    const { sent, setFcmDevice } = recorder();
    await PushRegistration.unregister(setFcmDevice, new FakePushChannel());
    expect(sent).toEqual([['inst-1', undefined]]);
  });

  it('returns after 3 s when the backend never answers', async () => {
    jest.useFakeTimers();
    // A promise that does not settle, so only the timer can win the race inside unregister.
    const { sent, setFcmDevice } = recorder(() => new Promise<void>(() => {}));
    let returned = false;
    // Not awaited, because it settles only once the fake clock is moved below.
    void PushRegistration.unregister(setFcmDevice, new FakePushChannel()).then(() => {
      returned = true;
    });
    // The async form also runs pending promise callbacks, which unregister needs to get past
    // reading the installation and set its timer.
    await jest.advanceTimersByTimeAsync(3000);
    expect(returned).toBe(true);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['no native handler', noHandlerPushChannel(PushTransport.fcm.channel)],
    [
      'no installation',
      Object.assign(new FakePushChannel(), { installationReply: null }) as PushChannel,
    ],
  ])('sends nothing with %s', async (_, channel) => {
    const { sent, setFcmDevice } = recorder();
    await PushRegistration.unregister(setFcmDevice, channel);
    expect(sent).toEqual([]);
  });
});
