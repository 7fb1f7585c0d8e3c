/*
 * Turns build settings into the backend base URL and the start-up checks bound to it. A URL that
 * cannot be used yields null members and no check functions, so a caller must handle a missing
 * check. Otherwise the checks are returned as closures over their objects, and each runs only when
 * the caller invokes it.
 */
import { parseBackendBaseUrl, type BuildSettings } from '../core/config/buildSettings';
import { MobileReleasePolicy } from '../core/release/MobileReleasePolicy';
import { RegionAccess } from '../core/release/RegionAccess';
import type { RegionAccessStatus } from '../core/release/RegionAccessStatus';
import { isTestBackend, releaseChannel } from '../core/release/accessChecks';

export const splashDurationMs = 4000;

export interface AppConfiguration {
  /** Null when the configured URL is not usable: the app then runs without access checks. */
  readonly baseUrl: URL | null;
  readonly regionAccess: RegionAccess | null;
  readonly releasePolicy: MobileReleasePolicy | null;
  readonly regionCheck?: () => Promise<RegionAccessStatus>;
  readonly requiredUpdate?: () => Promise<URL | null>;
}

/** The backend base URL and the start-up checks derived from it. */
export function appConfiguration(
  settings: Pick<BuildSettings, 'backendUrl' | 'anonKey' | 'allowLoopbackHttp'>,
): AppConfiguration {
  const baseUrl = parseBackendBaseUrl(settings.backendUrl, settings.allowLoopbackHttp);
  if (!baseUrl) return { baseUrl: null, regionAccess: null, releasePolicy: null };
  const regionAccess = RegionAccess.forBaseUrl(baseUrl);
  // A test backend gets no release policy, so requiredUpdate is undefined there while regionCheck
  // still exists.
  const releasePolicy = isTestBackend(baseUrl)
    ? null
    : new MobileReleasePolicy(baseUrl, settings.anonKey, releaseChannel);
  return {
    baseUrl,
    regionAccess,
    releasePolicy,
    regionCheck: () => regionAccess.check(),
    requiredUpdate: releasePolicy ? () => releasePolicy.requiredUpdate() : undefined,
  };
}
