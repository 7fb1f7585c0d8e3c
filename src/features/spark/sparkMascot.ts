import { Asset } from 'expo-asset';

const mascot = require('../../../assets/auth/welcome-mascot.png');

/** Loads the mascot picture ahead of its first card; a failure only costs the head start. */
export function precacheSparkMascot(): void {
  try {
    void Promise.resolve(Asset.fromModule(mascot)?.downloadAsync()).catch(() => {});
  } catch {
    // Nothing to warm up on this platform.
  }
}
