import Constants from 'expo-constants';

import appJson from '../../../app.json';
import type { PackageInfo } from './PackageInfo';

/**
 * The browser build is not installed from a package: it takes the build number of the direct
 * (Android) channel from the app's configuration, so the release policy treats it alike. The
 * web manifest drops the android section, so the number is read from app.json itself.
 */
export async function devicePackageInfo(): Promise<PackageInfo> {
  const versionCode: number | undefined = appJson.expo.android?.versionCode;
  return {
    buildNumber: versionCode === undefined ? '' : String(versionCode),
    version: Constants.expoConfig?.version ?? appJson.expo.version ?? '',
  };
}
