import {
  isMemberActivityRepository,
  type MemberActivity,
  type MemberActivityRepository,
} from '../../core/profile/MemberActivity';
import type { ShellActivityHub } from './AppShellDependencies';

/** The store's realtime hub for the shell: only repositories that carry activity connect. */
export function shellActivityHub(hub: MemberActivity): ShellActivityHub {
  return {
    events: hub.events,
    get connected() {
      return hub.connected;
    },
    connect: (repository) =>
      hub.connect(
        repository && isMemberActivityRepository(repository as object)
          ? (repository as unknown as MemberActivityRepository)
          : undefined,
      ),
  };
}
