// Test helpers: chat Spark pages rendered over members of the local backend.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Broadcast } from '../../core/auth/Broadcast';
import type { MemberActivityEvent } from '../../core/profile/MemberActivity';
import { SparkSocialFlags, type SparkSocialFlagsFields } from '../../core/spark/SparkSocialFlags';
import { pageElementParam, pageElements } from '../../core/ui/pageElements';
import {
  InMemoryPageNavigator,
  PageNavigatorProvider,
  RootPageNavigatorProvider,
} from '../../core/ui/PageNavigator';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import type { SparkChatLifecycle } from './SparkChatLive';
import { SparkChatLifecycleScope } from './useSparkChatLive';

/** The app in the foreground throughout. */
const resumed: SparkChatLifecycle = { resumed: true, subscribe: () => () => {} };

/** Two matched members of the backend and their chat's id. */
export { matchedPair as sparkChatPair } from '../../core/spark/sparkSocialTestKit';

export function sparkFlags(fields: Partial<SparkSocialFlagsFields> = {}): SparkSocialFlags {
  return new SparkSocialFlags({ ...SparkSocialFlags.none, ...fields });
}

/** A page on an in-memory stack whose transitions end at once. */
export function renderSparkPage(
  page: (activity: Broadcast<MemberActivityEvent>) => ReactElement,
  options: { locale?: 'en' | 'ru'; navigator?: InMemoryPageNavigator } = {},
) {
  const navigator = options.navigator ?? new InMemoryPageNavigator('chat', true);
  const activity = new Broadcast<MemberActivityEvent>();
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppLocalizationsScope locale={options.locale ?? 'en'}>
        <RootPageNavigatorProvider value={navigator}>
          <PageNavigatorProvider value={navigator}>
            <SparkChatLifecycleScope value={resumed}>
              <VumoOverlayHost>{page(activity)}</VumoOverlayHost>
            </SparkChatLifecycleScope>
          </PageNavigatorProvider>
        </RootPageNavigatorProvider>
      </AppLocalizationsScope>
    </SafeAreaProvider>,
  );
  return { ...view, navigator, activity };
}

/** The element of the page on top of the stack, when it is a pushed page. */
export function topPageElement(navigator: InMemoryPageNavigator): ReactElement | undefined {
  const routes = navigator.routes();
  const params = routes[routes.length - 1]?.params as Record<string, unknown> | undefined;
  return pageElements.get(params?.[pageElementParam]);
}
