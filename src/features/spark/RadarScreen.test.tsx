/*
 * Drives the radar's home page against a local backend and checks both what is on screen and which
 * procedures were called. A test signs in a member, may seed state or a fault, renders the page
 * through `home` and then waits for text or calls to appear. Checks that something is absent come
 * after a wait or a flushed `act`, since they would also pass before the read had ended. The
 * backend is shared by the tests and reset before each one.
 */
import {
  act,
  fireEvent,
  fireEventAsync,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import {
  callsOf,
  setFault,
  signInTestMember,
  type TestMember,
} from '../../core/profile/memberTestKit';
import { RadarCatalog } from '../../core/spark/RadarCatalog';
import { RadarMode } from '../../core/spark/RadarEdition';
import type { RadarRepository } from '../../core/spark/SparkRepository';
import { SparkSocialFlags } from '../../core/spark/SparkSocialFlags';
import { deferred } from '../../core/ui/deferred';
import { PageEntranceProvider } from '../../core/ui/pageEntrance';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { RadarScreen, type RadarScreenProps } from './RadarScreen';
import { SparkTestPage } from './SparkPageTestKit';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// `backend` is still undefined if the start failed, and the optional call keeps that first error
// from being joined by a second one.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

/**
 * The two faults differ in kind: this one is the answer for a procedure that does not exist, the
 * next one is a procedure that exists and breaks. The page treats them differently, as unavailable
 * and as worth another try.
 */
const missing = { code: 'PGRST202', message: 'Could not find the function', status: 404 };
const failure = { code: 'XX000', message: 'boom', status: 500 };

/**
 * Signing in makes requests of its own; they are cleared so that the call lists below hold what
 * came afterwards.
 */
async function member(): Promise<TestMember> {
  const m = await signInTestMember(backend);
  await backend.admin.clearRequests();
  return m;
}

/**
 * Without an `entrance` the provider gets undefined, so there is no page transition to wait for.
 * Pass `root` when the test has to pop a page the home opened.
 */
function home(
  props: RadarScreenProps,
  { entrance, root }: { entrance?: Promise<void>; root?: InMemoryPageNavigator } = {},
) {
  render(
    <SparkTestPage root={root}>
      <PageEntranceProvider value={entrance}>
        <RadarScreen {...props} />
      </PageEntranceProvider>
    </SparkTestPage>,
  );
}

const flags = (json: Record<string, boolean>) => SparkSocialFlags.fromJson(json);
const duoTitles = () =>
  screen
    .queryAllByTestId(/^spark-duo-mode-/)
    // The mode's icon is hidden from the tree, so its title is the first text read.
    .map((tile) => within(tile).getAllByText(/./)[0].props.children);

describe('RadarScreen', () => {
  it('opens with the opening read: the card, stats, the daily edition and the three modes', async () => {
    const m = await member();
    home({ repository: m.repository.sparkRepository });
    await screen.findByText('How well can you read people?');
    // Comparing the whole list also proves that the opening read was made once and not repeated.
    expect(await callsOf(backend, 'vumo_radar_open')).toEqual([
      { p_owner: m.userId, p_locale: 'en' },
    ]);
    expect(screen.getByText('Daily Radar')).toBeTruthy();
    expect(screen.getByText(/ · 5 questions$/)).toBeTruthy();
    expect(screen.getByText('Accuracy')).toBeTruthy();
    expect(screen.getByText('Best streak')).toBeTruthy();
    expect(screen.getByText('Choose a mode')).toBeTruthy();
    for (const title of ['Guess the majority', 'Read the situation', 'Social intuition'])
      expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('My Radar stats')).toBeTruthy();
    expect(screen.queryAllByTestId(/^spark-duo-mode-/)).toEqual([]);
  });

  it('hides a continuation that is the daily run, and shows another one', async () => {
    const m = await member();
    const spark = m.repository.sparkRepository;
    const daily = (await spark.radarCatalog('en')).daily!;
    // Starting the daily edition makes it the run to continue as well, so the catalogue carries
    // the same run twice. The single tile checked below shows that the continuation gave way.
    await spark.startRadar(daily.id, 'en');
    home({ repository: spark });
    await screen.findByText(/ · Question 1 of 5$/);
    expect(screen.getAllByTestId(`radar-edition-${daily.id}`)).toHaveLength(1);

    // The first page has to go before the second is rendered, or it would stay mounted and keep
    // reading from the same backend.
    screen.unmount();
    const intuition = (await spark.radarCatalog('en', { mode: RadarMode.intuition })).items[0];
    await spark.startRadar(intuition.id, 'en');
    home({ repository: spark });
    await screen.findByTestId(`radar-edition-${intuition.id}`);
    expect(screen.getByTestId(`radar-edition-${daily.id}`)).toBeTruthy();
  });

  it('without a daily edition says so and goes on with the modes', async () => {
    // Built by hand because a catalogue with neither a daily edition nor statistics is needed; the
    // missing statistics are also why the stats tile is absent below.
    const repository = {
      radarCatalog: async () => RadarCatalog.fromJson({ enabled: true, items: [] }),
    } as unknown as RadarRepository;
    home({ repository });
    await screen.findByText('No majority edition today. You can still explore social situations.');
    expect(screen.getByText('Guess the majority')).toBeTruthy();
    expect(screen.queryByText('My Radar stats')).toBeNull();
  });

  // `duo` is the main switch: with it off, `duo_first_you` offers nothing. In the last case
  // `duo_what_if` is on but adds no tile, because that mode is not among those the home offers.
  it.each([
    ['duo off', { duo: false, duo_first_you: true }, []],
    ['duo alone', { duo: true }, ['Guess me']],
    [
      'duo with same side and what if',
      { duo: true, duo_same_side: true, duo_what_if: true },
      ['Guess me', 'On the same side'],
    ],
  ])('given switches with %s offer %j', async (_, json, titles) => {
    const m = await member();
    home({ repository: m.repository.sparkRepository, flags: flags(json) });
    await screen.findByText('Choose a mode');
    expect(duoTitles()).toEqual(titles);
  });

  it('reads the switches once when none were given; a failed read offers no duo', async () => {
    const m = await member();
    // Two of the four modes the home can offer are switched off here, which leaves the first and
    // the last, in their usual order.
    await backend.admin.setState(`spark.socialFlags.${m.userId}`, {
      duo_first_you: false,
      duo_same_side: false,
    });
    home({ repository: m.repository.sparkRepository, social: m.repository.sparkSocialRepository });
    await waitFor(() => expect(duoTitles()).toEqual(['Guess me', 'Two choices']));
    screen.unmount();

    await setFault(backend, 'vumo_spark_social_flags', failure);
    home({ repository: m.repository.sparkRepository, social: m.repository.sparkSocialRepository });
    await screen.findByText('Choose a mode');
    // An empty duo list is also what the page shows before the switches arrive. Waiting for the
    // second call, one for each of the two pages rendered, makes sure the failing read was really
    // asked for.
    await waitFor(async () =>
      expect(await callsOf(backend, 'vumo_spark_social_flags')).toHaveLength(2),
    );
    expect(duoTitles()).toEqual([]);
  });

  it('from a given catalogue reads only after the entrance; back from a page, a plain read', async () => {
    const m = await member();
    const spark = m.repository.sparkRepository;
    const initial = await spark.radarCatalog('en');
    // The catalogue read just above would otherwise be counted among the page's own requests.
    await backend.admin.clearRequests();
    const entered = deferred<void>();
    const root = new InMemoryPageNavigator('home', true);
    home({ repository: spark, initial }, { entrance: entered.promise, root });
    expect(screen.getByText('How well can you read people?')).toBeTruthy();
    // Gives effects and resolved promises a chance to run, so that a read started too early would
    // show up in the next check.
    await act(async () => {});
    expect(await backend.admin.requests({ kind: 'rpc' })).toEqual([]);

    await act(async () => entered.resolve());
    await waitFor(async () => expect(await callsOf(backend, 'vumo_radar_open')).toHaveLength(1));

    await act(async () => fireEvent.press(screen.getByText('Social intuition')));
    expect(root.routes()).toHaveLength(2);
    await act(async () => root.pop());
    // The last call is the one that counts, as the same procedure may have been called before it.
    // The exact comparison rules out a further argument, so the reload is not narrowed to the mode
    // just visited.
    await waitFor(async () =>
      expect((await callsOf(backend, 'vumo_radar_catalog')).at(-1)).toEqual({
        p_owner: m.userId,
        p_locale: 'en',
      }),
    );
  });

  it('a failed reload keeps the page; without both catalogue procedures it is unavailable', async () => {
    const m = await member();
    const spark = m.repository.sparkRepository;
    const initial = await spark.radarCatalog('en');
    await setFault(backend, 'vumo_radar_open', failure);
    home({ repository: spark, initial });
    // The call being recorded does not mean its failure has reached the page; the empty `act`
    // after it lets that happen before the checks.
    await waitFor(async () => expect(await callsOf(backend, 'vumo_radar_open')).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByText('Daily Radar')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    screen.unmount();

    await setFault(backend, 'vumo_radar_open', missing);
    await setFault(backend, 'vumo_radar_catalog', missing);
    // No `initial` this time: with a catalogue in hand the page would have something to keep
    // showing.
    home({ repository: spark });
    await screen.findByText('This Radar activity is no longer available.');
  });

  it('a failed first read offers "Try again"', async () => {
    const m = await member();
    // Nothing clears the fault before the retry, so the test relies on it hitting one call and
    // letting the next through.
    await setFault(backend, 'vumo_radar_open', failure);
    home({ repository: m.repository.sparkRepository });
    await fireEventAsync.press(await screen.findByText('Try again'));
    await screen.findByText('Daily Radar');
  });
});
