import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { lazyPage } from './src/core/ui/lazyPage';
import { Main } from './src/main';

// Development builds (npm start, the browser tests) can open the design gallery with
// ?dev=gallery (one chat with ?dev=chat, the questionnaires with ?dev=assessments, Spark with
// ?dev=spark, the Academy with ?dev=academy); store builds never set EXPO_PUBLIC_VUMO_DEV_SCREENS.
const devScreen =
  process.env.EXPO_PUBLIC_VUMO_DEV_SCREENS === '1' &&
  Platform.OS === 'web' &&
  typeof location !== 'undefined'
    ? new URLSearchParams(location.search).get('dev')
    : null;

registerRootComponent(
  devScreen === 'gallery'
    ? lazyPage(() => import('./src/app/dev/DesignGallery').then((m) => m.DesignGallery))
    : devScreen === 'chat'
      ? lazyPage(() => import('./src/app/dev/DevChat').then((m) => m.DevChat))
      : devScreen === 'assessments'
        ? lazyPage(() => import('./src/app/dev/DevAssessments').then((m) => m.DevAssessments))
        : devScreen === 'spark'
          ? lazyPage(() => import('./src/app/dev/DevSpark').then((m) => m.DevSpark))
          : devScreen === 'academy'
            ? lazyPage(() => import('./src/app/dev/DevAcademy').then((m) => m.DevAcademy))
            : Main,
);
