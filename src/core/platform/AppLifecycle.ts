import { AppState, type AppStateStatus } from 'react-native';

export interface AppLifecycle {
  /** Calls `listener` every time the app comes back to the foreground. */
  onResume(listener: () => void): () => void;
}

export const appStateLifecycle: AppLifecycle = {
  onResume(listener) {
    let last: AppStateStatus | null = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      const resumed = state === 'active' && last !== 'active';
      last = state;
      if (resumed) listener();
    });
    return () => subscription.remove();
  },
};
