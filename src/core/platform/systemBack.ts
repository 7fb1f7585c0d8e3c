import { BackHandler } from 'react-native';

/** Answers true when it took the back press. */
export type SystemBackHandler = () => boolean | null | undefined;

/** Listens to system back (Android's back key and gesture); the latest listener is asked first. */
export function addSystemBackListener(handler: SystemBackHandler): { remove(): void } {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}

/** The browser build's own back press; phones get theirs from the system. */
export function pressSystemBack(): boolean {
  return false;
}
