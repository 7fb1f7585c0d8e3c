/*
 * Renders the themes catalogue against a local backend and checks the text on screen, the open
 * routes and the requests that were made. A screen test signs in a member, then seeds that
 * member's rows or sets a fault, and opens the screen last, because the reads start as soon as it
 * mounts. One backend serves the whole run and is reset before each test. Replies arrive
 * asynchronously, so a test waits for a text that marks the end of loading before it asserts that
 * something is absent.
 */
import {
  act,
  fireEvent,
  fireEventAsync,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { SparkTestPage } from './SparkPageTestKit';
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import {
  callsOf,
  setFault,
  signInTestMember,
  type TestMember,
} from '../../core/profile/memberTestKit';
import type { SparkMixedTheme } from '../../core/spark/SparkMixedTheme';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import {
  sparkThemeTitle,
  SparkThemesScreen,
  type SparkThemesScreenProps,
} from './SparkThemesScreen';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * The reply PostgREST gives for a function it does not have. With this fault the catalogue falls
 * back to the plain theme list, while the XX000 faults below show up as failed reads.
 */
const missing = { code: 'PGRST202', message: 'Could not find the function', status: 404 };

const mixedJson = (id: string, category = 'humor') => ({
  id,
  category,
  title: `Mixed ${id}`,
  description: 'A path',
  required: 3,
  done: 1,
  completed_at: null,
  achievement: null,
  items: [],
});

/**
 * Mounts the screen with one social repository in three roles: catalogue, recommendations and
 * mixed themes. Passing mixed: false leaves the routes out altogether, so the controller gets no
 * mixed repository. Tapped mixed themes are collected in an array instead of opening a page. The
 * remaining props are spread last and so win over the defaults.
 */
function open(
  member: TestMember,
  props: Partial<SparkThemesScreenProps> & { mixed?: boolean; locale?: 'en' | 'ru' } = {},
) {
  const social = member.repository.sparkSocialRepository;
  const opened: SparkMixedTheme[] = [];
  const root = new InMemoryPageNavigator('home', true);
  const { mixed = true, locale = 'en', ...rest } = props;
  render(
    <SparkTestPage root={root} locale={locale}>
      <SparkThemesScreen
        themeRepository={social}
        discoveryRepository={social}
        repository={member.repository.sparkRepository}
        mixedRoutes={
          mixed
            ? { mixedRepository: social, open: async (_, theme) => void opened.push(theme) }
            : undefined
        }
        {...rest}
      />
    </SparkTestPage>,
  );
  return { opened, root };
}

/** A member whose catalogue, mixed themes and recommendations the backend serves as given. */
async function seeded(seeds: { catalog?: unknown[]; mixed?: unknown[]; recommended?: string[] }) {
  // Signing in comes first because the state keys contain the user id.
  const member = await signInTestMember(backend);
  const id = member.userId;
  // An empty array is truthy, so [] is seeded as an empty catalogue; a seed left out keeps what
  // the backend serves by itself.
  if (seeds.catalog) await backend.admin.setState(`spark.themeCatalog.${id}`, seeds.catalog);
  if (seeds.mixed) await backend.admin.setState(`spark.mixedThemes.${id}`, seeds.mixed);
  if (seeds.recommended) await backend.admin.setState(`spark.recommended.${id}`, seeds.recommended);
  return member;
}

describe('theme titles', () => {
  // Psychology and humor have no title of their own and take the category's name. The key toString
  // is inherited by plain objects, so it checks that the lookup accepts own keys alone and falls
  // through to the general name.
  it.each([
    ['relationships', 'Love gets complicated', 'Непростая любовь'],
    ['morality', 'Where’s the line?', 'Где граница?'],
    ['provocations', 'Awkward questions', 'Неудобные вопросы'],
    ['psychology', 'Psychology', 'Психология'],
    ['humor', 'Humor', 'Юмор'],
    ['toString', 'Dilemma', 'Дилемма'],
  ])('%s reads "%s" / "%s"', (key, en, ru) => {
    expect(sparkThemeTitle(lookupAppLocalizations('en'), key)).toBe(en);
    expect(sparkThemeTitle(lookupAppLocalizations('ru'), key)).toBe(ru);
  });
});

describe('the themes catalogue', () => {
  it.each([
    ['with', true],
    ['without', false],
  ])('with nothing to show, %s a daily callback', async (_, withCallback) => {
    const member = await seeded({ catalog: [], mixed: [] });
    const onDailyDilemmas = jest.fn();
    open(member, withCallback ? { onDailyDilemmas } : {});
    await screen.findByText('There are no themed dilemmas yet.');
    const hint = screen.queryByText('In the meantime, try the daily edition.');
    if (withCallback) {
      expect(hint).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('spark-themes-daily')));
      expect(onDailyDilemmas).toHaveBeenCalled();
    } else {
      expect(hint).toBeNull();
      expect(screen.queryByTestId('spark-themes-daily')).toBeNull();
    }
  });

  it('a mixed theme of a category hides that plain theme; without routes nothing mixed is read', async () => {
    const member = await signInTestMember(backend);
    open(member);
    await screen.findByText('Money talk');
    expect(screen.queryByText('The price of a choice')).toBeNull();
    expect(screen.getByText('Love gets complicated')).toBeTruthy();
    expect(screen.getAllByText('0 of 3 required activities')).toHaveLength(3);
    screen.unmount();

    // The log still holds the mixed reads of the first screen, so it is emptied to leave those of
    // the second one.
    await backend.admin.clearRequests();
    open(member, { mixed: false });
    await screen.findByText('The price of a choice');
    expect(await callsOf(backend, 'vumo_spark_mixed_themes')).toEqual([]);
  });

  it('groups the recommended shown themes first, in the order of the catalogue', async () => {
    const member = await seeded({
      catalog: [
        { category: 'money', count: 5 },
        { category: 'humor', count: 1 },
        { category: 'relationships', count: 2 },
      ],
      mixed: [],
      recommended: ['relationships', 'money'],
    });
    open(member);
    await screen.findByText('RECOMMENDED FOR YOU');
    expect(screen.getByText('OTHER THEMES')).toBeTruthy();
    // The pattern takes the tiles and the two group headings but not the intro or the buttons,
    // whose ids also start with spark-themes.
    const order = screen
      .getAllByTestId(/^spark-theme-|^spark-themes-(recommended|other)$/)
      .map((n) => n.props.testID);
    // The recommendations name relationships before money, yet money comes first: the screen
    // filters the catalogue's list and uses the recommendations just for membership.
    expect(order).toEqual([
      'spark-themes-recommended',
      'spark-theme-money',
      'spark-theme-relationships',
      'spark-themes-other',
      'spark-theme-humor',
    ]);
  });

  it.each([
    ['a key outside the shown themes adds nothing', ['fantasy'], false, false],
    ['every shown theme recommended: no "Other themes"', ['humor', 'money'], true, false],
  ])('recommendations: %s', async (_, recommended, grouped, others) => {
    const member = await seeded({
      catalog: [
        { category: 'money', count: 5 },
        { category: 'humor', count: 1 },
      ],
      mixed: [],
      recommended,
    });
    open(member);
    // Tiles are held back until the recommendations have arrived, so once this one is visible the
    // headings are final.
    await screen.findByText('The price of a choice');
    expect(screen.queryByText('RECOMMENDED FOR YOU') !== null).toBe(grouped);
    expect(screen.queryByText('OTHER THEMES') !== null).toBe(others);
  });

  it('pages mixed themes by 12: repeated ids are added once, the offset counts them', async () => {
    // Rows 12 and 13 repeat the first two ids. The second page therefore brings 12 rows but 10 new
    // themes, giving 22 on screen, while the next offset is 12 + 12 = 24.
    const ids = Array.from({ length: 24 }, (_, i) => `m${i}`);
    ids[12] = 'm0';
    ids[13] = 'm1';
    const member = await seeded({ mixed: ids.map((id) => mixedJson(id)) });
    open(member);
    await screen.findByText('Mixed m11');
    expect(screen.getAllByText(/^Mixed m/)).toHaveLength(12);
    await act(async () => fireEvent.press(screen.getByText('More collections')));
    await screen.findByText('Mixed m23');
    expect(screen.getAllByText(/^Mixed m/)).toHaveLength(22);
    await act(async () => fireEvent.press(screen.getByText('More collections')));
    await waitFor(async () =>
      expect((await callsOf(backend, 'vumo_spark_mixed_themes')).map((c) => c.p_offset)).toEqual([
        0, 12, 24,
      ]),
    );
    // The third page is empty: nothing more is offered.
    await waitFor(() => expect(screen.queryByText('More collections')).toBeNull());
  });

  it('a failed mixed page shows the small text and keeps the list; the refresh reads again', async () => {
    const member = await signInTestMember(backend);
    await setFault(backend, 'vumo_spark_mixed_themes', { code: 'XX000', message: 'boom' });
    open(member);
    await screen.findByTestId('spark-themes-mixed-failed');
    expect(screen.getByText('Love gets complicated')).toBeTruthy();
    // Refresh is disabled during a mixed read; the failure text appears together with the end of
    // that read, so the press gets through.
    await act(async () => fireEvent.press(screen.getByTestId('spark-themes-refresh')));
    await screen.findByText('Money talk');
    expect(screen.queryByTestId('spark-themes-mixed-failed')).toBeNull();
  });

  it('a failed catalogue with no mixed themes shows only the notice', async () => {
    const member = await seeded({ mixed: [] });
    await setFault(backend, 'vumo_spark_theme_catalog', { code: 'XX000', message: 'boom' });
    open(member);
    // The small text under the mixed themes uses the same words, so the missing intro below is
    // what shows that the notice took the whole page.
    await screen.findByText('Could not update Spark. Try again.');
    expect(screen.queryByTestId('spark-themes-intro')).toBeNull();
  });

  // The count goes through the plural rules of the language: 1 takes the singular in English, and
  // 5 takes the genitive plural in Russian.
  it.each([
    ['en', 'humor', 1, '1 dilemma'],
    ['en', 'money', 5, '5 dilemmas'],
    ['ru', 'money', 5, '5 дилемм'],
  ] as const)('in %s a count of %s %i reads "%s"', async (locale, category, count, text) => {
    const member = await seeded({ catalog: [{ category, count }], mixed: [] });
    open(member, { locale });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('without the catalogue procedure the tiles come from the plain list, with no count', async () => {
    const member = await seeded({ mixed: [] });
    await setFault(backend, 'vumo_spark_theme_catalog', missing);
    open(member);
    await screen.findByText('Love gets complicated');
    expect(screen.queryByText(/dilemmas?$/)).toBeNull();
  });

  it('opens a theme as a collection of its questions', async () => {
    const member = await signInTestMember(backend);
    const { root } = open(member);
    await fireEventAsync.press(await screen.findByText('Love gets complicated'));
    expect(root.routes().at(-1)?.name).toBe('sparkPage');
  });
});
