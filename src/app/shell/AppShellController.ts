/*
 * Holds the selected tab and its sections for the view and runs a member session's background
 * work: polling, realtime, push, presence, location and toasts. start() subscribes and queues the
 * first-frame step, which enters member mode when both a repository and a hub exist. Timers,
 * realtime events, resumes and some section changes then lead to one notification poll that reads
 * on from a stored cursor, updates the marks and queues toasts. Taps on toasts and opened pushes
 * share one path that changes the tab or opens a chat. Asynchronous steps check again that the
 * controller is mounted before they change its state, and dispose() ends that state.
 */
import type { AnalyticsScreen } from '../../core/analytics/AnalyticsDeliveryOperations';
import { LocationAccessStatus } from '../../core/location/LocationAccessStatus';
import { MemberActivityEvent } from '../../core/profile/MemberActivity';
import type { MemberNotification } from '../../core/profile/MemberNotification';
import { NotificationKind } from '../../core/settings/NotificationKind';
import { matchAttentionKey, notificationCursorKey } from '../../core/settings/NotificationSettings';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import type { AppShellDependencies, ShellPushRegistration } from './AppShellDependencies';
import { ShellTab } from './ShellTab';

/**
 * Applies while realtime is down; with realtime up, the notifications are polled at
 * refreshIntervalMs instead, a tenth as often.
 */
export const pollIntervalMs = 12_000;
export const refreshIntervalMs = 120_000;
export const profileIntervalMs = 480_000;
/**
 * Time for a single toast. Likes, a match and a gift waiting together take 3 × 1.5 s = 4.5 s.
 */
export const toastDurationMs = 1_500;
// The server returns at most a page; a full one means more are waiting.
const fullNotificationPage = 30;

export type ChatsSection = 'chats' | 'likes';
export type ProfileSection = 'details' | 'personality' | 'gifts';

/**
 * Indexed by the ShellTab value, so the order here must follow the enum's numbers; a moved or
 * added tab needs the same change in this list.
 */
const tabScreens: readonly AnalyticsScreen[] = ['feed', 'chats', 'profile'];

/** The home of a signed-in account: the tabs' state and the member session's background work. */
export class AppShellController extends ChangeNotifier {
  private _tab = ShellTab.feed;
  private _chatsSection: ChatsSection = 'chats';
  private _profileSection: ProfileSection = 'details';
  private _profilePublicationRequests = 0;
  /**
   * The new-match part of the dot. It is also stored per account, so it is restored by the first
   * poll of a later controller.
   */
  private _chatsAttention = false;
  private _currentToast: MemberNotification | null = null;
  /**
   * Holds at most one toast per kind, because a newer one replaces the queued one. The toast on
   * screen has already been taken out.
   */
  private toastQueue: MemberNotification[] = [];
  /**
   * A counter and not a flag, so a second push is a change the view can notice even when the first
   * was already handled.
   */
  private _sparkPushRequests = 0;
  private _giftsRevision = 0;
  /**
   * Set once, when location.start() is called. Until then updatePresence checks the location
   * status itself.
   */
  private locationStarted = false;
  private promptRequested = false;
  private locationGeneration = 0;
  private locationChain: Promise<void> = Promise.resolve();
  private polling = false;
  private pollAgain = false;
  /**
   * Set after the stored mark was read, so a failed read is tried again by the next poll while a
   * successful one is not repeated.
   */
  private attentionLoaded = false;
  /**
   * True between start() and dispose(). Work that resumes after an await checks it, since
   * dispose() does not cancel running promises.
   */
  private mounted = false;
  private memberMode = false;
  private timers: ReturnType<typeof setInterval>[] = [];
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private push: ShellPushRegistration | undefined;
  private cleanups: (() => void)[] = [];

  constructor(private readonly deps: AppShellDependencies) {
    super();
  }

  // Change notification.

  private notify(): void {
    if (!this.mounted) return;
    this.notifyListeners();
  }

  // What the view reads.

  get selectedTab(): ShellTab {
    return this._tab;
  }

  get chatsSection(): ChatsSection {
    return this._chatsSection;
  }

  /** Raised each time the member is asked to publish, so the tab shows the display settings. */
  get profilePublicationRequests(): number {
    return this._profilePublicationRequests;
  }

  get profileSection(): ProfileSection {
    return this._profileSection;
  }

  get currentToast(): MemberNotification | null {
    return this._currentToast;
  }

  get sparkPushRequests(): number {
    return this._sparkPushRequests;
  }

  get giftsRevision(): number {
    return this._giftsRevision;
  }

  /** The CHATS tab carries the attention dot. */
  get chatsAttention(): boolean {
    // Selecting the chats tab clears the middle part alone; the two session flags keep the dot lit
    // for as long as the session reports them.
    const session = this.deps.session;
    return session.hasNewLikes || this._chatsAttention || session.hasUnreadMatch;
  }

  get isMemberMode(): boolean {
    return this.memberMode;
  }

  private get foreground(): boolean {
    return this.mounted && this.deps.lifecycle.isResumed();
  }

  /**
   * Stricter than foreground: a route on top of the shell stops toasts, while polling goes on.
   */
  private get canShowNotification(): boolean {
    return this.foreground && this.deps.navigation.isShellCurrent();
  }

  /** The member sees the likes section now. */
  readonly likesVisible = (): boolean =>
    this.canShowNotification && this._tab === ShellTab.chats && this._chatsSection === 'likes';

  // Life cycle.

  /** The state is created: links and analytics hooks. */
  start(): void {
    // A second call would subscribe everything twice, so it is ignored while mounted.
    if (this.mounted) return;
    this.mounted = true;
    const { analytics, lifecycle, location } = this.deps;
    if (analytics) {
      this.cleanups.push(
        lifecycle.subscribe((resumed) => {
          if (resumed) analytics.foreground(tabScreens[this._tab]);
          else analytics.background();
        }),
        this.deps.appLinks.subscribe((link) => {
          analytics.openCampaign(link).catch(() => {});
        }),
      );
    }
    this.cleanups.push(location.subscribe(this.onLocationChanged));
    this.deps.afterFrame(() => this.afterFirstFrame());
  }

  /**
   * Runs once per start(). The analytics offer is made nowhere else, so when one of its conditions
   * fails here, a later resume or tab change does not ask again.
   */
  private afterFirstFrame(): void {
    if (!this.mounted) return;
    const { analytics, session, hub } = this.deps;
    if (this.foreground) analytics?.foreground(tabScreens[this._tab]);
    if (this.foreground && analytics && session.published && !this.deps.linkPending()) {
      this.deps.offerAnalytics();
    }
    const repository = session.repository;
    if (!repository || !hub) return;
    this.memberMode = true;
    // Subscribed before the hub connects, so that events from connecting already find the handler.
    this.cleanups.push(hub.events.subscribe(this.onMemberActivity));
    if (this.foreground) this.connectMemberActivity();
    this.push = this.deps.createPushRegistration(this.openRemoteNotification);
    this.push.start();
    void this.updatePresence();
    void session.loadMemberConnections(true).catch(() => {});
    void this.pollMemberNotifications();
    this.timers.push(
      setInterval(() => {
        // Of these two intervals one polls at a time: this one while disconnected, the slower one
        // while connected. At 120 s both fire, and the connection state picks which of them asks.
        if (!hub.connected) void this.pollMemberNotifications();
      }, pollIntervalMs),
      setInterval(() => {
        this.push?.refresh();
        void this.updatePresence();
        if (hub.connected) void this.pollMemberNotifications();
      }, refreshIntervalMs),
      setInterval(() => this.refreshMember(), profileIntervalMs),
    );
    this.cleanups.push(
      this.deps.lifecycle.subscribe((resumed) => {
        if (resumed) this.resume();
        else void hub.connect(undefined);
      }),
    );
  }

  /**
   * Catches up on what the background skipped. Toasts left in the queue are shown first, and the
   * poll then adds what arrived meanwhile.
   */
  private resume(): void {
    if (!this.mounted) return;
    this.push?.refresh();
    this.connectMemberActivity();
    this.showPendingToasts();
    void this.pollMemberNotifications();
    void this.updatePresence();
    this.refreshMember();
    if (this._tab === ShellTab.chats) {
      void this.deps.session.refreshMemberChats({ whenOlderThan: 120_000 }).catch(() => {});
    }
  }

  /** The shell's dependencies changed (its route, the store, theme or media). */
  dependenciesChanged(): void {
    if (!this.mounted) return;
    this.deps.setHomeProtected(this._tab !== ShellTab.profile);
    if (this.deps.navigation.isShellCurrent() && this.toastQueue.length > 0) {
      // showPendingToasts notifies the listeners, so it waits for the frame instead of notifying
      // from within the reported change.
      this.deps.afterFrame(() => this.showPendingToasts());
    }
    if (this.push) this.deps.afterFrame(() => this.push?.refresh());
    if (!this.locationStarted && this.discoverable) {
      this.deps.afterFrame(() => {
        // Several changes before one frame queue several of these callbacks. The first sets
        // locationStarted and the others return here, so location starts once.
        if (!this.mounted || this.locationStarted || !this.discoverable) return;
        this.locationStarted = true;
        void this.deps.location.start().catch(() => {});
      });
    }
  }

  dispose(): void {
    if (!this.mounted) return;
    // Cleared before the teardown, so callbacks set off by the lines below find the controller
    // unmounted and neither poll nor notify.
    this.mounted = false;
    // Unsubscribes from the hub before it is disconnected below, so the disconnect does not come
    // back as an event.
    for (const cleanup of this.cleanups) cleanup();
    this.cleanups = [];
    this.deps.analytics?.close();
    if (this.memberMode) void this.deps.hub?.connect(undefined);
    this.push?.dispose();
    this.push = undefined;
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
    clearTimeout(this.toastTimer);
    this.removeAllListeners();
  }

  private get discoverable(): boolean {
    return this.deps.session.published && this.deps.session.canPublishProfile;
  }

  private refreshMember(): void {
    if (!this.foreground) return;
    void this.deps.session.loadMemberProfile().catch(() => {});
  }

  // Realtime.

  private connectMemberActivity(): void {
    // Reads the session's repository at the time of the call, so a replaced one is picked up at
    // the next resume.
    void this.deps.hub?.connect(this.deps.session.repository);
  }

  private readonly onMemberActivity = (event: MemberActivityEvent): void => {
    // Events in the background are dropped, not kept; resume() polls and refreshes instead.
    if (!this.foreground) return;
    const session = this.deps.session;
    switch (event) {
      // Messages and likes may have changed while the connection was down, so chats, likes
      // attention and notifications are all brought up to date.
      case MemberActivityEvent.connected:
        void session.refreshMemberChats({ whenOlderThan: 30_000 }).catch(() => {});
        void session.refreshLikesAttention().catch(() => {});
        void this.pollMemberNotifications();
        break;
      // A lost connection polls at once, without waiting up to 12 s for the fallback interval.
      case MemberActivityEvent.disconnected:
      case MemberActivityEvent.notifications:
      case MemberActivityEvent.message:
        void this.pollMemberNotifications();
        break;
      case MemberActivityEvent.chat:
        void session.refreshMemberChats().catch(() => {});
        break;
    }
  };

  // Notifications.

  /** Single flight: a call during a poll asks for one more. */
  async pollMemberNotifications(): Promise<void> {
    if (!this.foreground) return;
    // The second caller's promise resolves right away, before the extra round it asked for has
    // run; awaiting it does not mean that the notifications are loaded.
    if (this.polling) {
      this.pollAgain = true;
      return;
    }
    this.polling = true;
    try {
      do {
        // Reset before loading, not after it: a request that arrives during the load sets it again
        // and must survive until the check below.
        this.pollAgain = false;
        await this.loadMemberNotifications();
        if (!this.pollAgain || !this.mounted) break;
      } while (this.foreground);
    } finally {
      this.polling = false;
    }
    // Toasts wait until the last page is in. With likes on two pages in a row, the queue then
    // holds just the newer one.
    if (this.mounted) this.showPendingToasts();
  }

  /**
   * Loads one page after the stored cursor, applies its marks, starts the refreshes it calls for,
   * moves the cursor and then queues toasts. A failure before the cursor is written leaves the
   * page to be fetched again.
   */
  private async loadMemberNotifications(): Promise<void> {
    const { session, accountId, preferences, notificationSettings } = this.deps;
    const repository = session.repository;
    if (!repository || !accountId) return;
    try {
      if (!this.attentionLoaded) {
        const stored = (await preferences.getBool(matchAttentionKey(accountId))) ?? false;
        this.attentionLoaded = true;
        // On the chats tab the member already sees what the stored mark points to, so it is not
        // raised there.
        if (stored && this._tab !== ShellTab.chats && this.mounted) {
          this._chatsAttention = true;
          this.notify();
        }
      }
      const cursor = (await preferences.getInt(notificationCursorKey(accountId))) ?? 0;
      const list = await repository.notificationsSince(cursor);
      // Leaving here in the background keeps the cursor, so the same page is fetched again after
      // the resume.
      if (list.length === 0 || !this.foreground) return;
      // One toast per kind, for the newest of it; the kind keeps its first position.
      const toasts = new Map<NotificationKind, MemberNotification>();
      // Relies on the list running from old to new. Like 4, match 5, like 6 gives the map likes →
      // 6, newMatches → 5: setting an existing key replaces the value but keeps its place.
      for (const notification of list) {
        const kind = notification.kind;
        if (
          kind !== NotificationKind.likes &&
          kind !== NotificationKind.newMatches &&
          kind !== NotificationKind.profileGifts
        ) {
          continue;
        }
        // A switched-off kind loses its toast and nothing more; the marks and refreshes below are
        // worked out from the whole list.
        if (await notificationSettings.isEnabled(kind)) toasts.set(kind, notification);
      }
      // The awaits above leave time for the session to change its repository, and this page must
      // not mark or move the cursor for another one.
      if (!this.foreground || session.repository !== repository) return;
      const has = (kind: NotificationKind) => list.some((n) => n.kind === kind);
      if (has(NotificationKind.profileGifts)) {
        // Raised once per page, however many gifts it holds.
        this._giftsRevision += 1;
        this.notify();
      }
      const newMatch = has(NotificationKind.newMatches);
      if (newMatch && this._tab !== ShellTab.chats) {
        this._chatsAttention = true;
        this.notify();
        this.saveMatchAttention(true);
      }
      if (has(NotificationKind.likes)) {
        // With the likes on screen their list is reloaded; otherwise the attention state is
        // refreshed. A new match without likes also needs that refresh, while a page with both has
        // already had it.
        if (this.likesVisible()) {
          void session.openMemberLikes(this.likesVisible, { refresh: true }).catch(() => {});
        } else {
          void session.refreshLikesAttention({ likesChanged: true }).catch(() => {});
        }
      } else if (newMatch) {
        void session.refreshLikesAttention({ likesChanged: true }).catch(() => {});
      }
      // Kinds that give no toast, such as chat messages, still count here.
      if (list.some((n) => n.kind !== NotificationKind.likes)) {
        void session.refreshMemberChats().catch(() => {});
      }
      const lastId = list[list.length - 1].id;
      // Awaited before another round may begin, because that round reads the cursor from the
      // preferences and would otherwise ask for the same page.
      await preferences.setInt(notificationCursorKey(accountId), lastId);
      // 30 entries ending at id 30 from cursor 0 ask for another page. The comparison with the
      // cursor ends the loop when a full page brings no progress.
      if (list.length >= fullNotificationPage && lastId > cursor) this.pollAgain = true;
      if (!this.mounted || session.repository !== repository) return;
      for (const [kind, notification] of toasts) {
        // Checked now and not when the page arrived, since the member may have opened or left the
        // likes section during the awaits.
        if (
          kind === NotificationKind.likes &&
          this.canShowNotification &&
          this._tab === ShellTab.chats &&
          this._chatsSection === 'likes'
        ) {
          continue;
        }
        // A newer toast replaces the queued one of its kind and goes to the end. The one on screen
        // is untouched.
        this.toastQueue = this.toastQueue.filter((queued) => queued.kind !== kind);
        this.toastQueue.push(notification);
      }
    } catch {
      // The cursor stays, so the next poll tries again.
    }
  }

  private saveMatchAttention(value: boolean): void {
    const accountId = this.deps.accountId;
    if (!accountId) return;
    this.deps.preferences.setBool(matchAttentionKey(accountId), value).catch(() => {});
  }

  // Toasts.

  showPendingToasts(): void {
    // While a toast is shown its own timer brings the next one, so a call in between must not cut
    // it short.
    if (this.canShowNotification && !this._currentToast && this.toastQueue.length > 0) {
      this.advanceToast();
    }
  }

  /**
   * Moves to the next toast or to none. With two queued, the first shows at 0 ms, the second at
   * 1,500 ms, and at 3,000 ms the toast becomes null.
   */
  private advanceToast(): void {
    // A tap gets here before the timeout has fired; left running, the old timer would end the next
    // toast early.
    clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    if (!this.mounted) return;
    // When the shell is covered or in the background, the shown toast goes away but the queue
    // stays for showPendingToasts.
    this._currentToast =
      this.canShowNotification && this.toastQueue.length > 0 ? this.toastQueue.shift()! : null;
    this.notify();
    if (this._currentToast) {
      this.toastTimer = setTimeout(() => this.advanceToast(), toastDurationMs);
    }
  }

  /** A tap on a toast; nothing when that toast was replaced meanwhile. */
  tapToast(toast: MemberNotification): void {
    if (this._currentToast?.id !== toast.id) return;
    // Emptied first, so that advancing hides the tapped toast instead of bringing up the next one
    // over the opened screen.
    this.toastQueue = [];
    this.advanceToast();
    void this.openNotification(toast);
  }

  private async openNotification(record: MemberNotification): Promise<void> {
    if (!this.mounted) return;
    switch (record.kind) {
      case NotificationKind.profileGifts:
        this.selectTab(ShellTab.profile, 'gifts');
        return;
      case NotificationKind.likes:
        if (!this.deps.navigation.isShellCurrent()) this.deps.navigation.popToShell();
        // selectTab resets the chats section to 'chats', so the likes section has to be selected
        // after it. The refresh flag makes that call work even when likes is already the selected
        // section.
        if (this._tab !== ShellTab.chats) this.selectTab(ShellTab.chats);
        this.selectChatsSection('likes', true);
        return;
      default: {
        this.selectTab(ShellTab.chats);
        // A chat that ended meanwhile (left, blocked) leaves the list with the refresh; it still
        // opens, to show that it ended.
        const listed = this.deps.session.matchWith(record.actorId);
        // A failed refresh is ignored, so a chat that was listed beforehand can still open.
        await this.deps.session.refreshMemberChats().catch(() => {});
        if (!this.mounted) return;
        const match = this.deps.session.matchWith(record.actorId) ?? listed;
        if (match !== undefined) this.deps.navigation.openChat(match);
      }
    }
  }

  /** The push registration's open function. */
  readonly openRemoteNotification = async (eventId: number): Promise<void> => {
    const session = this.deps.session;
    const repository = session.repository;
    // Written as a negated comparison so that NaN is turned away along with 0 and negative ids.
    if (!repository || !(eventId > 0)) return;
    try {
      // Asking from one below makes the wanted id part of the answer: for 7 the request is "after
      // 6". The stored cursor is not touched, so polling continues from where it was.
      const list = await repository.notificationsSince(eventId - 1);
      if (!this.mounted) return;
      const record = list.find((n) => n.id === eventId);
      if (record) {
        await this.openNotification(record);
        return;
      }
      if (!repository.isSparkNotification) return;
      const spark = await repository.isSparkNotification(eventId);
      // The answer may arrive after dispose() or after the session has changed its repository; in
      // both cases the push opens nothing.
      if (!spark || !this.mounted || session.repository !== repository) return;
      repository.trackSparkNotification?.();
      this.deps.navigation.popToShell();
      this.selectTab(ShellTab.feed);
      // Raised after selectTab has already notified, so it needs the second notify below to reach
      // the view.
      this._sparkPushRequests += 1;
      this.notify();
    } catch {
      // A push that cannot be opened opens nothing.
    }
  };

  // Tabs.

  /** The navigation bar's selection handler. */
  readonly onTabSelected = (index: ShellTab): void => {
    // Has to be worked out before selectTab overwrites the old tab; selecting the feed while on it
    // does not refresh it.
    const returnsToFeed = index === ShellTab.feed && this._tab !== ShellTab.feed;
    this.selectTab(index);
    const session = this.deps.session;
    if (returnsToFeed && this.locationAllowed && this.discoverable) {
      void session.refreshMemberFeed({ keepVisible: true, whenOlderThan: 120_000 }).catch(() => {});
    }
    if (index === ShellTab.chats && this.memberMode) {
      void session.loadMemberConnections(true).catch(() => {});
    }
    this.scheduleNotificationPrompt();
  };

  selectTab(index: ShellTab, profileSection?: ProfileSection): void {
    if (!this.mounted) return;
    this.deps.setHomeProtected(index !== ShellTab.profile);
    // Kept because the section is reset two lines down, also when the chats tab is selected again,
    // and the end of the method needs to know whether likes was left.
    const previousSection = this._chatsSection;
    this._tab = index;
    this._chatsSection = 'chats';
    if (profileSection) this._profileSection = profileSection;
    if (index === ShellTab.chats) this._chatsAttention = false;
    this.notify();
    this.deps.analytics?.openScreen(tabScreens[index]);
    // The stored mark is cleared along with the one in memory, otherwise a later start would light
    // the dot again.
    if (index === ShellTab.chats) this.saveMatchAttention(false);
    // Likes toasts are held back while their section is visible; once it is left, new
    // notifications are looked for at once.
    if (previousSection === 'likes') void this.pollMemberNotifications();
  }

  readonly selectChatsSection = (section: ChatsSection, refresh = false): void => {
    // Selecting the current section again does nothing unless refresh asks for a reload.
    if (!this.mounted || (section === this._chatsSection && !refresh)) return;
    this._chatsSection = section;
    this.notify();
    if (section === 'likes') {
      void this.deps.session.openMemberLikes(this.likesVisible, { refresh }).catch(() => {});
    } else {
      this.showPendingToasts();
      void this.pollMemberNotifications();
    }
  };

  readonly selectProfileSection = (section: ProfileSection): void => {
    this._profileSection = section;
    this.notify();
  };

  /** Back on the likes section selects the chats section; true when it took the back. */
  handleBack(): boolean {
    // False leaves the back action to the caller.
    if (this._tab !== ShellTab.chats || this._chatsSection !== 'likes') return false;
    this.selectChatsSection('chats');
    return true;
  }

  /** The feed's lead to publication. */
  readonly openProfilePublication = (): void => {
    this.deps.analytics?.onboardingProfileOpened();
    // Raised before selectTab, whose notification then carries the tab, the section and the new
    // count together.
    this._profilePublicationRequests++;
    this.selectTab(ShellTab.profile, 'details');
  };

  // Presence, location and the permission prompt.

  private get locationAllowed(): boolean {
    return this.deps.location.status === LocationAccessStatus.allowed;
  }

  private async updatePresence(): Promise<void> {
    if (!this.foreground) return;
    const session = this.deps.session;
    void session.refreshLikesAttention().catch(() => {});
    let updateLocation = false;
    // Before location has started, the status is checked here. The flag becomes true for a status
    // other than allowed, and a failed check counts as false.
    if (!this.locationStarted && session.repository) {
      try {
        updateLocation = (await this.deps.checkLocationStatus()) !== LocationAccessStatus.allowed;
      } catch {
        updateLocation = false;
      }
    }
    if (!this.mounted) return;
    // Awaited so that the feed refresh below starts after the member has been touched; a failure
    // there does not stop the refresh.
    await session.touchMember(updateLocation).catch(() => {});
    if (this.mounted && this._tab === ShellTab.feed && this.locationAllowed) {
      await session
        .refreshMemberFeed({ keepVisible: true, whenOlderThan: 120_000 })
        .catch(() => {});
    }
  }

  private readonly onLocationChanged = (): void => {
    this.scheduleNotificationPrompt();
    // Counts each change, even one that is still loading, so an update begun for an earlier state
    // finds itself outdated.
    const generation = ++this.locationGeneration;
    const location = this.deps.location;
    if (!location.loading && location.status !== null && this.memberMode) {
      void this.updateLocation(generation);
    }
  };

  private async updateLocation(generation: number): Promise<void> {
    try {
      const allowed = this.locationAllowed;
      // Without permission no place is read, and the session is then touched with an undefined
      // location.
      const place = allowed ? await this.deps.approximateLocation() : undefined;
      // A function, so the check is made when the work gets its turn. If change 2 arrives while
      // change 1 still waits for its place, number 1 no longer touches the session.
      const current = () => this.mounted && generation === this.locationGeneration;
      this.locationChain = this.locationChain.then(async () => {
        if (current()) await this.deps.session.touchMember(true, { location: place });
      });
      await this.locationChain;
      if (current() && this.locationAllowed) {
        await this.deps.session.refreshMemberFeed({ keepVisible: true, supersede: true });
      }
    } catch {
      // The next change tries again.
    }
  }

  private scheduleNotificationPrompt(): void {
    // Evaluated now and again after the frame, as the tab or the location state may change in
    // between.
    const ready = () =>
      !this.promptRequested &&
      this._tab === ShellTab.feed &&
      this.locationAllowed &&
      !this.deps.location.loading;
    if (!ready()) return;
    this.deps.afterFrame(() => {
      if (!this.mounted || !ready() || !this.discoverable) return;
      // Set before the request is made, so that other callbacks queued for the same frame do not
      // ask a second time.
      this.promptRequested = true;
      // The push registration is refreshed whether the request succeeded or failed, since the
      // failure is swallowed before that step.
      void this.deps
        .requestNotificationPermission()
        .catch(() => {})
        .then(() => this.push?.refresh());
    });
  }
}
