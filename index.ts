import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { DesignGallery } from './src/app/dev/DesignGallery';
import { DevChat } from './src/app/dev/DevChat';
import { Main } from './src/main';

// Development builds (npm start, the browser tests) can open the design gallery with
// ?dev=gallery (or one chat with ?dev=chat); store builds never set EXPO_PUBLIC_VUMO_DEV_SCREENS.
const devScreen =
  process.env.EXPO_PUBLIC_VUMO_DEV_SCREENS === '1' &&
  Platform.OS === 'web' &&
  typeof location !== 'undefined'
    ? new URLSearchParams(location.search).get('dev')
    : null;

registerRootComponent(
  devScreen === 'gallery' ? DesignGallery : devScreen === 'chat' ? DevChat : Main,
);
