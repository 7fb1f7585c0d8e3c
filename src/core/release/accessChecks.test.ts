/*
 * Checks which start-up checks `createAccessChecks` offers for a base URL, then runs the region
 * and release checks against a local backend. The first group needs at most the small test server,
 * while the second shares one backend across its tests. Tests that change the backend's state
 * therefore have to undo it themselves.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { createAccessChecks } from './accessChecks';
import { MobileReleasePolicy } from './MobileReleasePolicy';
import { RegionAccess } from './RegionAccess';
import { RegionAccessStatus } from './RegionAccessStatus';
import { startTestHttpServer } from './httpServerTestKit';

describe('createAccessChecks', () => {
  it('has no checks without a base URL', () => {
    expect(createAccessChecks(null, 'k')).toEqual({});
  });

  it('asks both on a backend', () => {
    const checks = createAccessChecks(new URL('https://api.example.com'), 'k');
    expect(checks.regionCheck).toBeDefined();
    expect(checks.requiredUpdate).toBeDefined();
  });

  it('keeps only the region check on a test backend, at /vumo/access', async () => {
    const server = await startTestHttpServer();
    try {
      // The first path segment is `auth-test`, so the update check is left out; the region check
      // still drops the whole path and asks `/vumo/access`.
      const checks = createAccessChecks(new URL(`${server.url}/auth-test/v2`), 'k');
      expect(checks.requiredUpdate).toBeUndefined();
      // No answer was set, so the server's default 204 is what reads as allowed.
      expect(await checks.regionCheck?.()).toBe(RegionAccessStatus.allowed);
      expect(server.received.map((request) => request.path)).toEqual(['/vumo/access']);
    } finally {
      await server.close();
    }
  });
});

describe('the checks against the local backend', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startLocalBackend();
  });

  afterAll(async () => {
    // `backend` is still undefined here if starting it failed, hence the optional call.
    await backend?.stop();
  });

  it('allows the region and needs no update', async () => {
    const base = new URL(backend.url);
    expect(await RegionAccess.forBaseUrl(base).check()).toBe(RegionAccessStatus.allowed);
    // The injected reader replaces the device's package info; build 1 needs no update as long as
    // the backend's minimum is 0 or 1.
    const release = new MobileReleasePolicy(base, backend.anonKey, 'direct', async () => ({
      buildNumber: '1',
      version: '1.0.0',
    }));
    expect(await release.requiredUpdate()).toBeNull();
  });

  it.each([
    [{ status: 403, blocked: '1' }, RegionAccessStatus.blocked],
    [{ status: 403, blocked: '0' }, RegionAccessStatus.unavailable],
    [{ status: 403 }, RegionAccessStatus.unavailable],
  ])('reads the region setting %j as %s', async (setting, expected) => {
    await backend.admin.setState('region.access', setting);
    try {
      expect(await RegionAccess.forBaseUrl(new URL(backend.url)).check()).toBe(expected);
    } finally {
      // Runs even after a failed expectation, so one row's setting does not reach the next row on
      // the same backend.
      await backend.admin.deleteState('region.access');
    }
  });
});
