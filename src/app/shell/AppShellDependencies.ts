import type { AnalyticsScreen } from '../../core/analytics/AnalyticsDeliveryOperations';
import type { Stream } from '../../core/auth/Broadcast';
import type { ApproximateLocation } from '../../core/location/LocationAccessService';
import type { LocationAccessStatus } from '../../core/location/LocationAccessStatus';
import type { MemberActivityEvent } from '../../core/profile/MemberActivity';
import type { MemberNotification } from '../../core/profile/MemberNotification';
import type { Preferences } from '../../core/settings/LocalPreferences';
import type { NotificationKind } from '../../core/settings/NotificationKind';

/** The member repository as the shell uses it. */
export interface ShellRepository {
  notificationsSince(afterId: number): Promise<readonly MemberNotification[]>;
  /** Answers whether a pushed event id is a Spark notification; absent without Spark. */
  isSparkNotification?(eventId: number): Promise<boolean>;
  trackSparkNotification?(): void;
}

/** The session store as the shell uses it. */
export interface ShellSession {
  readonly repository: ShellRepository | undefined;
  readonly published: boolean;
  readonly canPublishProfile: boolean;
  readonly hasNewLikes: boolean;
  readonly hasUnreadMatch: boolean;
  /** The first visible match with this person, as something the navigation can open. */
  matchWith(personId: string): unknown;
  subscribe(listener: () => void): () => void;
  loadMemberConnections(matches: boolean): Promise<void>;
  refreshMemberChats(options?: { whenOlderThan?: number }): Promise<void>;
  refreshLikesAttention(options?: { likesChanged?: boolean; markSeen?: boolean }): Promise<void>;
  openMemberLikes(likesVisible: () => boolean, options?: { refresh?: boolean }): Promise<void>;
  touchMember(updateLocation: boolean, options?: { location?: ApproximateLocation }): Promise<void>;
  refreshMemberFeed(options?: {
    keepVisible?: boolean;
    supersede?: boolean;
    whenOlderThan?: number;
  }): Promise<void>;
  loadMemberProfile(): Promise<void>;
}

/** The realtime hub as the shell uses it. */
export interface ShellActivityHub {
  readonly events: Stream<MemberActivityEvent>;
  readonly connected: boolean;
  /** The repository when it carries realtime activity; none disconnects. */
  connect(repository?: ShellRepository): Promise<void>;
}

export interface ShellPushRegistration {
  start(): void;
  refresh(): void;
  dispose(): void;
}

/** The feed location access as the shell uses it. */
export interface ShellLocation {
  readonly status: LocationAccessStatus | null;
  readonly loading: boolean;
  subscribe(listener: () => void): () => void;
  start(): Promise<void>;
}

export interface ShellAnalytics {
  foreground(screen: AnalyticsScreen): void;
  background(): void;
  openScreen(screen: AnalyticsScreen): void;
  openCampaign(link: string): Promise<void>;
  onboardingProfileOpened(): void;
  close(): void;
}

/** What the shell shows over itself through the navigator. */
export interface ShellNavigation {
  /** The shell's own route is the current route. */
  isShellCurrent(): boolean;
  popToShell(): void;
  openChat(match: unknown): void;
}

export interface AppShellDependencies {
  readonly session: ShellSession;
  readonly accountId: string | null;
  readonly preferences: Pick<Preferences, 'getInt' | 'setInt' | 'getBool' | 'setBool'>;
  readonly notificationSettings: { isEnabled(kind: NotificationKind): Promise<boolean> };
  /** The store's hub; none in demo mode. */
  readonly hub: ShellActivityHub | undefined;
  readonly createPushRegistration: (
    openRemote: (eventId: number) => Promise<void>,
  ) => ShellPushRegistration;
  readonly analytics: ShellAnalytics | null;
  readonly location: ShellLocation;
  readonly checkLocationStatus: () => Promise<LocationAccessStatus>;
  readonly approximateLocation: () => Promise<ApproximateLocation>;
  readonly requestNotificationPermission: () => Promise<void>;
  readonly navigation: ShellNavigation;
  readonly lifecycle: {
    isResumed(): boolean;
    /** Calls back with true on resume and false when the app leaves the foreground. */
    subscribe(listener: (resumed: boolean) => void): () => void;
  };
  readonly appLinks: { subscribe(listener: (link: string) => void): () => void };
  readonly afterFrame: (callback: () => void) => void;
  /** A Spark link or a Connect invitation waits to be opened. */
  readonly linkPending: () => boolean;
  /** Shows the analytics offer when the backend has one for the member. */
  readonly offerAnalytics: () => void;
  /** Marks the shell's route protected or not for capture protection. */
  readonly setHomeProtected: (isProtected: boolean) => void;
}
