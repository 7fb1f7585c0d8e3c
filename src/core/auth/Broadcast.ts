/** A broadcast stream: every listener hears every event sent after it subscribed. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** The subscribe side of a broadcast stream. */
export interface Stream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

export const emptyStream: Stream<never> = { subscribe: () => () => {} };
