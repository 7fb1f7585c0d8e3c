import Constants from 'expo-constants';

import type { PackageInfo } from './PackageInfo';

/**
 * The browser build is not installed from a package: it takes the build number of the direct
 * (Android) channel from the app's configuration, so the release policy treats it alike.
 */
export async function devicePackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  const versionCode = config?.android?.versionCode;
  return {
    buildNumber: versionCode === undefined ? '' : String(versionCode),
    version: config?.version ?? '',
  };
}
