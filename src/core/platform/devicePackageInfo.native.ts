/*
 * Reads the installed app's build number and version, with '' for a missing value.
 */
import * as Application from 'expo-application';

import type { PackageInfo } from './PackageInfo';

export async function devicePackageInfo(): Promise<PackageInfo> {
  return {
    buildNumber: Application.nativeBuildVersion ?? '',
    version: Application.nativeApplicationVersion ?? '',
  };
}
