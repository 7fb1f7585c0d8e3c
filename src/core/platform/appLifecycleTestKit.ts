/*
 * Holds a life cycle state for tests and calls its listeners synchronously each time a test enters
 * one.
 */
import type { AppLifecycle, AppLifecycleState, AppLifecycleStates } from './AppLifecycle';

/** A life cycle a test moves by hand. */
export class ScriptedAppLifecycle implements AppLifecycle, AppLifecycleStates {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(public state: AppLifecycleState | undefined = 'resumed') {}

  enter(state: AppLifecycleState): void {
    this.state = state;
    // Runs over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who hears this state.
    for (const listener of [...this.listeners]) listener(state);
  }

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  onResume(listener: () => void): () => void {
    let last = this.state;
    return this.onStateChange((state) => {
      if (state === 'resumed' && last !== 'resumed') listener();
      last = state;
    });
  }
}
