/*
 * Tests the edition list on two kinds of source: a local backend, whose recorded calls show which
 * parameters were sent, and a scripted repository, which fixes the history rows exactly. The list
 * tests cover paging, failure with retry, titles and empty lists. A separate table checks the
 * subtitle of a single edition. The backend is started once and reset before each test, so tests
 * sign in their own member.
 */
import { act, fireEvent, fireEventAsync, render, screen } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import {
  callsOf,
  setFault,
  signInTestMember,
  type TestMember,
} from '../../core/profile/memberTestKit';
import { RadarCatalog } from '../../core/spark/RadarCatalog';
import { RadarEdition, RadarMode } from '../../core/spark/RadarEdition';
import type { RadarCatalogQuery, RadarRepository } from '../../core/spark/SparkRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { RadarEditionList } from './RadarEditionList';
import { radarEditionSubtitle } from './RadarEditionTile';
import { SparkTestPage } from './SparkPageTestKit';
import { settledCalls } from './settledCallsTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a failed start, which leaves `backend` undefined; without it a second
// error would join the real one.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

const failure = { code: 'XX000', message: 'boom', status: 500 };

/**
 * Signing in may make requests of its own. They are cleared so that the calls a test counts begin
 * with those of the list.
 */
async function member(): Promise<TestMember> {
  const m = await signInTestMember(backend);
  await backend.admin.clearRequests();
  return m;
}

function list(repository: RadarRepository, props: { mode?: RadarMode; history?: boolean } = {}) {
  render(
    <SparkTestPage>
      <RadarEditionList repository={repository} {...props} />
    </SparkTestPage>,
  );
}

/**
 * A finished edition without a run id. Tests add `run_id` through `fields`, which is spread last
 * and so can override any default.
 */
const row = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Edition ${id}`,
  mode: 'majority',
  length: 3,
  done: 3,
  completed_at: '2026-12-01T10:00:00Z',
  ...fields,
});

/** A history of two pages; the second asked for by `after`. */
function scriptedHistory(firstPage: Record<string, unknown>[]) {
  // Keeps the queries in call order, so a test can compare the page keys asked for, with undefined
  // standing for the first page.
  const queries: RadarCatalogQuery[] = [];
  const repository = {
    radarCatalog: async (_: string, query: RadarCatalogQuery = {}) => {
      queries.push(query);
      // `more` is true only for the first page, so the button disappears after the second.
      return RadarCatalog.fromJson({
        enabled: true,
        items: query.after ? [row('later', { run_id: 'run-9' })] : firstPage,
        more: !query.after,
      });
    },
  } as unknown as RadarRepository;
  return { repository, queries };
}

describe('RadarEditionList', () => {
  it('"Load more" asks for the page after the last edition and appends it', async () => {
    const m = await member();
    list(m.repository.sparkRepository, { mode: RadarMode.majority });
    await screen.findByText('Load more');
    const first = await callsOf(backend, 'vumo_radar_catalog');
    // The exact match also proves that the first request carries no `p_after`.
    expect(first).toEqual([{ p_owner: m.userId, p_locale: 'en', p_mode: 'majority' }]);
    expect(screen.getAllByTestId(/^radar-edition-/)).toHaveLength(10);
    // The id of the tenth and last tile, cut from its testID. The second request must send this
    // same id as `p_after`, because outside the history an edition is keyed by its id.
    const lastId = screen
      .getAllByTestId(/^radar-edition-/)[9]
      .props.testID.slice('radar-edition-'.length);
    await act(async () => fireEvent.press(screen.getByText('Load more')));
    await screen.findByText('Majority no. 11');
    // Ten rows from the first page plus two from the second: the new page is appended and does not
    // replace the old one.
    expect(screen.getAllByTestId(/^radar-edition-/)).toHaveLength(12);
    expect((await callsOf(backend, 'vumo_radar_catalog'))[1]).toEqual({
      p_owner: m.userId,
      p_locale: 'en',
      p_mode: 'majority',
      p_after: lastId,
    });
    expect(screen.queryByText('Load more')).toBeNull();
  });

  // The two cases differ only in the last row. With `run_id` 'run-4' the key is 'run-4'; without
  // one it falls back to the id 'old', since an undefined key would fetch the first page again.
  it.each([
    ['its run id', { run_id: 'run-4' }, 'run-4'],
    ['its id without one', {}, 'old'],
  ])('in the history, "Load more" keys on the last entry by %s', async (_, fields, key) => {
    const { repository, queries } = scriptedHistory([
      row('new', { run_id: 'run-5' }),
      row('old', fields),
    ]);
    list(repository, { history: true });
    await fireEventAsync.press(await screen.findByText('Load more'));
    await screen.findByText('Edition later');
    expect(queries.map((q) => q.after)).toEqual([undefined, key]);
    // The history flag must go with the second request too, or the next page would come from
    // another list.
    expect(queries.every((q) => q.history === true)).toBe(true);
    // Two rows from the first page and one from the second.
    expect(screen.getAllByTestId(/^radar-edition-/)).toHaveLength(3);
  });

  it('a failed "Load more" keeps the list and its "Try again" replaces it with the first page', async () => {
    const m = await member();
    // The first page comes back as the one shown, so the read is waited out.
    const reads = settledCalls(m.repository.sparkRepository);
    list(reads.repository, { mode: RadarMode.majority });
    await screen.findByText('Load more');
    // Set only after the first page is on screen, so that the failure hits the second request.
    await setFault(backend, 'vumo_radar_catalog', failure);
    await act(async () => fireEvent.press(screen.getByText('Load more')));
    await screen.findByText('Can’t reach Spark. Check your connection and try again.');
    // The ten rows stay, because a failed load changes the flags and leaves the editions alone.
    expect(screen.getAllByTestId(/^radar-edition-/)).toHaveLength(10);
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await reads.settled();
    // The label returns to "Load more" only when `failed` is false again and the page read reports
    // more.
    expect(screen.getByText('Load more')).toBeTruthy();
    expect(screen.getAllByTestId(/^radar-edition-/)).toHaveLength(10);
    // No `p_after` here: the retry starts over from the first page and does not repeat the failed
    // one.
    expect((await callsOf(backend, 'vumo_radar_catalog')).at(-1)).toEqual({
      p_owner: m.userId,
      p_locale: 'en',
      p_mode: 'majority',
    });
  });

  it('titles the page by what it lists and says when it is empty', async () => {
    const m = await member();
    list(m.repository.sparkRepository, { history: true });
    await screen.findByText('Your Radar editions will appear here.');
    expect(screen.getByText('My Radar history')).toBeTruthy();
    // Each list is unmounted before the next is rendered, so the queries cannot match text from
    // the previous one.
    screen.unmount();
    list(m.repository.sparkRepository, { mode: RadarMode.situation });
    await screen.findByText('Read the situation');
    screen.unmount();
    await setFault(backend, 'vumo_radar_catalog', failure);
    // With neither mode nor history the list shows the themed editions. Here the first load itself
    // fails, so "Try again" comes from the full-page load state and not from the button under the
    // rows.
    list(m.repository.sparkRepository);
    await fireEventAsync.press(await screen.findByText('Try again'));
    await screen.findByText('Themed editions and archive');
    await screen.findByText('Majority no. 1');
  });
});

describe('radarEditionSubtitle', () => {
  const en = lookupAppLocalizations('en');
  const ru = lookupAppLocalizations('ru');
  const edition = (fields: Record<string, unknown>) =>
    RadarEdition.fromJson({ id: 'e', title: 'E', mode: 'majority', length: 5, done: 0, ...fields });

  // With a run under way, `done: 2` reads as question 3, the next one to answer. A completed run
  // says so instead of asking for question 6 of 5. Without a run the day and length are shown,
  // each in the form of the language, and a day that cannot be parsed is left out.
  it.each([
    ['en', { done: 2, run_id: 'run-1' }, 'Question 3 of 5'],
    ['en', { done: 5, run_id: 'run-1', completed_at: '2026-12-14T10:00:00Z' }, 'Edition complete'],
    ['en', { day: '2026-12-14' }, '12/14/26 · 5 questions'],
    ['ru', { day: '2026-12-14' }, '14.12.2026 · 5 вопросов'],
    ['en', { day: 'someday', length: 1 }, '1 question'],
  ])('in %s, %j reads "%s"', (language, fields, text) => {
    expect(radarEditionSubtitle(language === 'ru' ? ru : en, edition(fields))).toBe(text);
  });
});
