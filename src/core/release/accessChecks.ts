import { MobileReleasePolicy } from './MobileReleasePolicy';
import { RegionAccess } from './RegionAccess';
import type { RegionAccessStatus } from './RegionAccessStatus';

export const releaseChannel = 'direct';
const testBackendMarker = 'auth-test';

/** A backend whose first path segment is "auth-test" never asks for updates. */
export function isTestBackend(baseUrl: URL): boolean {
  return baseUrl.pathname.split('/').find((segment) => segment !== '') === testBackendMarker;
}

export interface AccessChecks {
  readonly regionCheck?: () => Promise<RegionAccessStatus>;
  readonly requiredUpdate?: () => Promise<URL | null>;
}

/**
 * The start-up checks for a validated backend base URL: none without one; a test backend (first
 * path segment "auth-test") keeps the region check but never asks for updates.
 */
export function createAccessChecks(baseUrl: URL | null, anonKey: string): AccessChecks {
  if (!baseUrl) return {};
  const region = RegionAccess.forBaseUrl(baseUrl);
  if (isTestBackend(baseUrl)) return { regionCheck: () => region.check() };
  const release = new MobileReleasePolicy(baseUrl, anonKey, releaseChannel);
  return { regionCheck: () => region.check(), requiredUpdate: () => release.requiredUpdate() };
}
