// The member's day: the Spark edition and Radar's daily edition name the calendar day the member
// is living, in the member's time zone (the stand-in's own, as it runs beside the app).
import { closeTestClient, startLocalBackend } from '../../../test/localBackend';
import { signInTestMember } from '../../../src/core/profile/memberTestKit';
import type { Caller } from '../caller';
import { createAccountUser } from '../auth/accounts';
import { seedState } from '../seed';
import { settingsFromEnv } from '../settings';
import { BackendState } from '../state';
import { radarProcedures } from './radar';
import { sparkProcedures } from './spark';
import type { ProcedureContext } from './types';

/**
 * Just the parts of Radar's answer that these tests read.
 */
type Catalog = { daily: { id: string; day: string }; continuation: { id: string } | null };

/**
 * A fresh state with one signed-up member, whose handlers are called directly, without a server in
 * between.
 */
function member() {
  const state = new BackendState(settingsFromEnv({} as NodeJS.ProcessEnv), seedState);
  const user = createAccountUser(state, 'day@example.com', {}, {});
  const ctx: ProcedureContext = { userId: user.id, caller: {} as Caller, state, headers: {} };
  const params = { p_owner: user.id, p_locale: 'en' };
  return {
    state,
    id: user.id,
    spark: async () =>
      ((await sparkProcedures.vumo_spark_today.handler(ctx, params)) as { day: string }).day,
    radar: async () => (await radarProcedures.vumo_radar_open.handler(ctx, params)) as Catalog,
    start: (edition: string) =>
      radarProcedures.vumo_radar_start.handler(ctx, { ...params, p_edition: edition }),
  };
}

// The zone test works with the real date, so a faked clock must not outlast its test.
afterEach(() => jest.useRealTimers());

describe('with a fixed clock', () => {
  it('follows a Spark release a test moved, and keeps the run of the day before readable', async () => {
    // Noon in local time, well away from midnight; month 11 is December. The two functions left
    // real let asynchronous work go on while the clock stands still.
    jest.useFakeTimers({
      now: new Date(2026, 11, 28, 12),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    const m = member();
    const first = await m.radar();
    await m.start(first.daily.id);
    // With the next release moved to the 30th, the running edition is that of the 29th, although
    // the clock still says the 28th. Radar has to follow it.
    m.state.kv.set(`spark.nextRelease.${m.id}`, new Date(2026, 11, 30, 6).toISOString());
    const next = await m.radar();
    expect([await m.spark(), next.daily.day]).toEqual(['2026-12-29', '2026-12-29']);
    // The run started on the 28th is still offered after the edition has changed.
    expect(next.continuation?.id).toBe(first.daily.id);
  });
});

describe('a member at UTC+14', () => {
  // From 10:00 UTC on, that date is a day ahead of UTC's.
  it('sees the date of their own zone on Spark and on Radar', async () => {
    // The zone is set in the backend's environment alone, which is why `dayThere` names it
    // explicitly.
    const backend = await startLocalBackend({
      env: { TZ: 'Pacific/Kiritimati', VUMO_BACKEND_PORT: '0' },
    });
    try {
      const m = await signInTestMember(backend);
      // The Canadian English format gives year-month-day, the form the editions use for `day`.
      const dayThere = () =>
        new Intl.DateTimeFormat('en-CA', { timeZone: 'Pacific/Kiritimati' }).format(new Date());
      // The day is read before and after the calls, since midnight may pass there in between;
      // either one is accepted.
      const before = dayThere();
      const spark = m.repository.sparkRepository;
      const edition = await spark.today('en');
      const daily = (await spark.radarCatalog('en', { opening: true })).daily;
      const after = dayThere();
      expect([before, after]).toContain(edition?.day);
      expect(daily?.day).toBe(edition?.day);
      await closeTestClient(m.client);
    } finally {
      // Runs after a failed expectation too, so the backend does not outlive the test.
      await backend.stop();
    }
  });
});
