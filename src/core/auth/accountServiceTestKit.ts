// The account service against the local backend, for tests: no device links, no push device,
// and a browser that records what it was asked to open.
import type { TestBackend } from '../../../test/localBackend';
import { MemorySecureStorage } from '../platform/SecureStorage';
import { SupabaseAccountAuth } from './SupabaseAccountAuth';

const services: SupabaseAccountAuth[] = [];

export async function testAccountService(
  backend: Pick<TestBackend, 'url' | 'anonKey'>,
  opened: string[] = [],
): Promise<SupabaseAccountAuth> {
  const service = await SupabaseAccountAuth.initialize({
    settings: { backendUrl: backend.url, anonKey: backend.anonKey, allowLoopbackHttp: true },
    secureStorage: new MemorySecureStorage(),
    fetch: globalThis.fetch,
    browser: {
      open: async (url) => {
        opened.push(url);
        return true;
      },
    },
    appLinks: { initialLink: async () => null, subscribe: () => () => {} },
    pushDevices: () => ({ setFcmDevice: async () => {} }),
    unregisterPush: async () => {},
  });
  services.push(service);
  return service;
}

/** Stops the refresh timers of the services made so far. */
export async function stopTestAccountServices(): Promise<void> {
  for (const service of services.splice(0)) await service.backendClient.auth.stopAutoRefresh();
}
