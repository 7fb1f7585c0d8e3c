/*
 * Adapts the store to the narrow session interface that the shell controller works with. State is
 * exposed through getters that read at each access, and actions pass straight on to the store's
 * member half. The repository is wrapped as well, and its wrapper is cached so that repeated reads
 * give the same object.
 */
import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import { SupabaseProfileRepository } from '../../core/profile/SupabaseProfileRepository';
import { SparkEvent } from '../../core/spark/SparkEvent';
import type { MemberActivityStream } from '../../core/profile/MemberActivity';
import type { DemoStore } from '../../core/state/DemoStore';
import type { ShellRepository, ShellSession } from './AppShellDependencies';

/**
 * The wrapper's closures refer back to its key, which a WeakMap allows without keeping either of
 * them alive.
 */
const shellRepositories = new WeakMap<ProfileRepository, ShellRepository>();

/** The member repository as the shell sees it; only the backend one has notifications. */
function shellRepository(repository: ProfileRepository | undefined): ShellRepository | undefined {
  if (!(repository instanceof SupabaseProfileRepository)) return undefined;
  let shell = shellRepositories.get(repository);
  if (!shell) {
    // Read at each call, so building the wrapper does not touch the Spark repository.
    const spark = () => repository.sparkRepository;
    // One object per repository, so "the same repository is still attached" holds.
    const own: ShellRepository & { watchMemberActivity(): MemberActivityStream } = {
      notificationsSince: (afterId) => repository.notificationsSince(afterId),
      isSparkNotification: (eventId) => spark().isSparkNotification(eventId),
      trackSparkNotification: () => void spark().track(SparkEvent.notification),
      // Not part of ShellRepository, but shellActivityHub tests this wrapper, and not the
      // repository behind it, for realtime activity.
      watchMemberActivity: () => repository.watchMemberActivity(),
    };
    shell = own;
    shellRepositories.set(repository, shell);
  }
  return shell;
}

/** The store's member half, in the shape the shell controller works with. */
export function shellSession(store: DemoStore): ShellSession {
  // Taken once, unlike store.repository, which the getter below reads anew each time.
  const member = store.member;
  return {
    get repository() {
      return shellRepository(store.repository);
    },
    get published() {
      return store.published;
    },
    get canPublishProfile() {
      return store.canPublishProfile;
    },
    get hasNewLikes() {
      return member.hasNewLikes;
    },
    get hasUnreadMatch() {
      return store.visibleMatches.some((match) => match.unread);
    },
    // Undefined when no visible match has this person.
    matchWith: (personId) => store.visibleMatches.find((match) => match.person.id === personId),
    subscribe: store.subscribe,
    loadMemberConnections: (matches) => member.loadMemberConnections(matches),
    refreshMemberChats: (options) => member.refreshMemberChats(options),
    refreshLikesAttention: (options) => member.refreshLikesAttention(options),
    openMemberLikes: (visible, options) => member.openMemberLikes(visible, options),
    touchMember: (updateLocation, options) => member.touchMember(updateLocation, options),
    refreshMemberFeed: (options) => member.refreshMemberFeed(options),
    loadMemberProfile: () => member.loadMemberProfile(),
  };
}
