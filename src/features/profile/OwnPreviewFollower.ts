import type { Person } from '../../core/models/Person';
import type { DemoStore } from '../../core/state/DemoStore';
import { type OwnPreviewKey, sameOwnPreviewKey } from '../../core/state/OwnPreviewKey';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';

/** A read of the own public profile: pending until `finished`, then with its person or none. */
export type OwnPreviewRead = { finished: boolean; person: Person | undefined };

/**
 * Follows the own profile's revision while the preview page is open: every new revision
 * starts (or joins) the store's read for it. A late result of an older read is dropped.
 */
export class OwnPreviewFollower extends ChangeNotifier {
  private lastRevision: OwnPreviewKey | undefined;
  /** None while there is no revision. */
  read: OwnPreviewRead | undefined;

  constructor(private readonly store: DemoStore) {
    super();
  }

  /** Follows the store until the returned function is called. */
  start(): () => void {
    this.sync();
    return this.store.subscribe(() => this.sync());
  }

  sync(): void {
    const revision = this.store.member.ownPreviewRevision;
    if (sameOwnPreviewKey(revision, this.lastRevision)) return;
    this.lastRevision = revision;
    this.follow(revision ? this.store.member.prepareOwnPublicProfile() : undefined);
  }

  /** A fresh read, even for the same revision. */
  retry(): void {
    this.follow(this.store.member.prepareOwnPublicProfile({ retry: true }));
  }

  private follow(future: Promise<Person | undefined> | undefined): void {
    const read: OwnPreviewRead | undefined = future
      ? { finished: false, person: undefined }
      : undefined;
    this.read = read;
    this.notifyListeners();
    void future?.then((person) => {
      if (this.read !== read || !read) return;
      this.read = { finished: true, person };
      this.notifyListeners();
    });
  }
}
