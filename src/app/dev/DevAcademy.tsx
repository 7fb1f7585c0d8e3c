import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DemoStore } from '../../core/state/DemoStore';
import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { AcademyEntry } from '../../features/academy/AcademyEntry';
import { profileRootPages } from '../shell/ShellProfilePages';
import { DevStack, DevStackPage } from './DevStackPage';
import { signInDevMember } from './signInDevMember';
import { mainRegion } from '../../core/ui/webAccessibility';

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

export function DevAcademy() {
  return (
    <DevStackPage
      open={openDevAcademy}
      errorTestID="dev-academy-error"
      screens={() => (
        <DevStack.Screen name="home" component={DevAcademyHome} options={{ headerShown: false }} />
      )}
      pages={profileRootPages}
    />
  );
}

function DevAcademyHome() {
  const colors = useVumoColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="dev-academy"
      {...mainRegion()}
      style={{ flex: 1, backgroundColor: cssColor(colors.background) }}
    >
      <ScrollView contentContainerStyle={{ padding: 16, paddingTop: insets.top + 16 }}>
        <AcademyEntry />
      </ScrollView>
    </View>
  );
}
