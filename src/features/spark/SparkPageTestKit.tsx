// Test helper: a Spark page on a phone-sized screen with the root stack, overlays and messages.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  InMemoryPageNavigator,
  PageNavigatorProvider,
  RootPageNavigatorProvider,
} from '../../core/ui/PageNavigator';
import { VumoMessengerHost } from '../../core/ui/VumoMessenger';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';

/**
 * Supplies the providers a page expects around it. The default `root` is evaluated on each render
 * that receives none, so a test that rerenders or inspects the stack should pass its own
 * navigator.
 */
export function SparkTestPage({
  root = new InMemoryPageNavigator('home', true),
  locale = 'en',
  children,
}: {
  root?: InMemoryPageNavigator;
  locale?: 'en' | 'ru';
  children: ReactNode;
}) {
  // The fixed metrics let the safe area provider render its children without waiting for a native
  // measurement. Both navigator providers get the same instance, so root and nearest navigation
  // act on one stack.
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppLocalizationsScope locale={locale}>
        <RootPageNavigatorProvider value={root}>
          <PageNavigatorProvider value={root}>
            <VumoOverlayHost>
              <VumoMessengerHost>{children}</VumoMessengerHost>
            </VumoOverlayHost>
          </PageNavigatorProvider>
        </RootPageNavigatorProvider>
      </AppLocalizationsScope>
    </SafeAreaProvider>
  );
}
