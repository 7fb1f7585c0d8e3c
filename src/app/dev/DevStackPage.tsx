/*
 * Runs an asynchronous opener with the page's query string and, once it succeeds, renders a
 * navigation stack inside the app's providers. The opened value drives everything below: its
 * store, language and theme feed the providers, and the whole value goes to the screens callback.
 */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useEscapeClosesOverlays } from '../../core/ui/browserBack';
import type { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { useVumoFonts } from '../../core/ui/VumoFonts';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { createVumoStack } from '../../core/ui/VumoStack';
import { VumoTheme, VumoThemeProvider } from '../../core/ui/VumoTheme';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';

/**
 * The least an opener must return; pages add their own fields through the type parameter and get
 * them back in screens.
 */
export type DevStackOpened = { store: DemoStore; language: 'en' | 'ru'; dark?: boolean };

/**
 * Shared at module level because pages declare their screens with this same object, and those
 * screens must belong to the navigator rendered below.
 */
export const DevStack = createVumoStack();

type RootPage = {
  name: string;
  component: (props: { route: RouteProp<ParamListBase> }) => ReactNode;
};

/**
 * A development page's frame: opens its member from the URL, shows nothing until then and the
 * failure under `errorTestID`, then the app's providers around a root stack of `screens` (the
 * first is the home) followed by the app's root `pages`. `open` must be stable: it runs once.
 */
export function DevStackPage<T extends DevStackOpened>({
  open,
  errorTestID,
  screens,
  pages,
}: {
  open: (params: URLSearchParams) => Promise<T>;
  errorTestID: string;
  screens: (opened: T) => ReactNode;
  pages: readonly RootPage[];
}) {
  // One state holds three cases: undefined while opening, a string after a failure, and the opened
  // value otherwise. An opened value is an object, so the typeof check below cannot confuse it
  // with a failure.
  const [opened, setOpened] = useState<T | string | undefined>();
  // These hooks stand above the early returns so that they run in the same order on every render.
  useVumoFonts();
  useEscapeClosesOverlays();
  useEffect(() => {
    // Failures are stored as text whatever was thrown; an Error with the message "No usable
    // backend URL" becomes "Error: No usable backend URL".
    open(new URLSearchParams(location.search)).then(setOpened, (e: unknown) =>
      setOpened(String(e)),
    );
  }, [open]);
  if (opened === undefined) return null;
  if (typeof opened === 'string') return <Text testID={errorTestID}>{opened}</Text>;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <VumoThemeProvider theme={opened.dark ? VumoTheme.dark : VumoTheme.light}>
          <AppLocalizationsScope locale={opened.language}>
            <UiLanguageProvider language={opened.language}>
              <StoreScope store={opened.store}>
                <VumoOverlayHost>
                  <NavigationContainer>
                    <DevStack.Navigator>
                      {screens(opened)}
                      {pages.map((page) => (
                        <DevStack.Screen
                          key={page.name}
                          name={page.name}
                          component={page.component}
                          options={{ headerShown: false }}
                        />
                      ))}
                    </DevStack.Navigator>
                  </NavigationContainer>
                </VumoOverlayHost>
              </StoreScope>
            </UiLanguageProvider>
          </AppLocalizationsScope>
        </VumoThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
