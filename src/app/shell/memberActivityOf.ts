import { MemberActivity } from '../../core/profile/MemberActivity';

// The store holds no hub of its own; one per store keeps it across shells and chat pages.
const hubs = new WeakMap<object, MemberActivity>();

/** The realtime member activity of `store`, made on first use. */
export function memberActivityOf(store: object): MemberActivity {
  let hub = hubs.get(store);
  if (!hub) {
    hub = new MemberActivity();
    hubs.set(store, hub);
  }
  return hub;
}
