import { AppState, type AppStateStatus } from 'react-native';

export interface AppLifecycle {
  /** Calls `listener` every time the app comes back to the foreground. */
  onResume(listener: () => void): () => void;
}

/**
 * Where the app stands: `resumed` in the foreground, `inactive` on the way out (a system
 * dialog, the app switcher), `paused` in the background (a hidden page on the web).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycleStates {
  /** The current state; none while the platform has not told it yet. */
  readonly state: AppLifecycleState | undefined;
  /** Calls `listener` with every state the app enters. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** AppState's status as a life-cycle state; react-native-web follows the page's visibility. */
export function lifecycleStateOf(
  status: AppStateStatus | null | undefined,
): AppLifecycleState | undefined {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return undefined;
  }
}

export const appStateLifecycle: AppLifecycle & AppLifecycleStates = {
  get state() {
    return lifecycleStateOf(AppState.currentState);
  },
  onStateChange(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
  onResume(listener) {
    let last = appStateLifecycle.state;
    return appStateLifecycle.onStateChange((state) => {
      const resumed = state === 'resumed' && last !== 'resumed';
      last = state;
      if (resumed) listener();
    });
  },
};
