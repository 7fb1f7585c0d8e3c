/*
 * Turns React Native's AppState into the foreground flag and change listener that a chat
 * conversation takes.
 */
import { AppState } from 'react-native';

import type { ChatLifecycle } from './ChatConversationController';

/** The app's foreground state; a state not yet known counts as foreground. */
export const appStateChatLifecycle: ChatLifecycle = {
  get foreground() {
    return AppState.currentState === 'active' || AppState.currentState == null;
  },
  subscribe(listener) {
    let last = appStateChatLifecycle.foreground;
    const subscription = AppState.addEventListener('change', (state) => {
      const foreground = state === 'active';
      // Going from active through inactive to background tells the listener false once, not twice.
      if (foreground === last) return;
      last = foreground;
      listener(foreground);
    });
    return () => subscription.remove();
  },
};
