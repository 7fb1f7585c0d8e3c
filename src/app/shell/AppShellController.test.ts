/*
 * Drives an AppShellController through start, polling, toasts, pushes and tab changes on Jest's
 * fake clock. setup() builds the controller around closures whose values a test can change midway,
 * and started() also takes it through its first frame and lets the promises settle. Frames,
 * lifecycle changes and time move only when a test moves them, so the usual order is start,
 * runFrames, flush, then advancing the clock. Results are read back from the recorded polls,
 * session calls, push calls and offers, and from the controller's own getters.
 */
import { CaptureNavigation } from '../capture/CaptureNavigation';
import { LocationAccessStatus } from '../../core/location/LocationAccessStatus';
import {
  MemberActivity,
  MemberActivityEvent,
  type MemberActivityListener,
  type MemberActivityStream,
} from '../../core/profile/MemberActivity';
import type { MemberNotification } from '../../core/profile/MemberNotification';
import { LocalPreferences } from '../../core/settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../../core/settings/MemoryKeyValueStorageTestKit';
import { NotificationKind } from '../../core/settings/NotificationKind';
import {
  NotificationSettings,
  matchAttentionKey,
  notificationCursorKey,
} from '../../core/settings/NotificationSettings';
import {
  AppShellController,
  pollIntervalMs,
  profileIntervalMs,
  refreshIntervalMs,
  toastDurationMs,
} from './AppShellController';
import type { ShellRepository, ShellSession } from './AppShellDependencies';
import { ShellTab } from './ShellTab';
import { shellActivityHub } from './shellActivityHub';

// Fake timers and a real backend do not mix, so the repository and the store's member half
// are small recording fakes here; preferences, notification settings and the hub are real.

class FakeRepository implements ShellRepository {
  /**
   * The afterId of each request in call order. Opening a push asks here too, with the pushed id
   * minus 1, so tests clear this list before they count.
   */
  readonly polls: number[] = [];
  /** Answers per call; the last answer repeats. */
  answers: MemberNotification[][] = [[]];
  /**
   * Defined while the hub listens and undefined again after cancel, so the tests read it as the
   * state of the realtime connection.
   */
  listener: MemberActivityListener | undefined;

  /**
   * With answers [page, []] the first call gets the page and later ones get the empty list,
   * because the last entry is not shifted out.
   */
  async notificationsSince(afterId: number) {
    this.polls.push(afterId);
    return this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
  }

  watchMemberActivity(): MemberActivityStream {
    return {
      listen: (listener) => {
        this.listener = listener;
        return { cancel: async () => void (this.listener = undefined) };
      },
    };
  }
}

/**
 * Calls are logged as the name plus the JSON of their arguments. Functions are filtered out first,
 * so openMemberLikes(likesVisible, { refresh: true }) is logged as 'openMemberLikes
 * [{"refresh":true}]'; a call without arguments is logged as the bare name.
 */
function fakeSession(repository: FakeRepository | undefined) {
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push(
        args.length
          ? `${name} ${JSON.stringify(args.filter((a) => typeof a !== 'function'))}`
          : name,
      );
  // A plain object that the controller reads anew at each use, so a test can replace members with
  // Object.assign even after start.
  const session: ShellSession = {
    repository,
    published: true,
    canPublishProfile: true,
    hasNewLikes: false,
    hasUnreadMatch: false,
    // With no listing before or after the refresh, opening a notification selects the chats tab
    // but opens no chat. Tests about opening chats replace this.
    matchWith: () => undefined,
    subscribe: () => () => {},
    loadMemberConnections: record('loadMemberConnections'),
    refreshMemberChats: record('refreshMemberChats'),
    refreshLikesAttention: record('refreshLikesAttention'),
    openMemberLikes: record('openMemberLikes'),
    touchMember: record('touchMember'),
    refreshMemberFeed: record('refreshMemberFeed'),
    loadMemberProfile: record('loadMemberProfile'),
  };
  return { session, calls };
}

function like(id: number, actorId = 'a'): MemberNotification {
  return { id, kind: NotificationKind.likes, actorId };
}

/**
 * Left out, the options mean a published member in the foreground, with no analytics, no waiting
 * link and no capture tracking.
 */
type SetupOptions = {
  member?: boolean;
  analytics?: boolean;
  published?: boolean;
  linkPending?: boolean;
  resumed?: boolean;
  capture?: CaptureNavigation;
};

const silentAnalytics = {
  foreground: () => {},
  background: () => {},
  openScreen: () => {},
  openCampaign: async () => {},
  onboardingProfileOpened: () => {},
  close: () => {},
};

/**
 * With member: false both the repository and the hub are undefined, and the controller then stays
 * out of member mode.
 */
function setup(options: SetupOptions = {}) {
  const repository = options.member === false ? undefined : new FakeRepository();
  const { session, calls } = fakeSession(repository);
  if (options.published === false) Object.assign(session, { published: false });
  const offers: string[] = [];
  const storage = new MemoryKeyValueStorage();
  const preferences = new LocalPreferences(storage);
  const activity = new MemberActivity();
  const pushCalls: string[] = [];
  // Read through closures at each call, so a change takes effect at once. Setting resumed does not
  // tell the lifecycle listeners; a test that needs the transition has to call them itself, after
  // changing the flag, because the controller checks isResumed() again while it handles the call.
  const env = { resumed: options.resumed ?? true, shellCurrent: true };
  const openedChats: unknown[] = [];
  const lifecycleListeners = new Set<(resumed: boolean) => void>();
  // Callbacks wait here until runFrames, which lets a test look at the state between start() and
  // the first frame.
  const frames: (() => void)[] = [];
  const controller = new AppShellController({
    session,
    accountId: 'u1',
    preferences,
    notificationSettings: new NotificationSettings(preferences),
    hub: repository ? shellActivityHub(activity) : undefined,
    createPushRegistration: () => ({
      start: () => void pushCalls.push('start'),
      refresh: () => void pushCalls.push('refresh'),
      dispose: () => void pushCalls.push('dispose'),
    }),
    analytics: options.analytics ? silentAnalytics : null,
    location: {
      status: LocationAccessStatus.allowed,
      loading: false,
      subscribe: () => () => {},
      start: async () => {},
    },
    checkLocationStatus: async () => LocationAccessStatus.allowed,
    approximateLocation: async () => ({ latitudeTenths: 557, longitudeTenths: 376 }),
    requestNotificationPermission: async () => {},
    navigation: {
      isShellCurrent: () => env.shellCurrent,
      popToShell: () => {},
      openChat: (match) => void openedChats.push(match),
    },
    lifecycle: {
      isResumed: () => env.resumed,
      subscribe: (listener) => {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
    },
    appLinks: { subscribe: () => () => {} },
    afterFrame: (callback) => void frames.push(callback),
    linkPending: () => options.linkPending ?? false,
    offerAnalytics: () => void offers.push('offer'),
    setHomeProtected: (isProtected) => options.capture?.setHome('shell', isProtected),
  });
  // The loop looks at the queue again after each callback, so callbacks queued by a running one
  // are run too.
  const runFrames = () => {
    while (frames.length) frames.shift()!();
  };
  // Advancing by 0 ms settles the pending promise chains without reaching the 12 s interval or the
  // 1.5 s toast timer.
  const flush = () => jest.advanceTimersByTimeAsync(0);
  return {
    controller,
    repository,
    storage,
    preferences,
    activity,
    calls,
    pushCalls,
    env,
    lifecycleListeners,
    runFrames,
    flush,
    offers,
    openedChats,
    session,
  };
}

// The fake clock has to be in place before setup(), since the controller creates its intervals and
// timeouts with the global functions.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The order matters: start() merely queues the first-frame work, runFrames() starts the polling
 * and push, and flush() lets the first poll finish.
 */
async function started(options?: SetupOptions) {
  const t = setup(options);
  t.controller.start();
  t.runFrames();
  await t.flush();
  return t;
}

describe('AppShellController in member mode', () => {
  it('connects realtime, starts push and polls once at start', async () => {
    const t = await started();
    expect(t.repository!.listener).toBeDefined();
    expect(t.pushCalls).toEqual(['start']);
    // No cursor is stored yet, so the first poll asks from 0. The fake stream sends no connected
    // event by itself, which would have added another poll.
    expect(t.repository!.polls).toEqual([0]);
    expect(t.calls).toContain('loadMemberConnections [true]');
    t.controller.dispose();
  });

  // 30 is a full page: the last id 30 is above the cursor 0, so a second request follows from 30.
  // With 29 the page is short and one request is enough. In both cases the stored cursor ends at
  // the last id.
  it.each([
    [30, 2],
    [29, 1],
  ])('a poll of %i notifications with a newer last id makes %i calls', async (count, polls) => {
    const t = setup();
    const page = Array.from({ length: count }, (_, i) => like(i + 1, `p${i}`));
    t.repository!.answers = [page, []];
    t.controller.start();
    t.runFrames();
    await t.flush();
    expect(t.repository!.polls).toEqual(polls === 2 ? [0, count] : [0]);
    expect(await t.preferences.getInt(notificationCursorKey('u1'))).toBe(count);
    t.controller.dispose();
  });

  it('shows one like toast for three likes, for the last of them, for 1.5 s', async () => {
    const t = setup();
    t.repository!.answers = [[like(4, 'x'), like(5, 'y'), like(6, 'z')], []];
    t.controller.start();
    t.runFrames();
    await t.flush();
    // The three likes share one entry by kind, and the last one written, id 6, is the one that
    // stays.
    expect(t.controller.currentToast).toEqual(like(6, 'z'));
    await jest.advanceTimersByTimeAsync(toastDurationMs);
    expect(t.controller.currentToast).toBeNull();
    t.controller.dispose();
  });

  it('keeps toasts queued while another route covers the shell, then shows them one by one', async () => {
    const t = setup();
    t.env.shellCurrent = false;
    t.repository!.answers = [
      [like(1), { id: 2, kind: NotificationKind.newMatches, actorId: 'm' }],
      [],
    ];
    t.controller.start();
    t.runFrames();
    await t.flush();
    expect(t.controller.currentToast).toBeNull();
    // 5 s is well past the toast duration but short of the 12 s poll, so nothing except the
    // covered shell decides the result.
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.controller.currentToast).toBeNull();

    t.env.shellCurrent = true;
    // Uncovering the shell shows nothing by itself. dependenciesChanged() queues showPendingToasts
    // for after the frame, which is why runFrames must follow.
    t.controller.dependenciesChanged();
    t.runFrames();
    expect(t.controller.currentToast?.id).toBe(1);
    await jest.advanceTimersByTimeAsync(toastDurationMs);
    expect(t.controller.currentToast?.id).toBe(2);
    await jest.advanceTimersByTimeAsync(toastDurationMs);
    expect(t.controller.currentToast).toBeNull();
    t.controller.dispose();
  });

  it('gives no toast for a kind switched off, but still marks the chats tab and the gifts', async () => {
    const t = setup();
    // This separate NotificationSettings works on the same preferences as the controller's own, so
    // what it switches off applies to the controller as well.
    await new NotificationSettings(t.preferences).setEnabled(NotificationKind.newMatches, false);
    await new NotificationSettings(t.preferences).setEnabled(NotificationKind.profileGifts, false);
    t.repository!.answers = [
      [
        { id: 7, kind: NotificationKind.newMatches, actorId: 'm' },
        { id: 8, kind: NotificationKind.profileGifts, actorId: 'g' },
      ],
      [],
    ];
    t.controller.start();
    t.runFrames();
    await t.flush();
    expect(t.controller.currentToast).toBeNull();
    expect(t.controller.chatsAttention).toBe(true);
    expect(t.controller.giftsRevision).toBe(1);
    expect(await t.preferences.getBool(matchAttentionKey('u1'))).toBe(true);
    // The page holds no like, yet a new match alone also makes the controller refresh the likes
    // attention.
    expect(t.calls).toContain('refreshLikesAttention [{"likesChanged":true}]');
    t.controller.dispose();
  });

  it('gives no like toast while the likes section is on screen and reloads the likes instead', async () => {
    const t = await started();
    t.controller.onTabSelected(ShellTab.chats);
    t.controller.selectChatsSection('likes');
    await t.flush();
    t.repository!.answers = [[like(3)], []];
    // Drops the openMemberLikes call made by selecting the section, so that the reload seen below
    // comes from the poll.
    t.calls.length = 0;
    await t.controller.pollMemberNotifications();
    expect(t.controller.currentToast).toBeNull();
    expect(t.calls).toContain('openMemberLikes [{"refresh":true}]');
    t.controller.dispose();
  });

  it('keeps the likes list and its dialogs capture-protected, unlike the profile tab', async () => {
    const capture = new CaptureNavigation();
    const t = await started({ capture });
    capture.didPush({ key: 'shell', fullPage: true });
    t.controller.onTabSelected(ShellTab.chats);
    t.controller.selectChatsSection('likes');
    const dialog = { key: 'like-dialog', fullPage: false };
    capture.didPush(dialog);
    expect(capture.protected).toBe(true);
    capture.didPop(dialog);
    expect(capture.protected).toBe(true);

    // Selecting the profile tab passes false to setHomeProtected, the other tabs pass true; the
    // same dialog pushed again is therefore unprotected.
    t.controller.onTabSelected(ShellTab.profile);
    capture.didPush(dialog);
    expect(capture.protected).toBe(false);
    t.controller.dispose();
  });

  it('polls every 12 s only while realtime is down, and every 120 s while it is up', async () => {
    const t = await started();
    t.repository!.polls.length = 0;
    await jest.advanceTimersByTimeAsync(pollIntervalMs);
    expect(t.repository!.polls).toHaveLength(1);

    // The event marks the hub as connected and itself causes a poll, so the recorded polls are
    // cleared once that has settled.
    t.repository!.listener!.data(MemberActivityEvent.connected);
    await t.flush();
    t.repository!.polls.length = 0;
    // 12,000 ms have passed, so this advances to 119,999 ms. The 12 s interval goes on firing but
    // skips its poll while connected; the last millisecond reaches 120,000, where the slower
    // interval polls and refreshes the push registration.
    await jest.advanceTimersByTimeAsync(refreshIntervalMs - pollIntervalMs - 1);
    expect(t.repository!.polls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.repository!.polls).toHaveLength(1);
    expect(t.pushCalls.filter((c) => c === 'refresh')).toHaveLength(1);
    t.controller.dispose();
  });

  it('reloads the own profile every 480 s only in the foreground', async () => {
    const t = await started();
    await jest.advanceTimersByTimeAsync(profileIntervalMs);
    expect(t.calls.filter((c) => c === 'loadMemberProfile')).toHaveLength(1);
    // The interval keeps running in the background. Its callback sees that the app is not resumed
    // and leaves the profile alone, so the count stays at 1 after the second 480 s.
    t.env.resumed = false;
    await jest.advanceTimersByTimeAsync(profileIntervalMs);
    expect(t.calls.filter((c) => c === 'loadMemberProfile')).toHaveLength(1);
    t.controller.dispose();
  });

  it('disconnects realtime on pause and catches up on resume', async () => {
    const t = await started();
    t.env.resumed = false;
    for (const l of t.lifecycleListeners) l(false);
    await t.flush();
    expect(t.repository!.listener).toBeUndefined();
    t.repository!.polls.length = 0;
    // Has to be set before the listeners run: the poll made on resume returns at once while
    // isResumed() is still false.
    t.env.resumed = true;
    for (const l of t.lifecycleListeners) l(true);
    await t.flush();
    expect(t.repository!.listener).toBeDefined();
    expect(t.repository!.polls).toHaveLength(1);
    expect(t.pushCalls).toContain('refresh');
    t.controller.dispose();
  });

  it('stops every timer and the push registration on dispose', async () => {
    const t = await started();
    t.controller.dispose();
    t.repository!.polls.length = 0;
    // 960 s would cover eighty 12 s polls, eight 120 s refreshes and two profile reloads if an
    // interval had survived.
    await jest.advanceTimersByTimeAsync(profileIntervalMs * 2);
    expect(t.repository!.polls).toEqual([]);
    expect(t.pushCalls).toContain('dispose');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ignores a tap on a toast that was already replaced', async () => {
    const t = setup();
    t.repository!.answers = [[like(1)], []];
    t.controller.start();
    t.runFrames();
    await t.flush();
    const stale = like(99);
    // Id 99 does not match the toast on screen, id 1, so the tab stays where it was. The real
    // toast then leads to the likes section without a flush, because that branch has no await
    // before it.
    t.controller.tapToast(stale);
    expect(t.controller.selectedTab).toBe(ShellTab.feed);
    t.controller.tapToast(t.controller.currentToast!);
    expect(t.controller.selectedTab).toBe(ShellTab.chats);
    expect(t.controller.chatsSection).toBe('likes');
    t.controller.dispose();
  });

  it('takes back on the likes section to the chats section', async () => {
    const t = await started();
    expect(t.controller.handleBack()).toBe(false);
    t.controller.onTabSelected(ShellTab.chats);
    t.controller.selectChatsSection('likes');
    expect(t.controller.handleBack()).toBe(true);
    expect(t.controller.chatsSection).toBe('chats');
    t.controller.dispose();
  });

  // The two listings are what matchWith returns before and after refreshMemberChats. The later one
  // wins, the earlier one is the fallback when the chat has left the list, and with neither no
  // chat opens.
  it.each([
    ['still listed after the refresh', ['before', 'after'], 'after'],
    ['gone from the list with the refresh (ended)', ['before', undefined], 'before'],
    ['never listed', [undefined, undefined], undefined],
  ])('a chat message push opens the chat %s', async (_, listings, opened) => {
    const t = await started();
    let refreshed = false;
    Object.assign(t.session, {
      matchWith: () => listings[refreshed ? 1 : 0],
      refreshMemberChats: async () => void (refreshed = true),
    });
    t.repository!.answers = [[{ id: 7, kind: NotificationKind.chatMessages, actorId: 'p' }]];
    await t.controller.openRemoteNotification(7);
    expect(refreshed).toBe(true);
    expect(t.openedChats).toEqual(opened === undefined ? [] : [opened]);
    t.controller.dispose();
  });

  it('opens nothing for a pushed id of 0 or less', async () => {
    const t = await started();
    // Clears the starting poll, so an empty list proves that the ids 0 and -3 were turned away
    // before a request was made.
    t.repository!.polls.length = 0;
    await t.controller.openRemoteNotification(0);
    await t.controller.openRemoteNotification(-3);
    expect(t.repository!.polls).toEqual([]);
    t.controller.dispose();
  });
});

describe('AppShellController in demo mode', () => {
  // Without a repository and a hub the first-frame work returns before it creates intervals, a
  // push registration or a connection.
  it('starts no timer, poll, push or realtime', async () => {
    const t = await started({ member: false });
    expect(t.controller.isMemberMode).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(t.pushCalls).toEqual([]);
    expect(t.calls.filter((c) => !c.startsWith('refreshMemberFeed'))).toEqual([]);
    t.controller.onTabSelected(ShellTab.chats);
    t.controller.dispose();
  });
});

describe('the analytics offer', () => {
  // Each row breaks at most one of the conditions for the offer: analytics present, profile
  // published, no link waiting, app in the foreground. Being a member is not one of them.
  it.each<[string, SetupOptions, number]>([
    ['a published member with analytics is asked', { analytics: true }, 1],
    ['also without a repository', { analytics: true, member: false }, 1],
    ['not without analytics', { analytics: false }, 0],
    ['not while the profile is unpublished', { analytics: true, published: false }, 0],
    ['not while a Spark link or an invitation waits', { analytics: true, linkPending: true }, 0],
    ['not in the background', { analytics: true, resumed: false }, 0],
  ])('after the first frame: %s', async (_, options, offers) => {
    const t = setup(options);
    t.controller.start();
    // The offer belongs to the first-frame callback, so start() alone must not make it.
    expect(t.offers).toEqual([]);
    t.runFrames();
    await t.flush();
    // Later renders, resumes and tab changes do not ask again.
    t.controller.dependenciesChanged();
    for (const listener of t.lifecycleListeners) listener(true);
    t.controller.onTabSelected(ShellTab.profile);
    t.runFrames();
    await t.flush();
    expect(t.offers.length).toBe(offers);
    t.controller.dispose();
  });
});
