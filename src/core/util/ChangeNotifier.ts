/**
 * A change notifier for screens: `subscribe` and `revision` go straight into
 * `useSyncExternalStore`, and every notification raises the revision.
 */
export class ChangeNotifier {
  private _revision = 0;
  private readonly listeners = new Set<() => void>();

  /** Raised by every notification; the snapshot screens subscribe to. */
  get revision(): number {
    return this._revision;
  }

  // An arrow, so it can be handed over without binding.
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  protected notifyListeners(): void {
    this._revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  protected removeAllListeners(): void {
    this.listeners.clear();
  }
}
