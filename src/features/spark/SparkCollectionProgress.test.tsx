/*
 * Runs SparkCollectionProgress against a local backend and checks both what is on screen and which
 * reads reached the server. A test seeds one member's history with `seeded`, renders through
 * `block`, then compares the row count with the offsets the backend recorded. The backend is
 * shared by the whole suite and reset before each test, so members, faults and recorded calls have
 * to be set up anew inside the test. Faults and delays are set just before the read they are meant
 * to hit.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import {
  callsOf,
  setFault,
  signInTestMember,
  type TestMember,
} from '../../core/profile/memberTestKit';
import {
  SparkCollectionProgress,
  type SparkCollectionProgressProps,
} from './SparkCollectionProgress';
import { SparkTestPage } from './SparkPageTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call matters when the start-up itself fails: `backend` is then still undefined, and
// the real error is not followed by a second one from here.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

const PROCEDURE = 'vumo_spark_collection_history';

/**
 * Noon UTC falls on 3 March in zones from UTC−12 up to just short of UTC+12, which keeps the
 * expected '3/3/25' independent of the machine's zone.
 */
const entry = (id: string) => ({
  id,
  title: `Collection ${id}`,
  category: 'humor',
  completed_at: '2025-03-03T12:00:00Z',
});

/** A member whose history holds `items`, served 20 a page, under the given total. */
async function seeded(total: number, items: object[], achievement: string | null = null) {
  // Signing in comes first because the state key below contains the member's user id.
  const member = await signInTestMember(backend);
  await backend.admin.setState(`spark.collectionHistory.${member.userId}`, {
    total,
    achievement,
    items,
  });
  // Emptied last, so the offsets compared later begin with the block's own first read.
  await backend.admin.clearRequests();
  return member;
}

/**
 * Half-open: range(20, 38) gives c20 to c37, 18 entries.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => entry(`c${from + i}`));

const activityHost = { showHistory: true, showAchievement: false, showTotal: false, revision: 0 };

function block(
  member: TestMember,
  props: Partial<SparkCollectionProgressProps> = {},
  locale: 'en' | 'ru' = 'en',
) {
  const ui = (p: Partial<SparkCollectionProgressProps>, l: 'en' | 'ru') => (
    <SparkTestPage locale={l}>
      <SparkCollectionProgress
        socialRepository={member.repository.sparkSocialRepository}
        {...activityHost}
        {...p}
      />
    </SparkTestPage>
  );
  const view = render(ui(props, locale));
  // `next` is laid over the props of the first render, not over those of an earlier rerender, so a
  // changed prop must be passed again to keep it. The tree keeps its shape, so the component stays
  // mounted with its state.
  return (next: Partial<SparkCollectionProgressProps>, l: 'en' | 'ru' = locale) =>
    view.rerender(ui({ ...props, ...next }, l));
}

const offsets = async () => (await callsOf(backend, PROCEDURE)).map((c) => c.p_offset);
/**
 * The query form gives an empty array when there are no rows, which lets a test assert a length of
 * 0.
 */
const rows = () => screen.queryAllByTestId('spark-collection-row');

/** Waits for the row of `id`, then the count of all rows. */
async function rowsUpTo(id: string) {
  // Passing the last id of a page makes the count wait until that page has been drawn; counting at
  // once could still see the rows from before.
  await screen.findByText(`Collection ${id}`);
  return rows().length;
}

describe('SparkCollectionProgress', () => {
  it('pages through the history and stops at its total', async () => {
    // 45 entries arrive as 20, 20 and 5, moving the next offset to 20, 40 and 45; 45 is no longer
    // below the total, so the button goes.
    const member = await seeded(45, range(0, 45));
    block(member);
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.getByText('Collection history')).toBeTruthy();
    expect(screen.getByText('Collection c0')).toBeTruthy();
    expect(screen.getAllByText('3/3/25').length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByText('More collections')));
    expect(await rowsUpTo('c39')).toBe(40);
    await act(async () => fireEvent.press(screen.getByText('More collections')));
    expect(await rowsUpTo('c44')).toBe(45);
    expect(screen.queryByText('More collections')).toBeNull();
    expect(await offsets()).toEqual([0, 20, 40]);
  });

  it('drops repeated ids but still advances by the whole page', async () => {
    // A full page of 20 of which c3 and c7 are already listed: 18 rows are added (38 in all), yet
    // the next read must ask for 40, not 38. The third page then brings the rows to 58.
    const second = [entry('c3'), entry('c7'), ...range(20, 38)];
    const member = await seeded(60, [...range(0, 20), ...second, ...range(40, 60)]);
    block(member);
    await waitFor(() => expect(rows()).toHaveLength(20));
    await act(async () => fireEvent.press(screen.getByText('More collections')));
    expect(await rowsUpTo('c37')).toBe(38);
    await act(async () => fireEvent.press(screen.getByText('More collections')));
    expect(await rowsUpTo('c59')).toBe(58);
    expect(await offsets()).toEqual([0, 20, 40]);
  });

  it('an empty page takes the offset to the total and hides the button', async () => {
    // The total promises 45 but only 20 entries exist, so the read at 20 comes back empty. If the
    // offset stayed at 20, the button would keep offering the same empty page.
    const member = await seeded(45, range(0, 20));
    block(member);
    await waitFor(() => expect(rows()).toHaveLength(20));
    await act(async () => fireEvent.press(screen.getByText('More collections')));
    await waitFor(() => expect(screen.queryByText('More collections')).toBeNull());
    expect(rows()).toHaveLength(20);
    expect(await offsets()).toEqual([0, 20]);
  });

  it('with the total in the title and the achievement card when the host asks for them', async () => {
    const member = await seeded(2, range(0, 2), '2025-03-01T10:00:00Z');
    block(member, { showAchievement: true, showTotal: true });
    await screen.findByText('Completed collections · 2');
    expect(screen.getByText('Another perspective')).toBeTruthy();
  });

  it('on the my-Vumo page shows only the achievement card', async () => {
    const member = await seeded(2, range(0, 2), '2025-03-01T10:00:00Z');
    block(member, { showHistory: false, showAchievement: true, showTotal: true });
    await screen.findByText('Another perspective');
    expect(screen.getByText('Achievement for completing your first collection')).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  it('without achievement or failure the my-Vumo block shows nothing at all', async () => {
    const member = await seeded(2, range(0, 2));
    block(member, { showHistory: false, showAchievement: true, showTotal: true });
    // The block also draws nothing before its first answer, so the test waits for the request and
    // then lets pending work run before it looks.
    await waitFor(async () => expect(await offsets()).toEqual([0]));
    await act(async () => {});
    expect(screen.queryByTestId('spark-collection-progress')).toBeNull();
  });

  it('a failed first read shows the notice, and "Try again" reads from the start', async () => {
    // An achievement, so the second read shows once it is in.
    const member = await seeded(2, range(0, 2), '2025-03-01T10:00:00Z');
    // Nothing lifts this fault later; the test relies on it hitting the first read only, so that
    // the retry can succeed.
    await setFault(backend, PROCEDURE, { code: 'P0001', message: 'boom', status: 500 });
    block(member, { showHistory: false, showAchievement: true });
    await screen.findByText('Could not update Spark. Try again.');
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await screen.findByText('Another perspective');
    expect(screen.queryByText('Could not update Spark. Try again.')).toBeNull();
    expect(await offsets()).toEqual([0, 0]);
  });

  it('a language change empties the list and reads again from 0', async () => {
    const member = await seeded(45, range(0, 45));
    const rerender = block(member);
    await waitFor(() => expect(rows()).toHaveLength(20));
    // The delay keeps the Russian answer away long enough to see the list empty right after the
    // rerender.
    await setFault(backend, PROCEDURE, { delayMs: 300 });
    rerender({}, 'ru');
    expect(rows()).toHaveLength(0);
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.getByText('История подборок')).toBeTruthy();
    const calls = await callsOf(backend, PROCEDURE);
    expect(calls.map((c) => [c.p_locale, c.p_offset])).toEqual([
      ['en', 0],
      ['ru', 0],
    ]);
  });

  it('a new host revision reads from the start; an older read arriving late is dropped', async () => {
    const member = await seeded(45, range(0, 45));
    const rerender = block(member);
    await waitFor(() => expect(rows()).toHaveLength(20));
    // "More collections" is held back while the refresh answers at once.
    await setFault(backend, PROCEDURE, { delayMs: 400, when: { p_offset: 20 } });
    await act(async () => fireEvent.press(screen.getByText('More collections')));
    // This read starts although the one for offset 20 is still running, and it makes that one
    // outdated.
    rerender({ revision: 1 });
    await waitFor(async () => expect(await offsets()).toEqual([0, 20, 0]));
    // 600 ms outlasts the 400 ms delay, so the late page has arrived by now; had it been accepted,
    // there would be 40 rows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(rows()).toHaveLength(20);
    expect(screen.getByText('More collections')).toBeTruthy();
  });

  it('two quick taps on "More collections" read once', async () => {
    const member = await seeded(45, range(0, 45));
    block(member);
    await waitFor(() => expect(rows()).toHaveLength(20));
    const more = screen.getByText('More collections');
    // Both presses share one `act`, so no render comes between them and the second still finds an
    // enabled button. Only the synchronous loading flag in the component can stop it.
    await act(async () => {
      fireEvent.press(more);
      fireEvent.press(more);
    });
    expect(await rowsUpTo('c39')).toBe(40);
    expect(await offsets()).toEqual([0, 20]);
  });
});
