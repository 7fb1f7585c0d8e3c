export type Unsubscribe = () => void;

/** An observable integer that only grows; listeners hear every increment. */
export class ChangeCounter {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.count;
  }

  // Arrow so it can be handed to useSyncExternalStore as is.
  readonly subscribe = (listener: () => void): Unsubscribe => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  increment(): void {
    this.count += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
