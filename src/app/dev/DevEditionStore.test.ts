/*
 * Exercises the edition store and the routes built on it against a local backend, with faults
 * injected to control timing and failure. The cases cover which update wins when reads and reports
 * overlap, and what remains held after a refresh fails or finds nothing.
 */
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { setFault, signInTestMember } from '../../core/profile/memberTestKit';
import { SparkEdition } from '../../core/spark/SparkEdition';
import { devSparkRoutes, DevEditionStore } from './DevEditionStore';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a backend that failed to start, where the variable was never assigned.
afterAll(() => backend?.stop());
// The cases share one backend, set faults on it and switch Spark off, so each begins with a reset.
beforeEach(() => backend.admin.reset());

/**
 * The read must finish before the routes are built: without an edition they are undefined, and the
 * assertion below would hide that.
 */
async function opened() {
  const member = await signInTestMember(backend);
  const spark = member.repository.sparkRepository;
  const store = new DevEditionStore(spark, 'en');
  await store.read();
  const routes = devSparkRoutes(store, {
    sparkRepository: spark,
    socialRepository: member.repository.sparkSocialRepository,
    sparkRoute: 'home-key',
  })!;
  return { store, routes };
}

describe('the development page’s dilemma routes', () => {
  it('are none without an edition', async () => {
    const member = await signInTestMember(backend);
    const store = new DevEditionStore(member.repository.sparkRepository, 'en');
    expect(
      devSparkRoutes(store, {
        sparkRepository: member.repository.sparkRepository,
        socialRepository: member.repository.sparkSocialRepository,
        sparkRoute: undefined,
      }),
    ).toBeUndefined();
  });

  it('take an update of the same day and drop a read still running', async () => {
    const { store, routes } = await opened();
    const held = store.get()!;
    const skipped = held.update(undefined, { streak: held.streak + 7 });
    // The delay of 200 ms keeps the read running while the update arrives, yet stays far below the
    // store's limit of 5000 ms. The first read took number 1 and this one takes 2; adopting the
    // update raises the counter to 3, so the late answer no longer matches and is dropped.
    await setFault(backend, 'vumo_spark_today', { delayMs: 200 });
    const running = store.read();
    routes.fields.onEditionChanged(skipped);
    await running;
    expect(routes.fields.currentEdition()).toBe(skipped);
  });

  it('ignore an update of another day', async () => {
    const { store, routes } = await opened();
    const held = store.get()!;
    const other = SparkEdition.fromJson({
      day: '2001-01-01',
      next_release: '2001-01-02T00:00:00Z',
      questions: [],
      extras: [],
      extras_available: false,
      streak: 0,
      discovery_available: false,
    });
    // The day differs from the one held, so the store returns before touching its value or its
    // read counter.
    routes.fields.onEditionChanged(other);
    expect(routes.fields.currentEdition()).toBe(held);
  });

  it('pass a failed refresh on and keep the edition held', async () => {
    const { store, routes } = await opened();
    const held = store.get();
    await setFault(backend, 'vumo_spark_today', { code: 'XX000', message: 'boom' });
    // The rejection leaves the read before it assigns anything, which is why the same object is
    // still held afterwards.
    await expect(routes.fields.refreshEdition()).rejects.toBeTruthy();
    expect(store.get()).toBe(held);
  });

  it('return the edition a refresh found, none once Spark is off', async () => {
    const { routes } = await opened();
    expect((await routes.fields.refreshEdition())?.questions).toHaveLength(5);
    await backend.admin.setState('spark.enabled', false);
    // Here the read succeeds but finds no edition. The store then holds null, which the routes
    // hand out as undefined.
    expect(await routes.fields.refreshEdition()).toBeUndefined();
    expect(routes.fields.currentEdition()).toBeUndefined();
  });
});
