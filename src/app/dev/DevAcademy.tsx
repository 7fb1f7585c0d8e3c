import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { useVumoFonts } from '../../core/ui/VumoFonts';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { createVumoStack } from '../../core/ui/VumoStack';
import { useVumoColors, VumoTheme, VumoThemeProvider } from '../../core/ui/VumoTheme';
import { AcademyEntry } from '../../features/academy/AcademyEntry';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { profileRootPages } from '../shell/ShellProfilePages';
import { signInDevMember } from './signInDevMember';

type Opened = { store: DemoStore; language: 'en' | 'ru' };

/**
 * Development builds only: the Academy banner without course for the local-backend member
 * signed in with ?email=&password=; ?lang=ru shows it in Russian. Its pages open on this page's
 * own root stack, as in the app.
 */
async function openDevAcademy(params: URLSearchParams): Promise<Opened> {
  const language = params.get('lang') === 'ru' ? 'ru' : 'en';
  const repository = await signInDevMember(params);
  const store = new DemoStore(language);
  store.member.attachMember(repository);
  return { store, language };
}

const Stack = createVumoStack();

export function DevAcademy() {
  const [opened, setOpened] = useState<Opened | string | undefined>();
  useVumoFonts();
  useEffect(() => {
    openDevAcademy(new URLSearchParams(location.search)).then(setOpened, (e: unknown) =>
      setOpened(String(e)),
    );
  }, []);
  if (opened === undefined) return null;
  if (typeof opened === 'string') return <Text testID="dev-academy-error">{opened}</Text>;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <VumoThemeProvider theme={VumoTheme.light}>
          <AppLocalizationsScope locale={opened.language}>
            <UiLanguageProvider language={opened.language}>
              <StoreScope store={opened.store}>
                <VumoOverlayHost>
                  <NavigationContainer>
                    <Stack.Navigator>
                      <Stack.Screen
                        name="home"
                        component={DevAcademyHome}
                        options={{ headerShown: false }}
                      />
                      {profileRootPages.map((page) => (
                        <Stack.Screen
                          key={page.name}
                          name={page.name}
                          component={page.component}
                          options={{ headerShown: false }}
                        />
                      ))}
                    </Stack.Navigator>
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

function DevAcademyHome() {
  const colors = useVumoColors();
  const insets = useSafeAreaInsets();
  return (
    <View testID="dev-academy" style={{ flex: 1, backgroundColor: cssColor(colors.background) }}>
      <ScrollView contentContainerStyle={{ padding: 16, paddingTop: insets.top + 16 }}>
        <AcademyEntry />
      </ScrollView>
    </View>
  );
}
