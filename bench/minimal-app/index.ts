/*
 * Starts the minimal app by handing its root component to Expo.
 */
import { registerRootComponent } from 'expo';

import { MinimalApp } from './MinimalApp';

registerRootComponent(MinimalApp);
