/*
 * Checks loadSparkDilemmaServices against a local backend: what it returns with themes on and off,
 * and that a failing call rejects the whole load. The tests share one backend, which is reset
 * before each of them, and each signs in its own member, whose catalogue and flags are planted
 * under that member's id.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { callsOf, setFault, signInTestMember } from '../../core/profile/memberTestKit';
import { loadSparkDilemmaServices } from './loadSparkDilemmaServices';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a failed start, where backend was never assigned.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * The entry with a count of 0 shows that empty categories are kept, not filtered out.
 */
const catalog = [
  { category: 'humor', count: 4 },
  { category: 'money', count: 0 },
];

async function member(flags: Record<string, boolean> = {}) {
  const m = await signInTestMember(backend);
  await backend.admin.setState(`spark.themeCatalog.${m.userId}`, catalog);
  await backend.admin.setState(`spark.socialFlags.${m.userId}`, flags);
  // Cleared last, so the request log that callsOf reads starts after the sign-in and the setup.
  await backend.admin.clearRequests();
  return m.repository.sparkSocialRepository;
}

describe('loadSparkDilemmaServices', () => {
  // No flags are planted here, so this also pins that themes count as on when the backend state
  // doesn't mention them.
  it('reads the catalogue in the server order when themes are on', async () => {
    const services = await loadSparkDilemmaServices(await member());
    expect(services.flags.themes).toBe(true);
    expect(services.categories).toEqual([
      { category: 'humor', count: 4 },
      { category: 'money', count: 0 },
    ]);
  });

  it('with themes off takes an empty list without reading the catalogue', async () => {
    const services = await loadSparkDilemmaServices(await member({ themes: false }));
    expect(services.categories).toEqual([]);
    // An empty list alone could come from an empty catalogue; the request log proves that the call
    // was not made.
    expect(await callsOf(backend, 'vumo_spark_theme_catalog')).toEqual([]);
  });

  it.each(['vumo_spark_social_flags', 'vumo_spark_theme_catalog'])(
    'fails as a whole when %s fails',
    async (procedure) => {
      const repository = await member();
      // Set after member() has finished, so the fault hits the load and not the setup.
      await setFault(backend, procedure, { code: 'P0001', message: 'boom', status: 500 });
      await expect(loadSparkDilemmaServices(repository)).rejects.toThrow();
    },
  );
});
