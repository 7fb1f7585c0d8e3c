import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import type { Stream } from '../../core/auth/Broadcast';
import type { MemberActivityEvent } from '../../core/profile/MemberActivity';
import { LatestValue } from '../../core/util/LatestValue';
import { SparkChatLive, type SparkChatLifecycle, type SparkChatReader } from './SparkChatLive';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** The app's state from React Native; before the first report nothing counts as resumed. */
export const appStateSparkLifecycle: SparkChatLifecycle = {
  get resumed() {
    return AppState.currentState === 'active';
  },
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state === 'active'),
    );
    return () => subscription.remove();
  },
};

const LifecycleContext = createContext<SparkChatLifecycle>(appStateSparkLifecycle);

/** The life cycle the chat Spark pages below follow; the app's own by default. */
export const SparkChatLifecycleScope = LifecycleContext.Provider;

type Focusable = { isFocused(): boolean };

/**
 * `SparkChatLive` on a page: set up on mount, attached at once, torn down on unmount; the page
 * re-renders on every change. The reader and hook see the newest render.
 */
export function useSparkChatLive<T>(options: {
  read: SparkChatReader<T>;
  activity: Stream<MemberActivityEvent>;
  onRequestCompleted?: (value: T | undefined, failed: boolean) => void;
  polls?: boolean;
}): SparkChatLive<T> {
  const { l } = useSparkTexts();
  const lifecycle = useContext(LifecycleContext);
  const navigation = useContext(NavigationContext) as Focusable | undefined;
  const [latest] = useState(() => ({
    read: new LatestValue(options.read),
    completed: new LatestValue(options.onRequestCompleted),
    locale: new LatestValue(l.localeName),
    navigation: new LatestValue(navigation),
  }));
  latest.read.set(options.read);
  latest.completed.set(options.onRequestCompleted);
  latest.locale.set(l.localeName);
  latest.navigation.set(navigation);
  const [live] = useState(
    () =>
      new SparkChatLive<T>({
        read: (locale) => latest.read.value(locale),
        activity: options.activity,
        lifecycle,
        locale: () => latest.locale.value,
        isCurrent: () => latest.navigation.value?.isFocused() ?? true,
        onRequestCompleted: (value, failed) => latest.completed.value?.(value, failed),
        polls: options.polls ?? true,
      }),
  );
  useEffect(() => {
    live.setUp();
    live.attach();
    return () => live.dispose();
  }, [live]);
  useSyncExternalStore(live.subscribe, () => live.revision);
  return live;
}
