/*
 * Pins down what `appConfiguration` derives from a backend base URL: which strings are usable, how
 * the region and release addresses are built, and which checks are absent otherwise.
 */
import { appConfiguration } from './appConfiguration';

/**
 * Loopback http is off unless a test asks for it, which is what the last row of the table relies
 * on.
 */
const settings = (backendUrl: string, allowLoopbackHttp = false) => ({
  backendUrl,
  anonKey: 'anon',
  allowLoopbackHttp,
});

describe('appConfiguration', () => {
  it.each([
    ['http', 'http://api.example.com'],
    ['hostless', 'https:///path'],
    ['hostless without slashes', 'https:api.example.com'],
    ['unparsable', 'https://exa mple.com'],
    ['empty', ''],
    ['loopback http without the development setting', 'http://127.0.0.1:54321'],
  ])('a %s base URL gives no region check and no release policy', (_, url) => {
    const configuration = appConfiguration(settings(url));
    expect(configuration.baseUrl).toBeNull();
    expect(configuration.regionCheck).toBeUndefined();
    expect(configuration.requiredUpdate).toBeUndefined();
  });

  it('keeps the region check and drops the release policy on an "auth-test" backend', () => {
    const configuration = appConfiguration(settings('https://h/auth-test/x'));
    // The region path starts at the host root, so `/auth-test/x` leaves no trace in it.
    expect(configuration.regionAccess?.accessUri.href).toBe('https://h/vumo/access');
    expect(configuration.regionCheck).toBeDefined();
    expect(configuration.releasePolicy).toBeNull();
    expect(configuration.requiredUpdate).toBeUndefined();
  });

  it('replaces the base path for the region check and keeps it for the release policy', () => {
    const configuration = appConfiguration(settings('https://h/base'));
    expect(configuration.regionAccess?.accessUri.href).toBe('https://h/vumo/access');
    expect(configuration.releasePolicy?.procedureUri.href).toBe(
      'https://h/base/rest/v1/rpc/vumo_mobile_release_policy',
    );
    expect(configuration.releasePolicy?.channel).toBe('direct');
    expect(configuration.requiredUpdate).toBeDefined();
  });

  it('takes loopback http in development, for the local backend', () => {
    const configuration = appConfiguration(settings('http://127.0.0.1:54321', true));
    // Scheme and port carry over; only the path is new.
    expect(configuration.regionAccess?.accessUri.href).toBe('http://127.0.0.1:54321/vumo/access');
  });
});
